import { createWebHashHistory, type HistoryState, type RouterHistory } from "vue-router";

/**
 * The browser's hash history, where a replace that would write the address and state the entry already
 * holds writes nothing (the router's first move on a start at the root would): each write is an address
 * change for the browser, a few ms of the page's thread on a slow phone.
 */
export function createHashHistory(): RouterHistory {
  const history = createWebHashHistory();
  const replace = history.replace;
  history.replace = (to, data) => {
    if (!holdsAlready(history, to, data)) replace(to, data);
  };
  return history;
}

/** Whether the router's replace of `to` with `data` would write what the current entry has. */
function holdsAlready(history: RouterHistory, to: string, data: HistoryState | undefined): boolean {
  const entry = window.history.state as HistoryState | null;
  const known = history.state;
  if (!entry || !known || history.location !== to || window.location.hash !== "#" + to) return false;
  // What the router's own replace writes: the entry's state, the router's back and forward, then `data`.
  const next: HistoryState = {
    ...entry,
    back: known.back,
    current: to,
    forward: known.forward,
    replaced: true,
    scroll: null,
    ...data,
    position: known.position,
  };
  const keys = new Set([...Object.keys(entry), ...Object.keys(next)]);
  for (const key of keys) {
    if (JSON.stringify(entry[key]) !== JSON.stringify(next[key])) return false;
  }
  return true;
}
