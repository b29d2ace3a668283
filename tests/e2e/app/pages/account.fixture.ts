// The signed-in frame `app` (a stand-in until the app's own lands here) with the account, help and
// engineer screens, signed in on the stand-in back end for the browser tests of those screens.
import "../../../../locales/index";
// Loaded for their side effects: the services register themselves when their modules run. The
// `vyrSDK` folder is left out because `signIn` provides a fake `VYRSdkService`; the few modules
// needed from it are imported one by one below.
import.meta.glob(["/app/1services/**/*.ts", "!**/*.test.ts", "!**/*.bench.ts", "!/app/1services/vyrSDK/**"], {
  eager: true,
});
import { Controller } from "../../../../app/framework/registry/controller";
import { UIState } from "../../../../app/framework/registry/ui-state";
import { tessane } from "../../../../app/framework/registry/registry";
import type { INavBar, INavHistory, IViewContext } from "../../../../app/framework/base/vyr-page";
import "../../../../app/internationalization-module/language.service";
import "../../../../app/internationalization-module/change-language/change-language.component";
import "../../../../app/internationalization-module/popup-language/language-popup.component";
import "../../../../app/pages-module/settings-page/settings-page.component";
import "../../../../app/pages-module/help-page/help.page";
import "../../../../app/pages-module/contact-page/contact.page";
import "../../../../app/pages-module/faq-page/faq.page";
import "../../../../app/pages-module/information-page/information.page";
import "../../../../app/pages-module/about-page/about.page";
import "../../../../app/core/cgl.service";
import "../../../../app/user-management-module/compte/compte.service";
import "../../../../app/pages-module/debug-menu-page/debug-menu.page";
import "../../../../app/pages-module/parameters-page/parameters.page";
import "../../../../app/pages-module/parameters-key-page/parameters-key.page";
import "../../../../app/pages-module/parameters-notification-page/parameters-notification.page";
import "../../../../app/1services/vyrSDK/quorvel-wrapper";
import "../../../../app/1services/vyrSDK/check-ta-user.service";
import "../../../../app/1services/vyrSDK/vehicules.service";
import "../../../../app/login-page/init-app-old.service";
import { StorageService } from "../../../../app/core/storage.service";
import { StorageData } from "../../../../app/1services/storage-data";
import { LoginService } from "../../../../app/core/login.service";
import { ModalPopupService } from "../../../../app/core/wrapper/modal-popup.service";
import { ToastService } from "../../../../app/framework/toast/toast.service";
import { installWebPhone } from "../../../../platform/web/install-web-phone";
import { E2ePage } from "./e2e-page";

/**
 * Parent state of the screens under test: names such as `app.settings` and `app.help-page` hang
 * below `app`, so it has to be registered for them to open. It is abstract, so tests go to its
 * children and not to it.
 */
@Controller({})
@UIState({
  state: "app",
  params: {
    url: "/app",
    abstract: true,
    templateUrl: "tests/e2e/app/pages/account-frame.page.html",
    controller: "AccountFramePage",
    controllerAs: "afvm",
    cache: false,
  },
})
export class AccountFramePage extends E2ePage {
  /**
   * The order must match the constructor's parameters, since the values are injected by position.
   */
  static override $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams"] as const;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
  ) {
    super("AccountFramePage", viewContext, navBar, history, stateParams);
  }
}

/**
 * Filled by the wrappers that `signIn` installs and emptied by the reader of the same name in
 * `fixture`. Like the other records here, it lives until the page reloads.
 */
const opened: string[] = [];
/**
 * The fake SDK hands out this same array on each call, so a change made by a caller would show up
 * in the next one.
 */
const sdkKeys = [
  {
    key: {
      cidpu: "BOX-0042",
      tsr: 1767000000000,
      startDate: "2026-12-26T08:00:00Z",
      endDate: "2026-12-26T18:00:00Z",
      availability: "AVAILABLE",
    },
    proximityState: "IN_RANGE",
    lockState: "LOCKED",
    fixedKeyState: "KEY_PRESENT",
    syncData: { mileage: 12345, fuelLevel: 80, latitude: 48.85, longitude: 2.35 },
  },
];
const toasts: { kind: string; message: string }[] = [];
const loaderLabels: string[] = [];
/**
 * Refusals still to come: `deleteTa` takes one off each time it rejects.
 */
