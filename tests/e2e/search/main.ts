// Test-only start page for the search screens: the whole app (as the start page loads it), the
// simulated phone, and a handle that signs the demo driver in on a stand-in back end. The form shows on
// the real home page; a plain test page hosts it in edit mode.
import "../../../locales/index";
import.meta.glob(["/app/**/*.ts", "!**/*.test.ts", "!**/*.bench.ts", "!/app/main.ts"], { eager: true });
import "../../../app/framework/styles/index.css";
import "../../../app/framework/styles/overlay-toast.css";
import iconSprite from "../../../app/framework/styles/icons.svg?raw";
import { tessane } from "../../../app/framework/registry/registry";
import type { ServiceName } from "../../../app/framework/registry/service-map";
import { ngConfig } from "../../../app/framework/registry/ng-calls";
import { startScreenFramework } from "../../../app/framework/screen/screen-app";
import { mountOverlayHost } from "../../../app/framework/start-up/overlay-host";
import { preparePhone } from "../../../app/core/wrapper/prepare-phone";
import { installWebPhone } from "../../../platform/web/install-web-phone";
import {
  VyrPage,
  type INavBar,
  type INavHistory,
  type IViewContext,
} from "../../../app/framework/base/vyr-page";
import { NAVIGATOR } from "../../../app/framework/navigation/navigation.service";
import { storedState } from "../../../app/framework/navigation/state-map";

/** Stands in for a page that is not built. */
class StandInPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory"] as const;
  name = "stand-in";
  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory) {
    super("StandInPage", viewContext, navBar, history);
  }
}
tessane.registerController("StandInPage", StandInPage);

ngConfig((module) => {
  // The edit popup that hosts the form in edit mode is not built yet: a plain page hosts it.
  module.declareState("app.search-edit-test", null, {
    url: "/search-edit-test",
    views: {
      menuContent: {
        templateUrl: "tests/e2e/search/edit.html",
        controller: "StandInPage",
        controllerAs: "sipvm",
      },
    },
    cache: false,
  });
  for (const [name, url] of [
    ["app.bookings.key-page", "/key/:bookingId"],
    ["app.bookings.bookings-page", "/list"],
  ]) {
    if (!module.states.has(name))
      module.declareState(name, null, {
        url,
        views: {
          [name.startsWith("app.bookings.") ? "bookingModuleContent" : "menuContent"]: {
            templateUrl: "tests/e2e/search/stand-in-page.html",
            controller: "StandInPage",
            controllerAs: "sipvm",
          },
        },
        cache: false,
      });
  }
});

const get = <K extends ServiceName>(name: K) => tessane.get(name);

document.getElementById("icon-sprite")!.innerHTML = iconSprite;
await preparePhone(installWebPhone);
startScreenFramework("#app");
mountOverlayHost(document.getElementById("overlays")!);

const handle = {
  /** Points the app at the stand-in, signs the demo driver in and loads the user record. */
  async signIn(
    baseUrl: string,
    email: string,
    password: string,
    options: { dark?: boolean; language?: string; appConfig?: Record<string, unknown> } = {},
  ) {
    handle.theme(!!options.dark);
    get("TranslateService").use(options.language ?? "en");
    const constants = get("Constants");
    constants.application.env.url = baseUrl;
    Object.assign(constants.appConfig, { timezone: true, ...(options.appConfig ?? {}) });
    constants.appConfig.search = { ...constants.appConfig.search, visible: true };
    handle.allowOverlap(false);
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
    const storage = get("StorageData");
    await storage.init();
    storage.AffCode = "KESTOL";
    const token = await get("LoginService").login(email, password);
    storage.User = (await get("UserApi").get(token.userId, true)) ?? null;
    storage.Affiliate = (await get("AffiliationApiCacheService").get({ forceServerCall: true })) as never;
    await get("ConnectionHandlerService").refreshActiveBookings({ forceServerCall: true });
    return token.userId;
  },
  theme(dark: boolean) {
    document.body.classList.toggle("dark", dark);
    document.body.classList.toggle("light", !dark);
  },
  go: (name: string, params?: Record<string, unknown>, options?: { historyRoot?: boolean }) =>
    get("NavigationService").go(storedState(name), params, options),
  goBack: () => get("NavigationService").goBack(),
  state: () => get(NAVIGATOR).current()?.stateName,
  offline(off: boolean) {
    window.__phoneSim!.http.offline = off;
    get("ConnectionMonitorService").updateCurrentState(off ? "offline" : "online");
  },
  toasts: [] as { kind: string; message: string }[],
  setActualBooking: (id: unknown) => (get("StorageData").ActualBookingId = id as never),
  criteria: () => JSON.parse(JSON.stringify(get("StorageData").SearchCriteria ?? null)),
  allowOverlap(allowed: boolean) {
    const appConfig = get("Constants").appConfig as { booking?: { feature?: Record<string, unknown> } };
    appConfig.booking = {
      ...appConfig.booking,
      feature: { ...appConfig.booking?.feature, multiBookingSamePeriod: allowed },
    };
  },
  /** Records every navigation asked for (state and parameters), also to states not built yet. */
  watchNavigation() {
    const navigation = get("NavigationService") as unknown as { go(...args: unknown[]): Promise<void> };
    const go = navigation.go.bind(navigation);
    navigation.go = (...args: unknown[]) => {
      const [name, params] = args as [string, Record<string, unknown> | undefined];
      const reservation = params?.reservation as { id?: unknown } | undefined;
      handle.navigations.push({ name, reservationId: reservation?.id ?? null });
      return go(...args);
    };
  },
  navigations: [] as { name: string; reservationId: unknown }[],
  actualBooking: () => get("StorageData").ActualBookingId,
  /** Opens the confirmation page of a booking as the payment pages end their road. */
  async confirmPaidBooking(id: number | string, alias: boolean) {
    const booking = await get("BookingService").getBookingDetail(id, { forceServerCall: true });
    await get("NavigationService").go("app.search.confirmation-page", { reservation: booking, alias });
  },
  backPress: () => get("PlatformService").handleBackButton(),
  pickDate: (text: string) => window.__phoneSim!.datePicker.pick(text),
  pickerOpen: () => window.__phoneSim!.datePicker.isOpen(),
  mapsOpened: () => window.__phoneSim!.browser.opened.map((entry) => entry.url),
};
// Every toast shown, for the tests (the toast host shows one at a time).
const toasts = get("ToastService");
const show = toasts.show.bind(toasts);
toasts.show = (kind, message, title, options) => {
  handle.toasts.push({ kind, message });
  return show(kind, message, title, options);
};
(window as unknown as { __search: typeof handle }).__search = handle;
document.body.dataset.ready = "true";
