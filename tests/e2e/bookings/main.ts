// Test-only start page for the booking screens: the whole app (as the start page loads it), the
// simulated phone, and a handle that signs the demo driver in on a stand-in back end. Where the frame
// or the key page are not built (yet), plain stand-ins take their states.
import "../../../locales/index";
import.meta.glob(["/app/**/*.ts", "!**/*.test.ts", "!**/*.bench.ts", "!/app/main.ts"], { eager: true });
import "../../../app/framework/styles/index.css";
import "../../../app/framework/styles/overlay-toast.css";
import { tessane } from "../../../app/framework/registry/registry";
import { ngConfig } from "../../../app/framework/registry/ng-calls";
import { startScreenFramework } from "../../../app/framework/screen/screen-app";
import { mountOverlayHost } from "../../../app/framework/start-up/overlay-host";
import { preparePhone } from "../../../app/core/wrapper/prepare-phone";
import {
  VyrPage,
  type INavBar,
  type INavHistory,
  type IViewContext,
} from "../../../app/framework/base/vyr-page";
import type { IConstants } from "../../../app/framework/config/constants";
import type { HttpService } from "../../../app/1services/http/http.service";
import type { LoginService } from "../../../app/core/login.service";
import type { StorageData } from "../../../app/1services/storage-data";
import type { UserApi } from "../../../app/1services/api/user.api";
import { NAVIGATOR, type NavigationService } from "../../../app/framework/navigation/navigation.service";
import type { Navigator } from "../../../app/framework/navigation/navigator";
import type { ConnectionMonitorService } from "../../../app/core/connection-monitor.service";
import type { ConnectionHandlerService } from "../../../app/check-in-out-module/connection-handler.service";
import type { TranslateService } from "../../../app/framework/translate/translate.service";
import type { PubSubService } from "../../../app/framework/pub-sub/pub-sub.service";
import type { ToastService } from "../../../app/framework/toast/toast.service";
import type { LoaderService } from "../../../app/framework/loader/loader.service";
import type { BookingService } from "../../../app/booking-module/booking.service";
import type { CancelPopupService } from "../../../app/booking-module/cancel-popup/cancel-popup.service";
import type { DelayPopupService } from "../../../app/booking-module/delay-popup/delay-popup.service";
import type { ExtendPopupService } from "../../../app/booking-module/extend-popup/extend-popup.service";
import type { GeolocVehiclePopupService } from "../../../app/booking-module/geoloc-vehicle-popup/geoloc-vehicle-popup.service";

/** Stands in for a page that is not built. */
class StandInPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory"];
  name = "stand-in";
  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory) {
    super("StandInPage", viewContext, navBar, history);
  }
}
tessane.registerController("StandInPage", StandInPage);

ngConfig((module) => {
  if (!module.states.has("app"))
    module.declareState("app", null, {
      url: "/app",
      abstract: true,
      templateUrl: "tests/e2e/bookings/shell.html",
    });
  for (const [name, url] of [
    ["app.bookings.key-page", "/key/:bookingId"],
    ["app.home-page", "/home"],
    ["app.bookings.check-in-out-display-page", "/check/:bookingId"],
  ]) {
    if (!module.states.has(name))
      module.declareState(name, null, {
        url,
        views: {
          [name.startsWith("app.bookings.") ? "bookingModuleContent" : "menuContent"]: {
            templateUrl: "tests/e2e/bookings/stand-in-page.html",
            controller: "StandInPage",
            controllerAs: "sipvm",
          },
        },
        cache: false,
      });
  }
});

const get = <T>(name: string) => tessane.get<T>(name);

await preparePhone();
startScreenFramework("#app");
mountOverlayHost(document.getElementById("overlays")!);