let keyringFailures = 0;
/**
 * Counts refused and accepted attempts alike, and is not reset by reading.
 */
let keyringDeletions = 0;

interface IStartOptions {
  baseUrl: string;
  email: string;
  password: string;
  clientId: string;
  apiKey: string;
  affCode: string;
}

/**
 * Goes from the outside in: phone and services first, then the recorders, the back-end address,
 * the stored state, and last the login that needs them all. Call it once per page load, because a
 * second run would wrap the recorders again and note each toast twice.
 */
async function signIn(options: IStartOptions) {
  document.body.classList.add("account-fixture");
  await installWebPhone({ profile: { device: { platform: "Android", version: "14", model: "sim" } } });
  // The real encrypted state file (another fixture of these pages stands in for it).
  tessane.provide("StorageService", tessane.instantiate(StorageService));
  // Each `provide` takes over its name in the registry. These come before the `tessane.get` calls
  // below, which therefore return the instances made here.
  tessane.provide("StorageData", tessane.instantiate(StorageData));
  tessane.provide("ModalPopupService", tessane.instantiate(ModalPopupService));
  tessane.provide("LoginService", tessane.instantiate(LoginService));
  // Nothing is queued in these tests, so a logout that waits for the queues can go on at once.
  tessane.provide("ConnectionHandlerService", { sendQueuesBeforeLogout: () => Promise.resolve() });
  tessane.provide("VYRSdkService", {
    TAState: "SUCCESS",
    loadVehiclesList: () => Promise.resolve(sdkKeys),
    // With `failKeyringDeletions(1)`, the first call is counted, rejects and lowers the failures
    // from 1 to 0. The second is counted and resolves, which leaves `keyringDeletions` at 2.
    deleteTa: () => {
      keyringDeletions++;
      if (keyringFailures > 0) {
        keyringFailures--;
        return Promise.reject(new Error("keyring busy"));
      }
      return Promise.resolve();
    },
  });
  const openService = tessane.get("OpenService");
  // The original is kept, bound to its service, before it is replaced. Looking it up inside the
  // wrapper would make the wrapper call itself, and an unbound copy would lose `this`. The toast
  // and loader wrappers below work the same way.
  const open = openService.open.bind(openService);
  openService.open = (url: string) => {
    opened.push(url);
    // A `tel:` address stops here after being recorded; other addresses go on to the real method.
    return url.startsWith("tel:") ? Promise.resolve() : open(url);
  };
  const toastService = tessane.get("ToastService") as ToastService;
  const show = toastService.show.bind(toastService);
  toastService.show = (kind, message, title, opts) => {
    toasts.push({ kind, message });
    return show(kind, message, title, opts);
  };
  const loader = tessane.get("LoaderService");
  const start = loader.start.bind(loader);
  loader.start = (state) => {
    // The label stays in this list after the loader has ended, so tests can check loaders too
    // brief to catch with `loading`.
    loaderLabels.push(state.id);
    start(state);
  };
  const http = tessane.get("HttpService");
  // Must be set before the login below, the first step here that needs the back end. The "/v2" is
  // the prefix the tests match when they intercept or look up requests.
  http.apiUrl = options.baseUrl + "/v2";
  http.headers = { "x-vyr-client-id": options.clientId, "x-api-key": options.apiKey, APP_VERSION: "4.7.2" };
  const storage = tessane.get("StorageData");
  // Loads the saved state before the theme is applied, so that after a reload a saved dark theme
  // is found again.
  await storage.init();
  await tessane.get("DarkModeService").initByUsingUserSettingOrSystemTheme();
  const languages = tessane.get("LanguageService");
  languages.setAllAvailableLanguageInTheApp();
  languages.setLanguageToTheBrowserOne();
  storage.AffCode = options.affCode;
  const token = await tessane.get("LoginService").login(options.email, options.password);
  // Needs the user id from the login. A missing user becomes null, which `stored` also reports as
  // null.
  storage.User = (await tessane.get("UserApi").get(token.userId)) ?? null;
  // The operator's settings, applied as the sign-in applies them.
  storage.Affiliate = await tessane.get("AffiliationApiCacheService").get({ forceServerCall: true });
  tessane.get("InitAppServiceOld").doWithAffiliation(storage.Affiliate);
  // Written once the user and affiliation are in place, so that a reload finds the complete state.
  await storage.store();
  return { userId: token.userId };
}

