// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRouter, type HistoryState, type RouterHistory } from "vue-router";
import { createHashHistory } from "./hash-history";

const Blank = { render: () => null };
const routes = [
  { path: "/", name: "start", component: Blank },
  { path: "/login", name: "login", component: Blank },
];

describe("hash history", () => {
  let writes: { kind: string; url: string; state: unknown }[];
  let history: RouterHistory | null = null;

  beforeEach(() => {
    // Runs before the spies are installed, so this reset never lands in `writes`; the null state
    // makes each test begin without an entry of the router's.
    window.history.replaceState(null, "", "/");
    writes = [];
    for (const kind of ["pushState", "replaceState"] as const) {
      // Taken and bound before `spyOn` swaps the method: looked up inside the mock, it would call
      // the mock again without end.
      const original = window.history[kind].bind(window.history);
      vi.spyOn(window.history, kind).mockImplementation((state, unused, url) => {
        // Cloned at the time of the call, so a later change to the state object cannot alter what
        // was recorded.
        writes.push({ kind, url: String(url), state: structuredClone(state) });
        original(state, unused, url);
      });
    }
  });

  afterEach(() => {
    // Drops the history's window listeners, which would otherwise still react during the next
    // test.
    history?.destroy();
    history = null;
    vi.restoreAllMocks();
  });

  it("writes the start entry once, then every move and back as the router does", async () => {
    history = createHashHistory();
    const router = createRouter({ history, routes });
    await router.push("/");
    // The first move to the start address finds it written already.
    expect(writes).toEqual([
      {
        kind: "replaceState",
        url: "#/",
        state: {
          back: null,
          current: "/",
          forward: null,
          position: expect.any(Number),
          replaced: true,
          scroll: null,
        },
      },
    ]);
    const start = window.history.state as { position: number };

    await router.push({ name: "login", state: { entry: 1 } });
    // A push writes twice: first the entry being left, to note its forward address and scroll,
    // then the new one.
    expect(writes.slice(1).map(({ kind, url }) => [kind, url])).toEqual([
      ["replaceState", "#/"],
      ["pushState", "#/login"],
    ]);
    expect(window.history.state).toMatchObject({ back: "/", current: "/login", entry: 1 });

    // A replace of the same address with other state is written; with the same state it is not.
    const before = writes.length;
    // Without `force` the router would drop a move to the address it is already on, and no replace
    // would be tried.
    await router.replace({ name: "login", state: { entry: 2 }, force: true });
    expect(writes.length).toBe(before + 1);
    expect(window.history.state).toMatchObject({ current: "/login", entry: 2, position: start.position + 1 });
    const held = { ...(window.history.state as HistoryState) };
    history.replace("/login", held);
    expect(writes.length).toBe(before + 1);
    history.replace("/login", { ...held, entry: 3 });
    expect(writes.length).toBe(before + 2);
    expect(window.history.state).toMatchObject({ entry: 3 });
  });

  it("writes the first move's state on a start whose entry holds another state", async () => {
    window.history.replaceState({ unrelated: true }, "", "#/");
    // The spies are already active and recorded the line above; the list is emptied so that only
    // the router's writes count.
    writes = [];
    history = createHashHistory();
    const router = createRouter({ history, routes });
    await router.push("/");
    // An entry with a state is not written at creation, so this one write is the first move's:
    // `current` is missing from the entry, hence the states differ.
    expect(writes).toHaveLength(1);
    expect(window.history.state).toMatchObject({ current: "/", replaced: true, unrelated: true });
  });
});
