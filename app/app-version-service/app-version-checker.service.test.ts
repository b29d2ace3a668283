/*
 * Runs the version check against hand-built fakes of its six collaborators. setUp returns the
 * service together with arrays in which the fakes record shown popups, opened addresses and the
 * options of cache reads. checkVersion hands back no promise, so a test starts it, awaits flush
 * and then reads those arrays. The comparison rule is tested apart, as a table on the static
 * method, without a service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppVersionCheckerService, APP_VERSION_POPUP_TEMPLATE } from "./app-version-checker.service";

function setUp(options: {
  online?: boolean;
  android?: boolean;
  installed?: string | Error;
  version?: Record<string, unknown> | null;
  affiliation?: Record<string, unknown> | Error;
}) {
  const modals: { id: string; templateUrl: string; scope: Record<string, any> }[] = [];
  const opened: string[] = [];
  const forced: unknown[] = [];
  // An Error given as affiliation is kept here and becomes a rejected read further down. With
  // `version: null` the default data has no version block, while leaving version out gives an
  // empty block.
  const affiliation =
    options.affiliation ??
    ({
      pathAndroid: "https://store.example/android",
      pathIos: "https://store.example/ios",
      configBuildMobile: options.version === null ? {} : { version: options.version ?? {} },
    } as Record<string, unknown>);
  const service = new AppVersionCheckerService(
    { isOnline: () => options.online ?? true } as never,
    {
      getVersionNumber: () =>
        options.installed instanceof Error
          ? Promise.reject(options.installed)
          : Promise.resolve(options.installed ?? "4.7.2"),
      getPackageName: () => Promise.resolve("com.example.fleet"),
    } as never,
    { isAndroid: () => options.android ?? true } as never,
    { showModal: (m: (typeof modals)[number]) => (modals.push(m), Promise.resolve()) } as never,
    {
      // An empty address rejects, which is what lets the missing-address test reach the failure
      // handler of goToStore.
      open: (url: string) =>
        url ? (opened.push(url), Promise.resolve()) : Promise.reject(new Error("no url")),
    } as never,
    {
      get: (o?: unknown) => {
        // Recorded before the outcome is chosen, so a failing read leaves an entry too; a call
        // without options is recorded as undefined.
        forced.push(o);
        return affiliation instanceof Error ? Promise.reject(affiliation) : Promise.resolve(affiliation);
      },
    } as never,
  );
  return { service, modals, opened, forced };
}

/**
 * A zero timer runs after the promise callbacks already queued and those they queue in turn, so
 * the whole chain of settled fakes has finished, however many steps it has.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  for (const level of ["log", "debug", "info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("isUpdateNeeded", () => {
  it.each([
    ["4.7.10", "4.7.2", true],
    ["4.8", "4.7.2", true],
    ["5", "4.7.2", true],
    ["3.3.30", "4.7.2", false],
    ["4.7", "4.7.2", false],
    ["4.7.2", "4.7.2", false],
    ["4.7.2.1", "4.7.2", false],
    ["4.7.3b", "4.7.2", true],
    ["x.8", "4.7", true],
    ["", "4.7.2", false],
    ["4.8", "", false],
    [undefined, "4.7.2", false],
  ])("store %s, installed %s: %s", (store, installed, expected) => {
    // 4.7.10 beats 4.7.2 because 10 > 2 as numbers, where text order would say the opposite. In
    // x.8 the first part is NaN, which is neither greater nor smaller, so 8 > 7 decides.
    expect(AppVersionCheckerService.isUpdateNeeded(store, installed)).toBe(expected);
  });
});

describe("checkVersion", () => {
  it("a newer store version shows the popup with Later; Update opens this platform's store", async () => {
    const app = setUp({ version: { androidVersion: "4.8.0", iosVersion: "4.7.2" } });
    app.service.checkVersion();
    await flush();
    // Entry 0 is the check's own read; pressing Update later adds a second entry, made without
    // options.
    expect(app.forced[0]).toEqual({ forceServerCall: true });
    expect(app.modals).toHaveLength(1);
    expect(app.modals[0]).toMatchObject({
      id: "popup",
      templateUrl: APP_VERSION_POPUP_TEMPLATE,
      scope: { canLater: true },
    });
    // next returns the promise of goToStore, so awaiting it is enough and no flush is needed.
    await app.modals[0].scope.next();
    expect(app.opened).toEqual(["https://store.example/android"]);
  });

  it("a mandatory update offers no Later; iOS reads its own keys", async () => {
    const app = setUp({
      android: false,
      version: { androidVersion: "4.7.2", iosVersion: "5.0", isIosUpdateMandatory: true },
    });
    app.service.checkVersion();
    await flush();
    expect(app.modals[0].scope.canLater).toBe(false);
    await app.modals[0].scope.next();
    expect(app.opened).toEqual(["https://store.example/ios"]);
  });

  it.each([
    ["offline", { online: false, version: { androidVersion: "9.0" } }],
    ["same version", { version: { androidVersion: "4.7.2" } }],
    ["older store version", { version: { androidVersion: "3.3.30" } }],
    ["no version block", { version: null }],
    ["no key for this platform", { version: { iosVersion: "9.0" } }],
    [
      "installed version unreadable",
      { installed: new Error("NO_PLUGIN"), version: { androidVersion: "9.0" } },
    ],
    ["no affiliation anywhere", { affiliation: new Error("NO_AFFILIATION_DATA_AVAILABLE") }],
  ])("%s: no popup, no error", async (_name, options) => {
    const app = setUp(options as never);
    app.service.checkVersion();
    await flush();
    expect(app.modals).toEqual([]);
  });

  it("a missing store address fails silently", async () => {
    // There is a newer version but no store path, so the address becomes an empty string and the
    // fake refuses it.
    const app = setUp({ affiliation: { configBuildMobile: { version: { androidVersion: "9" } } } });
    await expect(app.service.goToStore()).resolves.toBeUndefined();
    expect(app.opened).toEqual([]);
  });
});