const handle = {
  /** Points the app at the stand-in, signs the demo driver in and loads the user record. */
  async signIn(
    baseUrl: string,
    email: string,
    password: string,
    options: { dark?: boolean; language?: string } = {},
  ) {
    document.body.classList.toggle("dark", !!options.dark);
    document.body.classList.toggle("light", !options.dark);
    get<TranslateService>("TranslateService").use(options.language ?? "en");
    const constants = get<IConstants>("Constants");
    constants.application.env.url = baseUrl;
    const http = get<HttpService>("HttpService");
    http.apiUrl = baseUrl + "/v2";
    http.headers = {
      "x-vyr-client-id": constants.application.env.id,
      "x-api-key": constants.application.env.secret,
      APP_VERSION: constants.application.app.version,
    };
    const monitor = get<ConnectionMonitorService>("ConnectionMonitorService");
    monitor.probeUrl = "/__probe";
    monitor.checkConnectivity();
    const storage = get<StorageData>("StorageData");
    await storage.init();
    storage.AffCode = "KESTOL";
    const token = await get<LoginService>("LoginService").login(email, password);
    storage.User = (await get<UserApi>("UserApi").get(token.userId, true)) ?? null;
    const handler = get<ConnectionHandlerService>("ConnectionHandlerService");
    handler.subscribeOnLineOffLineEvents();
    // As the after-login road does: the lists are read once from the server.
    await handler.refreshActiveBookings({ forceServerCall: true });
    return token.userId;
  },
  go: (name: string, params?: Record<string, unknown>) =>
    get<NavigationService>("NavigationService").go(name, params),
  goBack: () => get<NavigationService>("NavigationService").goBack(),
  state: () => get<Navigator>(NAVIGATOR).current()?.stateName,
  fire: (event: string, data?: unknown) => get<PubSubService>("PubSubService").fireEvent(event, data),
  offline(off: boolean) {
    window.__phoneSim!.http.offline = off;
    get<ConnectionMonitorService>("ConnectionMonitorService").updateCurrentState(off ? "offline" : "online");
  },
  loaderLabel: () =>
    get<LoaderService>("LoaderService").visible ? get<LoaderService>("LoaderService").label : "",
  toasts: [] as { kind: string; message: string }[],
  actualBookingId: () => get<StorageData>("StorageData").ActualBookingId,
  storage: () => get<StorageData>("StorageData"),
  service: <T>(name: string) => get<T>(name),
  /** The popups, as the key page opens them, for the booking of the local store. */
  results: [] as unknown[],
  async openPopup(kind: "cancel" | "delay" | "extend", bookingId: number) {
    const booking = await get<BookingService>("BookingService").getBookingDetail(bookingId, {
      onlyFromCache: true,
    });
    const done = (result: unknown) =>
      handle.results.push(JSON.parse(JSON.stringify({ kind, id: (result as { id?: unknown })?.id })));
    if (kind === "cancel") get<CancelPopupService>("CancelPopupService").showPopup(bookingId);
    if (kind === "delay") void get<DelayPopupService>("DelayPopupService").showPopup(booking!).then(done);
    if (kind === "extend") void get<ExtendPopupService>("ExtendPopupService").showPopup(booking!).then(done);
  },
  pickDate: (text: string) => window.__phoneSim!.datePicker.pick(text),
  pickerOpen: () => window.__phoneSim!.datePicker.isOpen(),
  locate: (bookingId: number) =>
    get<BookingService>("BookingService")
      .getBookingDetail(bookingId, { onlyFromCache: true })
      .then((booking) =>
        get<GeolocVehiclePopupService>("GeolocVehiclePopupService").showPopup(
          String(booking!.vehicule!.cidpu),
          booking!.keyInfo,
        ),
      )
      .then(
        () => "opened",
        (error: unknown) => (typeof error === "string" ? error : JSON.stringify(error)),
      ),
  setDevice: (platform: string) => window.__phoneSim!.setDevice({ platform }),
  installApp: (scheme: string) => window.__phoneSim!.browser.installedApps.push(scheme),
  browserOpened: () => window.__phoneSim!.browser.opened.map((entry) => entry.url),
};
// Every toast shown, for the tests (the toast host shows one at a time).
const toasts = get<ToastService>("ToastService");
const show = toasts.show.bind(toasts);
toasts.show = (kind, message, title, options) => {
  handle.toasts.push({ kind, message });
  return show(kind, message, title, options);
};
(window as unknown as { __bookings: typeof handle }).__bookings = handle;
document.body.dataset.ready = "true";
