/*
 * Runs LoginPage over hand-made fakes that write to one shared journal, so a test can assert which
 * start-up steps ran and in what order. The `page` helper builds the page, whose constructor
 * starts the initialisation at once, and returns handles to enter the view, run queued timers and
 * fire bus events. A test awaits `p.ready` first; work the page starts without returning its
 * promise needs `settle` as well.
 */
import { describe, expect, it } from "vitest";
import { LoginPage } from "./login.page";

type Handler = (event: { name: string }, data: Record<string, unknown>) => void;

/** The page over fakes; `sdkReady` says whether the key SDK started. */
function page(options: { sdkReady?: boolean; logged?: boolean; signedIn?: boolean } = {}) {
  const journal: string[] = [];
  /** The journal as it was when the page let the language be written (null while it holds it). */
  let languageWritesFrom: string[] | null = null;
  // One handler for each view event name: a second `$on` with the same name replaces the first.
  const hooks = new Map<string, Handler>();
  const listeners = new Map<string, (event: unknown, data: unknown) => unknown>();
  const viewContext = { $on: (name: string, handler: Handler) => hooks.set(name, handler) };
  // Callbacks given to `$timeout` wait here until `runTimers`, so the store-version check and the
  // key-event subscription stay pending until a test asks for them.
  const timers: (() => void)[] = [];
  const $timeout = Object.assign(
    (action: () => void) => {
      timers.push(action);
      return timers.length as never;
    },
    { cancel: () => undefined },
  );
  // Returned to the test because the page reads the flag again at each login decision, so changing
  // it after creation matters.
  const sdk = { isVyrSdkInstallationDoneWithSuccess: options.sdkReady !== false };
  const storage = {
    init: () => (journal.push("state loaded"), Promise.resolve()),
    language: { appLanguage: "en" },
    User: options.signedIn ? { id: 1001 } : null,
    Token: options.signedIn ? { id: "t" } : null,
    IsStayConnected: false,
  };
  const pubSub = {
    getFullEventName: (name: string, id: string) => name + "." + id,
    // The key is cut at its first dot, which drops the instance id, so `fire` can use the bare
    // event name.
    addEventListener: (key: string, listener: (event: unknown, data: unknown) => unknown) =>
      listeners.set(key.split(".")[0], listener),
    removeAllEventListenersFromInstanceId: () => listeners.clear(),
  };
  const p = new LoginPage(
    viewContext as never,
    { showBackButton: () => undefined } as never,
    { backView: () => null } as never,
    { next: '{"name":"app.settings"}' } as never,
    { application: { app: { version: "4.7.2", build: "0.4.0" } }, appConfig: {} } as never,
    { start: (s: { id: string }) => journal.push("start " + s.id), stop: () => undefined } as never,
    pubSub as never,
    storage as never,
    {
      next: "",
      requestNext(this: { next: string }, text: string) {
        this.next = text;
      },
      installTaIfNeededAndPrepareAppForStarting: () => (journal.push("road"), Promise.resolve()),
    } as never,
    sdk as never,
    { get: () => (journal.push("affiliation read"), Promise.resolve({ id: 7 })) } as never,
    { doWithAffiliation: () => journal.push("settings applied"), setAppLanguage: () => undefined } as never,
    (() => ({ loadRegisterReference: () => Promise.resolve() })) as never,
    (() => ({ checkVersion: () => journal.push("store version") })) as never,
    { isBluetoothAvailable: () => Promise.resolve(true) } as never,
    {
      subscribeOnLineOffLineEvents: () => journal.push("hooks"),
      refreshActiveBookings: () => (journal.push("refresh"), Promise.resolve([])),
    } as never,
    { isOnline: () => false } as never,
    {
      checkIsMobileOnLineAndUserLogged: () => (
        journal.push("login check"),
        Promise.resolve(options.logged === true)
      ),
    } as never,
    (() => ({ getCurrentUser: () => Promise.resolve({}) })) as never,
    {
      clearToken: () => journal.push("token cleared"),
      setStayConnected: (stay: boolean) => (storage.IsStayConnected = stay),
    } as never,
    {
      // The copy matters: keeping the journal itself would compare the array with itself later,
      // and that always matches.
      holdWritesUntil: (until: Promise<unknown>) =>
        void until.then(() => (languageWritesFrom = [...journal])),
    } as never,
    $timeout as never,
  );
  const enter = (stateParams: Record<string, unknown>) =>
    hooks.get("view.beforeEnter")!({ name: "" }, { stateParams });
  // `splice(0)` empties the queue before the callbacks run, so a timer queued by one of them waits
  // for the next call.
  const runTimers = () => timers.splice(0).forEach((action) => action());
  const fire = async (name: string) => {
    await listeners.get(name)?.({ name }, {});
  };
  // A function, since the variable is assigned after `page` has returned; a plain property would
  // stay null.
  const languageWrites = () => languageWritesFrom;
  return { p, journal, sdk, storage, enter, runTimers, fire, languageWrites };
}

