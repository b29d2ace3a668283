/*
 * Tests how SdkErrorComponent turns start-up errors into a title, a message, an action label and
 * an action, and how support numbers are normalised. A helper builds the component on fakes that
 * write their side effects to one journal, so the tests can check both what was done and in which
 * order. The errors are set as fields after construction, since the getters and runAction work
 * from them.
 */
import { describe, expect, it, vi } from "vitest";
import { SdkErrorComponent, supportNumber } from "./sdk-error.component";

/**
 * Builds a component with the given errors; those left out become null, meaning no error from that
 * source. The device counts as Android unless android is exactly false.
 */
function component(
  errors: { sdk?: unknown; ta?: unknown; login?: unknown; authorisation?: unknown },
  options: { android?: boolean; user?: unknown; affiliate?: unknown } = {},
) {
  const translate = {
    // The brackets mark a key that went through instantHtml, so an expected "[key]" fails if the
    // component returns the bare key.
    instantHtml: (key: string) => "[" + key + "]",
    instant: (key: string) => key,
  };
  const journal: string[] = [];
  const navigation = {
    go: vi.fn((name: string, params?: unknown) => {
      // Missing parameters are written as {}, so a move without them still gives a fixed text to
      // compare.
      journal.push("go " + name + " " + JSON.stringify(params ?? {}));
      return Promise.resolve();
    }),
    reload: vi.fn((name: string) => {
      journal.push("reload " + name);
      return Promise.resolve();
    }),
  };
  const vyrSdk = {
    closeApp: () => journal.push("closeApp"),
    runInitialization: vi.fn(() => Promise.resolve()),
  };
  const afterLogin = { installTaIfNeededAndPrepareAppForStarting: () => journal.push("retry keyring") };
  // The comma expression writes to the journal first and then returns a resolved promise for the
  // caller to wait on.
  const diagnostic = { resetPermissions: () => (journal.push("reset"), Promise.resolve()) };
  const settings = { open: (name: string) => (journal.push("settings " + name), Promise.resolve()) };
  const device = { isAndroid: () => options.android !== false };
  const storage = { User: options.user ?? null, Affiliate: options.affiliate ?? null };
  // The fakes go in by position, and the casts to never switch off type checks, so a change in the
  // constructor's order would not be caught by the compiler here.
  const c = new SdkErrorComponent(
    translate as never,
    navigation as never,
    storage as never,
    vyrSdk as never,
    afterLogin as never,
    diagnostic as never,
    settings as never,
    device as never,
  );
  c.sdkInitError = errors.sdk ?? null;
  c.taInitError = errors.ta ?? null;
  c.loginError = errors.login ?? null;
  c.authorisationError = errors.authorisation ?? null;
  return { c, journal, vyrSdk };
}

describe("start-up error: the entry shown for each source", () => {
  const refused = { name: "PERMISSION_REFUSED_BY_USER", message: "permissions refused by the user" };
  // A login error shows its status as the code, the other sources their name. The missing plug-in
  // has a code but no name, so it falls to GENERIC_ERROR. With SDK and login errors together the
  // SDK one wins: the code is VYR_API_TIMEOUT_ERROR and not 500.
  const cases: [string, Parameters<typeof component>[0], string, string, string, string][] = [
    // case, errors, title, message, code, action label
    [
      "permission refused",
      { authorisation: refused },
      "echec_init.etat",
      "autorization.close.message",
      "PERMISSION_REFUSED_BY_USER",
      "reset_app",
    ],
    [
      "no error at all",
      {},
      "echec_init.etat",
      "echec_init.generic_message",
      "GENERIC_ERROR",
      "autorization.close.ok_button",
    ],
    [
      "login time-out",
      { login: { status: 408 } },
      "RetryCheckinSendService.no_network",
      "echec_init.network_error",
      "408",
      "RetryCheckinSendService.btn.retry",
    ],
    [
      "login server error",
      { login: { status: 500 } },
      "RetryCheckinSendService.no_network",
      "echec_init.api_error",
      "500",
      "RetryCheckinSendService.btn.retry",
    ],
    [
      "login without status",
      { login: { data: {} } },
      "RetryCheckinSendService.no_network",
      "echec_init.api_error",
      "GENERIC_ERROR",
      "RetryCheckinSendService.btn.retry",
    ],
    [
      "keyring network error (no own entry)",
      { ta: { name: "VYR_API_NETWORK_ERROR" } },
      "install_ta_fail",
      "retry_ta_install",
      "VYR_API_NETWORK_ERROR",
      "RetryCheckinSendService.btn.retry",
    ],
    [
      "missing key plug-in",
      { sdk: { code: "NO_PLUGIN", plugin: "QuorvelPlugin" } },
      "echec_init.etat",
      "echec_init.generic_message",
      "GENERIC_ERROR",
      "autorization.close.ok_button",
    ],
    [
      "SDK and login both",
      { sdk: { name: "VYR_API_TIMEOUT_ERROR" }, login: { status: 500 } },
      "RetryCheckinSendService.no_network",
      "echec_init.network_error",
      "VYR_API_TIMEOUT_ERROR",
      "RetryCheckinSendService.btn.retry",
    ],
    [
      "no location",
      { sdk: { name: "GEOLOCALIZATION_DISABLED" } },
      "echec_init.etat",
      "echec_init.geolocation_disabled",
      "GEOLOCALIZATION_DISABLED",
      "enable_geolocation",
    ],
  ];
  it.each(cases)("%s", (_name, errors, title, message, code, label) => {
    const { c } = component(errors);
    expect(c.getTitle()).toBe("[" + title + "]");
    // The message is HTML, with line breaks as tags, which is why the arrow before the code
    // appears in escaped form.
    expect(c.getMessage()).toBe("[" + message + "]<br><br>[error_code] -&gt; " + code);
    expect(c.getActionLabel()).toBe("[" + label + "]");
  });

  // The code comes from the error's name and ends up in an HTML message, so its angle brackets
  // must arrive as entities and not as a tag.
  it("escapes a code that carries markup", () => {
    const { c } = component({ sdk: { name: "<img src=x onerror=alert(1)>" } });
    expect(c.getMessage()).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(c.getMessage()).not.toContain("<img");
  });
});

