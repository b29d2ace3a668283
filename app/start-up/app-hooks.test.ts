// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tessane, type ServiceName } from "../framework/registry/registry";
import { ConsoleLogService } from "../framework/logger/console-log.service";
import { LoaderService } from "../framework/loader/loader.service";
import { TranslateService } from "../framework/translate/translate.service";
import { ApplicationRun, rootScope } from "../framework/start-up/application-run";
import { PlatformService } from "../framework/start-up/platform.service";
import { PubSubService } from "../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../framework/registry/timers";
import { LoginGuardService } from "../framework/navigation/login-guard.service";
import { loadTranslationTable } from "../../locales/table-loader";
import "./app-hooks";

/**
 * Handlers that the fake bus puts on the real `document`, which the tests of this file share.
 * `afterEach` removes them and empties the list with `splice(0)`; left in place, a "pause"
 * dispatched by a later test would also run the handlers of earlier start-ups.
 */
const documentListeners: Array<[string, (e: Event) => void]> = [];

/** Everything start-up hands over to, as fakes that write what they are asked into one journal. */
function setUp(
  options: {
    /**
     * Turns `isiOS` and `isAndroid` round together, and picks the default model: "iPhone14,2" when
     * set, "Pixel 7" otherwise. An explicit `model` wins over it, even an empty string, because
     * `??` replaces only null and undefined.
     */
    ios?: boolean;
    model?: string;
    /**
     * "granted" and an absent value behave alike: the hook is not called and the check resolves.
     * "asks" calls the hook and resolves, "refused" calls the hook and then rejects.
     */
    permission?: "granted" | "asks" | "refused";
    sdkFails?: boolean;
    plugins?: boolean;
  } = {},
) {
  // One list for all the fakes, so a test can check the order of steps across services and not
  // only that each was called. `note` hands back the number from `push`, which is why fakes that
  // must return a promise use the comma form.
  const journal: string[] = [];
  const note = (line: string) => journal.push(line);
  const plugins = options.plugins ?? true;
  const navigationHooks: Record<string, (...args: unknown[]) => void> = {};
  // Keyed by the bare event name, unlike the bus keys, which carry a subscriber id after a dot.
  const listeners: Record<string, Array<(event: { name: string }, data?: unknown) => void>> = {};
  const pubSub = {
    getFullEventName: (name: string, id: string) => name + "." + id,
    addEventListener: (key: string, fn: (event: { name: string }, data?: unknown) => void) => {
      // Drops the subscriber id: "appMoveToBackground.Page-1" is filed under
      // "appMoveToBackground", the name that `fireEvent` looks up.
      const name = key.split(".")[0];
      (listeners[name] ??= []).push(fn);
      note("listen " + name);
    },
    // Listens on the real document as well as writing to the journal, so a test can dispatch a
    // genuine "pause" or "resume" event and see what start-up attached to it.
    addDocumentEventListener: (id: string, name: string, action: (e: Event) => void) => {
      document.addEventListener(name, action);
      documentListeners.push([name, action]);
      note(`document ${name} (${id})`);
    },
    fireEvent: (name: string, data?: unknown) => {
      note("fire " + name);
      // Listeners run in a later turn, one zero timer each. With fake timers nothing reaches them
      // until the test advances the clock, so the "fire" entry is written before any effect of a
      // listener.
      for (const fn of listeners[name] ?? []) setTimeout(() => fn({ name }, data), 0);
    },
  };
  const storage: Record<string, any> = {
    AffCode: undefined,
    User: { email: "driver@example.com" },
    counter: 0,
    init: () => (note("state read"), Promise.resolve(null)),
    store: vi.fn(() => {
      // Writes down the counter as it is at the moment of the write. A listener that changes it
      // beforehand shows in the entry, one that runs too late does not.
      note("store counter=" + storage.counter);
      return Promise.resolve();
    }),
  };
  // Starts empty, so the `toEqual` on it in the sequence test covers everything start-up puts
  // there, and an extra field would fail the test.
  const http: Record<string, any> = {};
  // The starting file name. Off iOS start-up replaces it with the key-store name space plus
  // ".txt"; on iOS this value must survive.
  const coreConstants = { appDataName: "tessane1.txt" };
  const keychain = { NameSpace: "" };
  const reminders = { notificationContent: {}, languageCode: "fr" };
  const constants = {
    application: {
      logLevel: 0,
      keyChainNameSpace: "fenlow_core_prod",
      env: {
        url: "https://api.example/qd/tandril",
        id: "client-id",
        secret: "CLIENT-SECRET",
        affCode: "KESTOL",
      },
      app: {
        version: "4.7.2",
        apiVersion: "v2",
        statusBarBgColor: "#FF7700",
        statusBarBlackStyle: "false" as unknown,
      },
    },
    appConfig: { search: { forms: { form: ["kept"] } } } as Record<string, any>,
  };
  const wrapper = { remoteLog: vi.fn(() => Promise.resolve()) };
  const fakes: Record<string, unknown> = {
    Constants: constants,
    PubSubService: pubSub,
    StorageData: storage,
    HttpService: http,
    CoreConstants: coreConstants,
    KeychainService: keychain,
    LocalNotificationService: reminders,
    LanguageService: {
      setAllAvailableLanguageInTheApp: () => note("language list"),
      setLanguageToTheBrowserOne: () => note("device language"),
    },
    VYRSdkService: {
      sdkInitError: undefined as unknown,
      getQuorvelWrapper: () => wrapper,
      // Relies on `this`, so it has to be called as a method of the service. On failure the object
      // kept in `sdkInitError` is the very one the promise rejects with.
      runInitialization(this: { sdkInitError: unknown }) {
        note("sdk init");
        if (!options.sdkFails) return Promise.resolve();
        this.sdkInitError = { name: "SDK_ERROR", message: "sdk failed" };
        return Promise.reject(this.sdkInitError);
      },
    },
    PermissionService: {
      // The hook runs synchronously, before the returned promise settles. This lets a test tell
      // what start-up does ahead of the question from what it does after the answer.
      checkAndDisplayAuthorisationRequestIfNeeded: (kind: unknown, hook: () => void) => {
        note("permission " + String(kind));
        if (options.permission === "asks" || options.permission === "refused") hook();
        return options.permission === "refused"
          ? Promise.reject({ name: "PERMISSION_REFUSED_BY_USER", message: "permissions refused by the user" })
          : Promise.resolve();
      },
    },
    DarkModeService: { initByUsingUserSettingOrSystemTheme: () => (note("theme"), Promise.resolve()) },
    NavigationService: {
      // Parameters are appended as JSON only when given. The tests look for the bare "go
      // login-page" or "go init-error-page", so a move that carried parameters would not match.
      go: (name: string, params?: unknown) =>
        note("go " + name + (params ? " " + JSON.stringify(params) : "")),
    },
    $navigator: {
      onStateChangeStart: (fn: (...args: unknown[]) => void) => {
        note("hook stateChangeStart");
        navigationHooks.start = fn;
      },
      onStateChangeError: (fn: (...args: unknown[]) => void) => {
        note("hook stateChangeError");
        navigationHooks.error = fn;
      },
      onStateNotFound: () => note("hook stateNotFound"),
    },
    LoginGuardService: {
      // A null origin, as on the first move after start-up, is written as "-".
      ifUserNotLoggedRedirectToLoginPage: (
        _e: unknown,
        to: { name: string },
        _p: unknown,
        from: { name: string } | null,
      ) => note(`guard ${from?.name ?? "-"} -> ${to.name}`),
    },
    ConnectionMonitorService: {
      // Records the key and the flag but never calls the callback, so no connectivity reaction
      // gets mixed into the journal.
      onlineCallback: (key: string, _fn: unknown, first: boolean) => note(`online callback ${key} ${first}`),
      offlineCallback: (key: string, _fn: unknown, first: boolean) =>
        note(`offline callback ${key} ${first}`),
      checkConnectivity: () => note("connectivity loop"),
    },
    UnauthorizeManagementService: { init: () => note("unauthorized handler") },
    BookingFocusService: { init: () => note("booking focus") },
    CheckTAUserService: { setTAUser: (email: string) => note("keyring owner " + email) },
    CordovaDevice: {
      Device: { model: options.model ?? (options.ios ? "iPhone14,2" : "Pixel 7") },
      isiOS: () => options.ios === true,
      isAndroid: () => options.ios !== true,
    },
  };
  // Without plug-ins these names are not registered at all, rather than registered as fakes that
  // fail. Start-up then has to cope with services the registry does not hold.
  if (plugins) {
    Object.assign(fakes, {
      CordovaSplashScreen: {
        show: () => (note("splash shown"), Promise.resolve()),
        hide: () => (note("splash hidden"), Promise.resolve()),
      },
      CordovaMobileAccessibility: {
        usePreferredTextZoom: (follow: boolean) => (note("text zoom follows " + follow), Promise.resolve()),
        getTextZoom: () => Promise.resolve(100),
      },
      CordovaFireBaseAnalytics: { setEnabled: (on: boolean) => (note("analytics " + on), Promise.resolve()) },
      CordovaStatusBar: {
        isPlugin: () => true,
        setBackgroundColor: (c: string) => (note("status bar colour " + c), Promise.resolve()),
        setBlackOpaqueStyle: () => (note("status bar black opaque"), Promise.resolve()),
        setDefaultStyle: () => (note("status bar default"), Promise.resolve()),
      },
    });
  }
  // The registry outlives a single test, so these entries must be in place before `run` is called
  // and are cleared by `resetInstances` afterwards. A test can provide the same name again after
  // `setUp` to replace one fake.
  for (const [name, fake] of Object.entries(fakes)) tessane.provide(name as ServiceName, fake as never);

  const loader = new LoaderService();
  // The original method is bound before it is replaced, so the real loader still does its work and
  // the journal only listens in. `stopAll` is wrapped the same way.
  const origStart = loader.start.bind(loader);
  loader.start = (state) => (note("loading " + state.id), origStart(state));
  const origStopAll = loader.stopAll.bind(loader);
  loader.stopAll = () => (note("loading stopAll"), origStopAll());
  const translate = new TranslateService();
  // Differs from the "fr" that the reminders fake starts with, so a `languageCode` of "de" after
  // the run can only have come from start-up.
  translate.use("de");
  const backButton: Array<[() => void, number]> = [];
  // The back-button rule of the real platform service (highest priority wins, the latest on a tie).
  const backButtons = new PlatformService();
  const platform = {
    ready: () => (note("wait ready"), Promise.resolve()),
    // Keeps the handler and its priority for inspection, and also registers it with a real
    // `PlatformService`, so a test can press the button and see which handler wins.
    registerBackButtonAction: (fn: () => void, priority: number) => {
      backButton.push([fn, priority]);
      note("back button " + priority);
      return backButtons.registerBackButtonAction(fn, priority);
    },
  };
  const run = new ApplicationRun(loader, translate, platform as never);
  return {
    run,
    navigationHooks,
    journal,
    storage,
    http,
    coreConstants,
    keychain,
    reminders,
    constants,
    wrapper,
    listeners,
    pubSub,
    backButton,
    backButtons,
    fakes,
  };
}