/**
 * A real timer turn, apart from the fake `$timeout`: promise callbacks already queued run before
 * it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("login page", () => {
  it("without a working key SDK it still loads the state, the hooks and the affiliation; the form shows", async () => {
    const { p, journal } = page({ sdkReady: false });
    await p.ready;
    // The exact list also proves what is skipped: no loader start, no login check and no token
    // clearing.
    expect(journal).toEqual(["state loaded", "hooks", "affiliation read", "settings applied"]);
    expect(p.isLogged).toBe(false);
  });

  it("first start, not logged: the token is cleared, stay connected ticked, the form shows", async () => {
    const { p, journal, storage, runTimers } = page({ logged: false });
    await p.ready;
    expect(journal).toContain("token cleared");
    expect(storage.IsStayConnected).toBe(true);
    expect(p.isLogged).toBe(false);
    // The store-version check, on a later turn, with the affiliation it read.
    runTimers();
    // The timer only starts the affiliation read; the version check runs in its promise callback.
    await settle();
    expect(journal).toContain("store version");
  });

  it.each([
    ["the form", { logged: false }, "token cleared"],
    ["the road", { logged: true }, "road"],
    ["the form without a key SDK", { sdkReady: false }, "settings applied"],
  ])("the language is written once %s has shown, never before", async (_name, options, last) => {
    const { p, journal, languageWrites } = page(options);
    await p.ready;
    expect(journal).toContain(last);
    // `ready` settles just after the page has asked for the next paint, so the hold is still on
    // here.
    expect(languageWrites()).toBeNull();
    await settle();
    expect(languageWrites()).toEqual(journal);
  });

  it("a later entry without the flag runs the decision again with its new next", async () => {
    const { p, journal, enter } = page({ logged: false });
    // The first entry only counts, because the creation already runs the decision; the second
    // `enter` is the one under test.
    enter({ next: '{"name":"app.settings"}' });
    await p.ready;
    // Emptied in place, as the fakes hold this same array.
    journal.length = 0;
    p.isLogged = true;
    enter({ next: '{"name":"app.home-page"}' });
    await settle();
    expect(p.next).toBe('{"name":"app.home-page"}');
    // A later entry loads neither the state nor the affiliation again.
    expect(journal).toEqual(["start initialisation_in_progress", "login check", "token cleared"]);
    expect(p.isLogged).toBe(false);
  });

  it("a logged decision without a working key SDK shows the form rather than a blank page", async () => {
    const { p, sdk, enter, journal } = page({ logged: true });
    enter({});
    await p.ready;
    await settle();
    expect(journal).toContain("road");
    // The login check still answers true on the next entry, so the flag alone turns the road into
    // the form.
    sdk.isVyrSdkInstallationDoneWithSuccess = false;
    enter({ runAutomaticLog: true });
    await settle();
    expect(p.isLogged).toBe(false);
  });

  it("key events refresh the active bookings only while a driver is signed in", async () => {
    for (const signedIn of [true, false]) {
      // The login check answers false here, but the fake `clearToken` only writes to the journal,
      // so `Token` and `User` stay as set.
      const { p, journal, runTimers, fire } = page({ signedIn });
      await p.ready;
      // Without this the listeners are not registered yet, and `fire` would do nothing.
      runTimers();
      await fire("KeyAdd");
      await fire("KeyDelete");
      expect(journal.filter((line) => line === "refresh")).toHaveLength(signedIn ? 2 : 0);
    }
  });
});