describe("start-up error: actions", () => {
  it("the login group goes back to the login page with the automatic login", () => {
    const { c, journal } = component({ login: { status: 408 } });
    c.runAction();
    expect(journal).toEqual(['go login-page {"runAutomaticLog":true}']);
  });

  // The same error gets another label and another action on each platform, so both are checked for
  // both devices.
  it("PUSH_ID_TIMEOUT ends the app on Android and retries the key SDK's start on iOS", async () => {
    const android = component({ sdk: { name: "PUSH_ID_TIMEOUT" } });
    expect(android.c.getActionLabel()).toBe("[autorization.close.ok_button]");
    android.c.runAction();
    expect(android.journal).toEqual(["closeApp"]);

    const ios = component({ sdk: { name: "PUSH_ID_TIMEOUT" } }, { android: false });
    expect(ios.c.getActionLabel()).toBe("[RetryCheckinSendService.btn.retry]");
    ios.c.runAction();
    // The move to the login page follows once the promise of runInitialization has settled; these
    // two turns let its callbacks run before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(ios.vyrSdk.runInitialization).toHaveBeenCalledOnce();
    expect(ios.journal).toEqual(["go login-page {}"]);
  });

  it("a failed retry of the key SDK reloads the page", async () => {
    const { c, journal, vyrSdk } = component({ sdk: { name: "VYR_API_ERROR" } });
    // Rejects the first call only; later calls would resolve again as the fake does by default.
    vyrSdk.runInitialization.mockReturnValueOnce(Promise.reject({ name: "VYR_API_ERROR" }));
    c.runAction();
    // A timer fires after all promise callbacks already queued, so the rejection is handled by
    // then however many steps its chain has.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(journal).toEqual(["reload init-error-page"]);
  });

  it("opening a settings page ends the app either way", async () => {
    const { c, journal } = component({ sdk: { name: "DEVICE_HAS_NO_AUTHENTICATION" } }, { android: false });
    c.runAction();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The order matters: the settings page has to be opened before the app is closed.
    expect(journal).toEqual(["settings touch", "closeApp"]);
  });
});

describe("start-up error: support number", () => {
  // Spaces, dots, hyphens and parentheses are dropped, and a plus sign is kept only at the front.
  // Any other character makes the whole value null instead of being stripped, and so does a text
  // with no digits left or a value that is not a text.
  it.each([
    ["+33 1 23 45 67 89", "+33123456789"],
    ["+1 (212) 555-0100", "+12125550100"],
    ["01.23.45.67.89", "0123456789"],
    ["  0123  ", "0123"],
    ["", null],
    ["( ) - .", null],
    ["0123+45", null],
    ["01<b>23</b>", null],
    ["tel:0123", null],
    [12345, null],
  ])("%j gives %j", (value, expected) => {
    expect(supportNumber(value)).toBe(expected);
  });

  it("the user's affiliation wins; an empty one counts as absent", () => {
    const affiliate = { telephoneSupport: "+44 20 7946 0000" };
    expect(
      component(
        {},
        { user: { affiliation: { telephoneSupport: "0800 123" } }, affiliate },
      ).c.getSupportPhoneNumber(),
    ).toBe("0800123");
    // An empty number in the user's affiliation does not block the search: the stored Affiliate's
    // number is used next. With neither, the result is null.
    expect(
      component({}, { user: { affiliation: { telephoneSupport: "" } }, affiliate }).c.getSupportPhoneNumber(),
    ).toBe("+442079460000");
    expect(component({}).c.getSupportPhoneNumber()).toBeNull();
  });
});
