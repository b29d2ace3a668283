// What the test-only start pages share in the browser: a plain page for states not built, the app
// pointed at a back end, the demo driver's sign-in, the toasts recorded, the theme switch and the
// settings a test chooses.
import { tessane, type ConfigBlock } from "../../app/framework/registry/registry";
import type { ServiceName } from "../../app/framework/registry/service-map";
import {
  VyrPage,
  type INavBar,
  type INavHistory,
  type IViewContext,
} from "../../app/framework/base/vyr-page";
import type { IToastOptions } from "../../app/framework/toast/toast.service";
import { Constants } from "../../app/framework/config/constants";

const get = <K extends ServiceName>(name: K) => tessane.get(name);

/** Stands in for a page that is not built. */
class StandInPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory"] as const;
  name = "stand-in";
  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory) {
    super("StandInPage", viewContext, navBar, history);
  }
}

/** Registers the controller `StandInPage` of the states not built. */
export function registerStandInPage(): void {
  tessane.registerController("StandInPage", StandInPage);
}

/**
 * Declares the states of `states` ([name, url]) not built as `StandInPage` pages of `templateUrl`, in
 * the booking module's view for "app.bookings." states, else in the menu's.
 */
export function declareStandInStates(
  module: Parameters<ConfigBlock>[0],
  states: [string, string][],
  templateUrl: string,
): void {
  for (const [name, url] of states) {
    if (!module.states.has(name))
      module.declareState(name, null, {
        url,
        views: {
          [name.startsWith("app.bookings.") ? "bookingModuleContent" : "menuContent"]: {
            templateUrl,
            controller: "StandInPage",
            controllerAs: "sipvm",
          },
        },
        cache: false,
      });
  }
}

/** Points the app's requests at a back end, with the client headers, and its online probe there. */
export function pointAppAt(baseUrl: string): void {
  const constants = get("Constants");
  constants.application.env.url = baseUrl;
  const http = get("HttpService");
  http.apiUrl = baseUrl + "/v2";
  http.headers = {
    "x-vyr-client-id": constants.application.env.id,
    "x-api-key": constants.application.env.secret,
    APP_VERSION: constants.application.app.version,
  };
  const monitor = get("ConnectionMonitorService");
  monitor.probeUrl = "/__probe";
  monitor.checkConnectivity();
}

/**
 * Signs a driver in, stores their user record and applies the operator's settings as the sign-in
 * does; returns their id.
 */
export async function signInDriver(email: string, password: string) {
  const storage = get("StorageData");
  await storage.init();
  storage.AffCode = "KESTOL";
  const token = await get("LoginService").login(email, password);
  storage.User = (await get("UserApi").get(token.userId, true)) ?? null;
  await applyOperatorSettings();
  return token.userId;
}

/** The operator's settings, read from the back end's affiliation and applied as the sign-in applies them. */
export async function applyOperatorSettings(): Promise<void> {
  const affiliation = await get("AffiliationApiCacheService").get({ forceServerCall: true });
  get("InitAppServiceOld").doWithAffiliation(affiliation);
}

/** Hands every toast shown to `record` (the toast host shows one at a time). */
export function recordToasts(record: (kind: string, message: string, options?: IToastOptions) => void): void {
  const toasts = get("ToastService");
  const show = toasts.show.bind(toasts);
  toasts.show = (kind, message, title, options) => {
    record(kind, message, options);
    return show(kind, message, title, options);
  };
}

export function setDark(dark: boolean): void {
  document.body.classList.toggle("dark", dark);
  document.body.classList.toggle("light", !dark);
}

/** Signs in as the login form does and runs the after-login road, which opens the first page. */
export async function signInThroughAfterLogin(email: string, password: string): Promise<void> {
  const token = await get("LoginService").login(email, password);
  const storage = get("StorageData");
  storage.User = (await get("UserApi").get(token.userId)) ?? null;
  void get("AfterLoginService").installTaIfNeededAndPrepareAppForStarting();
}

/** Opens the key page of a booking, as the booking list does. */
export async function openKeyPage(bookingId: number | string): Promise<void> {
  await get("NavigationService").go("app.bookings.key-page", { bookingId: String(bookingId) });
}

export function pause(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/**
 * Settings a test chooses (dotted paths into the app's settings). They hold over the operator's: a
 * sign-in road still running applies those again, and the chosen ones are then laid over them.
 */
export function chosenSettings(): { set(path: string, value: unknown): void; keep(): void } {
  const chosen = new Map<string, unknown>();
  const apply = (path: string, value: unknown) => {
    const parts = path.split(".");
    let at = Constants.appConfig as Record<string, unknown>;
    for (const part of parts.slice(0, -1)) {
      if (typeof at[part] !== "object" || at[part] === null) at[part] = {};
      at = at[part] as Record<string, unknown>;
    }
    at[parts.at(-1)!] = value;
  };
  return {
    set(path, value) {
      chosen.set(path, value);
      apply(path, value);
    },
    /** From now on the operator's settings are followed by the chosen ones. */
    keep() {
      const service = get("InitAppServiceOld");
      const applyOperator = service.featureSettings.bind(service);
      service.featureSettings = (affiliation) => {
        applyOperator(affiliation);
        for (const [path, value] of chosen) apply(path, value);
      };
    },
  };
}
