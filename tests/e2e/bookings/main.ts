// Test-only start page for the booking screens: the whole app (as the start page loads it), the
// simulated phone, and a handle that signs the demo driver in on a stand-in back end. Where the frame
// or the key page are not built (yet), plain stand-ins take their states.
import "../../../locales/index";
import.meta.glob(["/app/**/*.ts", "!**/*.test.ts", "!**/*.bench.ts", "!/app/main.ts"], { eager: true });
import "../../../app/framework/styles/index.css";
import "../../../app/framework/styles/overlay-toast.css";
import { tessane } from "../../../app/framework/registry/registry";
import type { ServiceName } from "../../../app/framework/registry/service-map";
import { ngConfig } from "../../../app/framework/registry/ng-calls";
import { startScreenFramework } from "../../../app/framework/screen/screen-app";
import { mountOverlayHost } from "../../../app/framework/start-up/overlay-host";
import { preparePhone } from "../../../app/core/wrapper/prepare-phone";
import { installWebPhone } from "../../../platform/web/install-web-phone";
import {
  declareStandInStates,
  recordToasts,
  registerStandInPage,
  pointAppAt,
  setDark,
  signInDriver,
} from "../entry-helpers";
import { NAVIGATOR } from "../../../app/framework/navigation/navigation.service";
import type { UntypedNavigation } from "../../../app/framework/navigation/navigation.service";
import type { UntypedPubSub } from "../../../app/framework/pub-sub/pub-sub.service";

registerStandInPage();

ngConfig((module) => {
  if (!module.states.has("app"))
    module.declareState("app", null, {
      url: "/app",
      abstract: true,
      templateUrl: "tests/e2e/bookings/shell.html",
    });
  declareStandInStates(
    module,
    [
      ["app.bookings.key-page", "/key/:bookingId"],
      ["app.home-page", "/home"],
      ["app.bookings.check-in-out-display-page", "/check/:bookingId"],
    ],
    "tests/e2e/bookings/stand-in-page.html",
  );
});

const get = <K extends ServiceName>(name: K) => tessane.get(name);

await preparePhone(installWebPhone);
startScreenFramework("#app");
// As the run block does in the app: the booking in focus follows the states entered.
tessane.get("BookingFocusService").init();
mountOverlayHost(document.getElementById("overlays")!);

const handle = {
  /** Points the app at the stand-in, signs the demo driver in and loads the user record. */
  async signIn(
    baseUrl: string,
    email: string,
    password: string,
    options: { dark?: boolean; language?: string } = {},
  ) {
    setDark(!!options.dark);
    pointAppAt(baseUrl);
    const userId = await signInDriver(email, password);
    get("TranslateService").use(options.language ?? "en");
    const handler = get("ConnectionHandlerService");
    handler.subscribeOnLineOffLineEvents();
    // As the after-login road does: the lists are read once from the server.
    await handler.refreshActiveBookings({ forceServerCall: true });
    return userId;
  },
  go: (name: string, params?: Record<string, unknown>) =>
    (get("NavigationService") as UntypedNavigation).go(name, params),
  goBack: () => get("NavigationService").goBack(),
  state: () => get(NAVIGATOR).current()?.stateName,
  fire: (event: string, data?: unknown) => (get("PubSubService") as UntypedPubSub).fireEvent(event, data),
  offline(off: boolean) {
    window.__phoneSim!.http.offline = off;
    get("ConnectionMonitorService").updateCurrentState(off ? "offline" : "online");
  },
  loaderLabel: () => (get("LoaderService").visible ? get("LoaderService").label : ""),
  toasts: [] as { kind: string; message: string }[],
  actualBookingId: () => get("StorageData").ActualBookingId,
  storage: () => get("StorageData"),
  service: (name: ServiceName) => get(name),
  /** The popups, as the key page opens them, for the booking of the local store. */
  results: [] as unknown[],
  async openPopup(kind: "cancel" | "delay" | "extend", bookingId: number) {
    const booking = await get("BookingService").getBookingDetail(bookingId, {
      onlyFromCache: true,
    });
    const done = (result: unknown) =>
      handle.results.push(JSON.parse(JSON.stringify({ kind, id: (result as { id?: unknown })?.id })));
    if (kind === "cancel") get("CancelPopupService").showPopup(bookingId);
    if (kind === "delay") void get("DelayPopupService").showPopup(booking!).then(done);
    if (kind === "extend") void get("ExtendPopupService").showPopup(booking!).then(done);
  },
  pickDate: (text: string) => window.__phoneSim!.datePicker.pick(text),
  pickerOpen: () => window.__phoneSim!.datePicker.isOpen(),
  locate: (bookingId: number) =>
    get("BookingService")
      .getBookingDetail(bookingId, { onlyFromCache: true })
      .then((booking) =>
        get("GeolocVehiclePopupService").showPopup(String(booking!.vehicule!.cidpu), booking!.keyInfo),
      )
      .then(
        () => "opened",
        (error: unknown) => (typeof error === "string" ? error : JSON.stringify(error)),
      ),
  setDevice: (platform: string) => window.__phoneSim!.setDevice({ platform }),
  installApp: (scheme: string) => window.__phoneSim!.browser.installedApps.push(scheme),
  browserOpened: () => window.__phoneSim!.browser.opened.map((entry) => entry.url),
};
recordToasts((kind, message) => handle.toasts.push({ kind, message }));
(window as unknown as { __bookings: typeof handle }).__bookings = handle;
document.body.dataset.ready = "true";