describe("start-up with the app's steps", () => {
  const errors: string[] = [];
  beforeEach(() => {
    // Installed before `setUp`, so timers set during start-up are held back. Promises are not
    // faked, which is why `await run.run()` finishes without the clock moving and delayed steps
    // appear only after `advanceTimersByTime`.
    vi.useFakeTimers();
    errors.length = 0;
    for (const level of ["log", "debug", "info", "warn"] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
    // Each call becomes one string. `String` turns a plain object into "[object Object]", so a
    // test that searches for an error name passes only if the logger has already written that name
    // out as text.
    vi.spyOn(console, "error").mockImplementation(
      (...args: unknown[]) => void errors.push(args.map(String).join(" ")),
    );
    // The body is shared too: this drops an "iphonex" class left by an earlier test, and gives the
    // failure tests a known value that must stay unchanged when the theme step is skipped.
    document.body.className = "light";
    // The reminder builder depends on these two globals. Deleting them means that only tests which
    // set them get reminder texts.
    delete (globalThis as any).translations;
    delete (globalThis as any).notifications;
  });
  afterEach(() => {
    for (const [name, action] of documentListeners.splice(0)) document.removeEventListener(name, action);
    tessane.resetInstances();
    // The logger is reached through its static `instance`, so the wrapper that start-up handed to
    // it is taken out here by hand.
    ConsoleLogService.instance.setQuorvelWrapper(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("runs its fixed sequence, then hands over to login-page", async () => {
    const { run, journal, http, coreConstants, storage, constants, backButton, backButtons, wrapper } =
      setUp();
    await run.run();
    // Compares the whole journal, so a step that is added, dropped or moved fails the test. Some
    // of the order matters for what follows: the state is read and the navigation hooks are in
    // place before the permission, the key SDK and the first move.
    expect(journal).toEqual([
      "language list",
      "device language",
      "loading initialisation_in_progress",
      "wait ready",
      "splash shown",
      "text zoom follows false",
      "analytics true",
      "back button 100",
      "online callback fabric-log-online true",
      "offline callback fabric-log-offline true",
      "document resume (run)",
      "document pause (run)",
      "listen TaStateChange",
      "unauthorized handler",
      "booking focus",
      "state read",
      "hook stateChangeError",
      "hook stateNotFound",
      "hook stateChangeStart",
      "connectivity loop",
      "permission BLUETOOTH",
      "sdk init",
      "theme",
      "go login-page",
      "splash hidden",
    ]);
    expect(http).toEqual({
      apiUrl: "https://api.example/qd/tandril/v2",
      headers: { "x-vyr-client-id": "client-id", "x-api-key": "CLIENT-SECRET", APP_VERSION: "4.7.2" },
    });
    expect(coreConstants.appDataName).toBe("fenlow_core_prod.txt");
    expect(storage.AffCode).toBe("KESTOL");
    expect(rootScope().showHeaderButton).toBe(true);
    // Missing `forms` are filled with empty lists for `register` and `profile`, while the `search`
    // forms already configured are left alone and gain no `identity` or `license`.
    expect(constants.appConfig.register.forms).toEqual({ identity: [], license: [] });
    expect(constants.appConfig.search.forms).toEqual({ form: ["kept"] });
    expect(constants.appConfig.profile.forms).toEqual({ identity: [], license: [] });
    expect(ConsoleLogService.instance.quorvelWrapper).toBe(wrapper);
    // the hardware back button is swallowed: a view's own "go back" below it never runs
    const goBack = vi.fn();
    // Registered later but with priority 10, below start-up's 100. The later handler would win
    // only on a tie, so the press goes to start-up's handler and stops there.
    backButtons.registerBackButtonAction(goBack, 10);
    backButtons.handleBackButton();
    expect(goBack).not.toHaveBeenCalled();
    expect(backButton).toEqual([[expect.any(Function), 100]]);
    // the status bar waits 1000 ms, the hand-over does not
    expect(journal.some((l) => l.startsWith("status bar"))).toBe(false);
    // The clock has stood still since the start of the run, so exactly 1000 ms brings the status
    // bar steps due.
    vi.advanceTimersByTime(1000);
    expect(journal.slice(-2)).toEqual(["status bar colour #FF7700", "status bar default"]);
  });

  it("without the connectivity monitor the pause and resume hooks, the keyring owner and the unauthorized handler are still installed", async () => {
    const { run, journal, fakes } = setUp();
    // The spread keeps the other methods working and only `onlineCallback` throws. The hooks
    // checked below come after that call in the normal sequence, so finding them shows that the
    // error does not end the run.
    tessane.provide("ConnectionMonitorService", {
      ...(fakes.ConnectionMonitorService as object),
      onlineCallback: () => {
        throw new Error("no monitor");
      },
    });
    await run.run();
    for (const hook of [
      "document resume (run)",
      "document pause (run)",
      "listen TaStateChange",
      "unauthorized handler",
    ])
      expect(journal).toContain(hook);
  });

  it("every state change start runs the login guard; a failed change raises an alert", async () => {
    const { run, journal, navigationHooks } = setUp();
    await run.run();
    navigationHooks.start({ name: "$stateChangeStart" }, { name: "login-page" }, { next: "" }, null);
    expect(journal.at(-1)).toBe("guard - -> login-page");
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    navigationHooks.error({ name: "$stateChangeError" }, { message: "no such view" });
    expect(alert).toHaveBeenCalledWith('State change error: {"message":"no such view"}');
    vi.unstubAllGlobals();
  });

  // Columns: label, `setUp` options, modules expected to be fetched, and number of affiliation
  // reads.
  it.each([
    ["once the key SDK runs", {}, ["login-page"], 1],
    ["never when it fails", { sdkFails: true }, [], 0],
  ])(
    "fetches the login page's modules and starts its affiliation read ahead of the move %s",
    async (_label, options, fetched, readsAhead) => {
      const { run, fakes, journal } = setUp(options);
      const loaded: string[] = [];
      const table = {
        get: (name: string) => ({ name }),
        // The fetch is noted and then rejects. The run must still complete, since loading ahead
        // only saves time and the move itself does not depend on it.
        load: (state: { name: string }) => (loaded.push(state.name), Promise.reject(new Error("offline"))),
      };
      tessane.provide("$navigator", { ...(fakes.$navigator as object), table } as never);
      tessane.provide("AffiliationApiCacheService", {
        readAhead: () => journal.push("affiliation read ahead"),
      } as never);
      await run.run();
      expect(loaded).toEqual(fetched);
      expect(journal.filter((line) => line === "affiliation read ahead")).toHaveLength(readsAhead);
      if (readsAhead) {
        expect(journal.indexOf("affiliation read ahead")).toBeGreaterThan(journal.indexOf("sdk init"));
      }
    },
  );

  // Here the read ahead throws at once instead of rejecting, so a handler on a promise alone would
  // not catch it. The error must not be taken for a failed start, which would open
  // init-error-page.
  it("a read ahead that throws leaves the hand-over to login-page as it was", async () => {
    const { run, journal } = setUp();
    tessane.provide("AffiliationApiCacheService", {
      readAhead: () => {
        throw new Error("no transport");
      },
    } as never);
    await run.run();
    expect(journal).toContain("go login-page");
    expect(journal).not.toContain("go init-error-page");
  });

  it("a permission still to ask hides the splash and stops the loading states first", async () => {
    const { run, journal } = setUp({ permission: "asks" });
    await run.run();
    // The four entries must be adjacent: the splash goes and the loading states stop between the
    // question and the key SDK, so neither covers the screen while the user is being asked.
    const from = journal.indexOf("permission BLUETOOTH");
    expect(journal.slice(from, from + 4)).toEqual([
      "permission BLUETOOTH",
      "splash hidden",
      "loading stopAll",
      "sdk init",
    ]);
  });

  // Both failures come before the theme step and end on the same page. The splash must still be
  // hidden last, or it would stay over the error page.
  it.each([
    ["a refused permission", { permission: "refused" as const }, "PERMISSION_REFUSED_BY_USER"],
    ["a key SDK failure", { sdkFails: true }, "SDK_ERROR"],
  ])("%s opens init-error-page without the theme", async (_label, options, errorName) => {
    const { run, journal } = setUp(options);
    await run.run();
    expect(journal).toContain("go init-error-page");
    expect(journal).not.toContain("theme");
    expect(journal.at(-1)).toBe("splash hidden");
    expect(errors.some((e) => e.includes("initialisation error") && e.includes(errorName))).toBe(true);
    expect(document.body.className).toBe("light");
  });

  // "asks" is chosen so that the permission hook runs while no splash plug-in is there to hide;
  // "loading stopAll" shows that the hook still gets to its second step.
  it("without the device plug-ins every other step still runs", async () => {
    const { run, journal, coreConstants } = setUp({ plugins: false, permission: "asks" });
    await run.run();
    expect(journal).toContain("loading stopAll");
    expect(journal).toContain("go login-page");
    expect(journal).toContain("connectivity loop");
    expect(coreConstants.appDataName).toBe("fenlow_core_prod.txt");
    vi.advanceTimersByTime(1000);
    expect(journal.some((l) => l.startsWith("status bar"))).toBe(false);
  });

  it("on iOS the key-store name space is set and the file keeps its name", async () => {
    const { run, keychain, coreConstants } = setUp({ ios: true });
    await run.run();
    expect(keychain.NameSpace).toBe("fenlow_core_prod");
    expect(coreConstants.appDataName).toBe("tessane1.txt");
  });

  // The cases for 9 and 10 fix the limit and also the kind of comparison: as text "9" sorts after
  // "10", so comparing the model numbers as strings would give "iPhone9,1" the class. The empty
  // model must pass through without an error.
  it.each([
    ["iPhone9,1", false],
    ["iPhone10,3", true],
    ["iPhone14,2", true],
    ["Pixel 7", false],
    ["", false],
  ])("model %j gets the iphonex class: %s", async (model, expected) => {
    const { run } = setUp({ model });
    await run.run();
    // The class is set from a timer, so it is still absent when the run has ended and appears once
    // the clock moves.
    expect(document.body.classList.contains("iphonex")).toBe(false); // next turn
    vi.advanceTimersByTime(1);
    expect(document.body.classList.contains("iphonex")).toBe(expected);
  });

  // Only the string "true" selects the black style. The boolean true gives the default one, so a
  // configuration value of the wrong type has no effect.
  it.each([
    ["true", "status bar black opaque"],
    [true, "status bar default"],
    ["false", "status bar default"],
  ])("statusBarBlackStyle %j gives %s", async (value, expected) => {
    const { run, journal, constants } = setUp();
    constants.application.app.statusBarBlackStyle = value;
    await run.run();
    vi.advanceTimersByTime(1000);
    expect(journal.at(-1)).toBe(expected);
  });

  it("pause fires appMoveToBackground and writes the state after its listeners ran; resume fires appResume", async () => {
    const { run, journal, storage, pubSub } = setUp();
    await run.run();
    pubSub.addEventListener("appMoveToBackground.Page-1", () => {
      storage.counter = 42;
    });
    // Dispatching is synchronous, so the flag and the "fire" entry are there at once, while the
    // listener and the write both wait for timers. The 42 in the later "store" entry proves that
    // the listener ran first; a write made directly in the pause handler would have saved 0.
    document.dispatchEvent(new Event("pause"));
    expect(storage.IsAppInForeground).toBe(false);
    expect(journal.at(-1)).toBe("fire appMoveToBackground");
    expect(storage.store).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(journal.at(-1)).toBe("store counter=42");

    document.dispatchEvent(new Event("resume"));
    expect(storage.IsAppInForeground).toBe(true);
    expect(journal.at(-1)).toBe("fire appResume");
  });

  it("a pause before the state file was read writes nothing and fails nothing", async () => {
    const { run, storage } = setUp();
    // Imitates a pause that comes too early for the state to be written.
    storage.store.mockImplementation(() => Promise.reject("storage_not_initialized"));
    await run.run();
    document.dispatchEvent(new Event("pause"));
    // The async form also lets promise callbacks run between timers, so a rejection that nobody
    // handled would surface and make the test run fail.
    await vi.advanceTimersByTimeAsync(1);
    expect(storage.store).toHaveBeenCalledTimes(1);
  });

  it("TaStateChange records the signed-in user as the keyring owner, and logs an event without data", async () => {
    const { run, journal, pubSub, storage } = setUp();
    await run.run();
    pubSub.fireEvent("TaStateChange", { state: "INSTALLED" });
    vi.advanceTimersByTime(1);
    expect(journal.at(-1)).toBe("keyring owner driver@example.com");
    // No data reaches the listener, which must log an error instead of reading a state from
    // undefined.
    pubSub.fireEvent("TaStateChange");
    vi.advanceTimersByTime(1);
    expect(errors.some((e) => e.includes("TaStateChange: no info defined"))).toBe(true);
    // With no signed-in user no keyring owner may be recorded, so the "fire" entry stays the last
    // one in the journal.
    storage.User = undefined;
    pubSub.fireEvent("TaStateChange", { state: "NONE" });
    vi.advanceTimersByTime(1);
    expect(journal.at(-1)).toBe("fire TaStateChange");
  });

  it("builds the reminder texts of every language with the en then fr lookup", async () => {
    (globalThis as any).translations = {
      fr: { n: { title: "Titre FR", text: "Texte FR" }, isoCode: "fr" },
      en: { n: { title: "Title EN", text: "" }, isoCode: "gb" },
      de: { n: { title: "" } },
    };
    // Uses `translations.value`, which the tables above do not define: start-up has to add it
    // before a text is built.
    (globalThis as any).notifications = (code: string) => ({
      N: {
        title: (globalThis as any).translations.value(code, "n.title"),
        text: (globalThis as any).translations.value(code, "n.text"),
        params: [],
      },
    });
    const { run, reminders } = setUp();
    await run.run();
    expect(reminders.languageCode).toBe("de");
    // An empty text counts as missing. The German title is "", so it falls to "Title EN"; the
    // German text is absent and the English one is "", so it falls through to "Texte FR".
    expect(reminders.notificationContent).toEqual({
      fr: { N: { title: "Titre FR", text: "Texte FR", params: [] } },
      en: { N: { title: "Title EN", text: "Texte FR", params: [] } },
      de: { N: { title: "Title EN", text: "Texte FR", params: [] } },
    });
    // `value` can be called on the object yet is not among its keys, so code that walks the
    // languages does not mistake it for one.
    expect(Object.keys((globalThis as any).translations)).toEqual(["fr", "en", "de"]);
  });

  it("builds a language's reminder texts at their first read, and adds a table that arrives later", async () => {
    // The screens' language of the set-up ("de") is fetched by every test's set-up: once in place, its
    // arrival is not told again, so the only table that arrives during this run is the one asked below.
    await loadTranslationTable("de");
    (globalThis as any).translations = {
      fr: { n: { title: "Titre FR" } },
      en: { n: { title: "Title EN" } },
    };
    // Notes each call of the builder, which shows when a language is built and whether it is built
    // twice.
    const built: string[] = [];
    (globalThis as any).notifications = (code: string) => {
      built.push(code);
      return { N: { title: (globalThis as any).translations.value(code, "n.title"), text: "", params: [] } };
    };
    const { run, reminders } = setUp();
    await run.run();
    // Reads the property afresh at each call, so the checks hold whether a late table is added to
    // the same object or a new object takes its place.
    const content = () => reminders.notificationContent as Record<string, any>;
    expect(built).toEqual([]);
    expect(content().fr.N.title).toBe("Titre FR");
    expect(await loadTranslationTable("it")).toBe(true);
    // The arrival of "it" builds nothing, and neither does listing the keys below. Only reading an
    // entry does, which gives the final order fr, it, en; the second read of "fr" adds no call
    // because its texts are kept.
    expect(built).toEqual(["fr"]);
    expect(Object.keys(content())).toEqual(["fr", "en", "it"]);
    expect(content().it.N.title).toBe("Title EN");
    expect(content().en.N.title).toBe("Title EN");
    expect(content().fr.N.title).toBe("Titre FR");
    expect(built).toEqual(["fr", "it", "en"]);
  });

  it("without the reminder builder only the language is set", async () => {
    const { run, reminders } = setUp();
    await run.run();
    expect(reminders).toEqual({ notificationContent: {}, languageCode: "de" });
  });
  // Last: the real bus keeps its document listeners for the rest of the file.
  it("with the real bus, the state is written after every appMoveToBackground listener ran", async () => {
    const { run, journal, storage } = setUp();
    // Takes the place of the fake bus before the run, so start-up subscribes to the real one.
    // Storage is still the fake, so the "store" entries keep coming.
    const bus = tessane.instantiate(PubSubService, { $timeout: defaultTimeout });
    tessane.provide("PubSubService", bus);
    await run.run();
    bus.addEventListener(bus.getFullEventName("appMoveToBackground", "BookingListPage-1"), () => {
      storage.counter = 1;
    });
    bus.addEventListener(bus.getFullEventName("appMoveToBackground", "KeyPage-2"), () => {
      storage.counter = 2;
    });
    document.dispatchEvent(new Event("pause"));
    await vi.advanceTimersByTimeAsync(5);
    // Exactly one write, and it holds the 2 set by the second listener, so the write waited for
    // both pages and not just for the first.
    expect(journal.filter((l) => l.startsWith("store"))).toEqual(["store counter=2"]);
  });
});

describe("the app's other hooks", () => {
  afterEach(() => tessane.resetInstances());

  it.each([
    ["AppState", "StorageData"],
    ["Analytics", "CordovaFireBaseAnalytics"],
    ["KeyboardStyle", "CordovaKeyboard"],
  ] as const)("%s reaches the app's %s, and is absent with it", (name, target) => {
    // Compared with each other rather than with false, so the check holds whether or not the app's
    // service is already registered at this point.
    expect(tessane.has(name)).toBe(tessane.has(target));
    const service = { own: target };
    tessane.provide(target, service as never);
    expect(tessane.has(name)).toBe(true);
    // The same object, not a copy or a wrapper, so both names share one state.
    expect(tessane.get(name)).toBe(service);
  });

  it("the login guard asks the key SDK, the sign-in check and the session", async () => {
    const go = vi.fn();
    const clearToken = vi.fn();
    tessane.provide("NavigationService", { go, is: () => false });
    tessane.provide("CheckLoginService", { checkIsMobileOnLineAndUserLogged: () => Promise.resolve(false) });
    tessane.provide("LoginService", { clearToken });
    const guard = new LoginGuardService();
    const move = () =>
      guard.ifUserNotLoggedRedirectToLoginPage(
        { name: "$stateChangeStart" },
        { name: "app.home-page" },
        {},
        { name: "app.settings" },
      );
    // No key SDK service: not a failed start.
    move();
    // The guard decides after an asynchronous sign-in check, so the redirect is waited for. This
    // group runs on real timers.
    await vi.waitFor(() => expect(go).toHaveBeenCalledTimes(1));
    expect(clearToken).toHaveBeenCalledTimes(1);
    tessane.provide("VYRSdkService", { sdkInitError: { name: "SDK_ERROR" } });
    move();
    // Gives the guard's promises a full turn to finish. Without this wait the unchanged count
    // could simply mean that the second check had not ended yet; with it, the count shows that a
    // failed key SDK start suppresses the redirect to the login page.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(go).toHaveBeenCalledTimes(1);
  });
});