const fixture = {
  /** The real session and state on the stand-in at `baseUrl`, signed in as `email`. */
  start(options: IStartOptions) {
    return signIn(options).catch((error: unknown) => {
      // The error has to reach the test as text. A rejection that is not an `Error` is written as
      // JSON, because a plain object joined to a string would read only "[object Object]".
      throw new Error(
        "sign-in on the stand-in failed: " + (error instanceof Error ? error.stack : JSON.stringify(error)),
      );
    });
  },
  // A copy of selected values. The token is reduced to whether there is one and the user to an id
  // or null, which keeps the result plain data that `page.evaluate` can return.
  stored: () => {
    const s = tessane.get("StorageData");
    return {
      DarkModeSetting: s.DarkModeSetting,
      UnlockDisplay: s.UnlockDisplay,
      CanSendLog: s.CanSendLog,
      language: s.language,
      token: !!s.Token,
      user: s.User?.id ?? null,
    };
  },
  rootScope: () => ({ ...(tessane.get("$rootScope") as unknown as Record<string, unknown>) }),
  debugOn: () => tessane.get("Constants").application.showDebugMenu,
  setAppConfig: (key: string, value: unknown) =>
    ((tessane.get("Constants").appConfig as unknown as Record<string, unknown>)[key] = value),
  opened: () => opened.splice(0),
  changeLanguage: (code: string) => {
    const languages = tessane.get("LanguageService");
    const entry = (tessane.get("Constants").allowedLanguages ?? []).find((l) => l.code === code);
    // A code that is not among the allowed languages changes nothing and raises no error.
    if (entry) languages.changeLanguage(entry);
  },
  // Walks a dotted path down from `Constants`: "application.showDebugMenu" reads `application`,
  // then `showDebugMenu`. A missing step gives undefined instead of throwing.
  config: (path: string) =>
    path
      .split(".")
      .reduce<unknown>(
        (node, part) => (node as Record<string, unknown> | undefined)?.[part],
        tessane.get("Constants"),
      ),
  setConfig: (path: string, value: unknown) => {
    const parts = path.split(".");
    // Stops one step before the end to get the object that holds the last key: for
    // "application.showDebugMenu" that is `Constants.application`. A single-part path writes on
    // `Constants` itself, and a missing step on the way throws, unlike in `config`.
    const holder = parts
      .slice(0, -1)
      .reduce<Record<string, unknown>>(
        (node, part) => node[part] as Record<string, unknown>,
        tessane.get("Constants") as unknown as Record<string, unknown>,
      );
    holder[parts[parts.length - 1]] = value;
  },
  // Due one hour ahead (3,600,000 ms), so it stays pending while a test looks at it.
  scheduleNotification: () =>
    tessane.get("CordovaNotificationLocal").schedule([
      {
        id: 7,
        title: "Reminder",
        text: "Your booking starts soon",
        at: Date.now() + 3600_000,
        data: { bookingId: "201" },
      },
    ]),
  setTAUser: (owner: string) => tessane.get("CheckTAUserService").setTAUser(owner),
  // Sets the same flag that `debugOn` reads, which spares a test the taps on the about screen.
  setDebug: (on: boolean) => (tessane.get("Constants").application.showDebugMenu = on),
  failKeyringDeletions: (count: number) => (keyringFailures = count),
  keyringDeletions: () => keyringDeletions,
  toasts: () => toasts.splice(0),
  loaders: () => loaderLabels.splice(0),
  // A snapshot of the loaders running now; unlike `loaders`, reading it removes nothing.
  loading: () => tessane.get("LoaderService").states.map((s) => s.id),
  bodyClasses: () => [...document.body.classList],
};
// The harness calls these methods by name through `page.evaluate`, so arguments and results must
// be serialisable.
(window as unknown as { __account: typeof fixture }).__account = fixture;
