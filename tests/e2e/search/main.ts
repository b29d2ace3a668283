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
  declareStandInStates,
  recordToasts,
  registerStandInPage,
  pointAppAt,
  setDark,
  signInDriver,
} from "../entry-helpers";
import { NAVIGATOR } from "../../../app/framework/navigation/navigation.service";
import { storedState } from "../../../app/framework/navigation/state-map";

registerStandInPage();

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
  declareStandInStates(
    module,
    [
      ["app.bookings.key-page", "/key/:bookingId"],
      ["app.bookings.bookings-page", "/list"],
    ],
    "tests/e2e/search/stand-in-page.html",
  );
});

const get = <K extends ServiceName>(name: K) => tessane.get(name);

document.getElementById("icon-sprite")!.innerHTML = iconSprite;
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
    options: { dark?: boolean; language?: string; appConfig?: Record<string, unknown> } = {},
  ) {
    setDark(!!options.dark);
    pointAppAt(baseUrl);
    const userId = await signInDriver(email, password);
    get("TranslateService").use(options.language ?? "en");
    // A test's own settings, over the operator's.
    Object.assign(get("Constants").appConfig, options.appConfig ?? {});
    await get("ConnectionHandlerService").refreshActiveBookings({ forceServerCall: true });
    return userId;
  },
  theme: setDark,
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
recordToasts((kind, message) => handle.toasts.push({ kind, message }));
(window as unknown as { __search: typeof handle }).__search = handle;
document.body.dataset.ready = "true";
