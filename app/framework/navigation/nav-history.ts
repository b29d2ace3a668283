import { reactive } from "vue";
import type { INavHistory } from "../base/vyr-page";

export interface IHistoryEntry {
  id: number;
  stateName: string;
  /** The URL parameters as texts: with the state name they identify the view. */
  urlParams: Record<string, string>;
  /** Every parameter of the entry (URL and others), as the page receives them. */
  stateParams: Record<string, unknown>;
}

export function sameView(a: Pick<IHistoryEntry, "stateName" | "urlParams">, b: typeof a): boolean {
  if (a.stateName !== b.stateName) return false;
  const keys = new Set([...Object.keys(a.urlParams), ...Object.keys(b.urlParams)]);
  for (const key of keys) if (a.urlParams[key] !== b.urlParams[key]) return false;
  return true;
}

/** Our own linear history: the back view and the direction of each move. */
export class NavHistory implements INavHistory {
  // Reactive inside, so that holders may keep the history object itself raw.
  private readonly entries = reactive({ stack: [] as IHistoryEntry[] });

  get stack(): IHistoryEntry[] {
    return this.entries.stack;
  }

  set stack(stack: IHistoryEntry[]) {
    this.entries.stack = stack;
  }

  current(): IHistoryEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  backView(): IHistoryEntry | null {
    return this.stack[this.stack.length - 2] ?? null;
  }

  /** "back" when the target is the back view (the current entry is dropped), else "forward". */
  directionTo(target: Pick<IHistoryEntry, "stateName" | "urlParams">): "back" | "forward" | "none" {
    const current = this.current();
    if (current && sameView(current, target)) return "none";
    const back = this.backView();
    return back && sameView(back, target) ? "back" : "forward";
  }

  record(entry: IHistoryEntry, direction: string, historyRoot = false): void {
    if (historyRoot) this.stack = [];
    if (direction === "back") this.stack.pop();
    if (direction === "back" || direction === "none") this.stack.pop();
    this.stack.push(entry);
  }

  /** Keeps only the current entry. */
  clear(): void {
    const current = this.current();
    this.stack = current ? [current] : [];
  }
}
