// Test-only start page for the payment screens: the whole app (as the start page loads it), the
// simulated phone, and a handle that signs the demo driver in on the stand-in back end, creates a
// personal booking there and opens the payment page with it. Served through the app's origin, with
// the back end and the provider's page behind it.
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
import { rootScope } from "../../../app/framework/start-up/root-scope";
import { pointAppAt, recordToasts, setDark, signInDriver } from "../entry-helpers";

/** Stands in for a page that is not built on this branch; keeps the parameters it was entered with. */
class PaymentStandInPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams"] as const;
  name = "stand-in";
  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    public $stateParams: Record<string, unknown>,
  ) {
    super("PaymentStandInPage", viewContext, navBar, history);
  }
}
tessane.registerController("PaymentStandInPage", PaymentStandInPage);

ngConfig((module) => {
  for (const [name, url, view] of [
    ["app.search.confirmation-page", "/confirmation", "searchContent"],
    ["app.payment-test-start", "/payment-test-start", "menuContent"],
  ]) {
    if (!module.states.has(name))
      module.declareState(name, null, {
        url,
        views: {
          [view]: {
            templateUrl: "tests/e2e/payment/stand-in-page.html",
            controller: "PaymentStandInPage",
            controllerAs: "sipvm",
          },
        },
        params: { reservation: null, alias: null },
        cache: false,
      });
  }
});

const get = <K extends ServiceName>(name: K) => tessane.get(name);

document.getElementById("icon-sprite")!.innerHTML = iconSprite;
await preparePhone(installWebPhone);
rootScope();
startScreenFramework("#app");
// As the run block does in the app: the booking in focus follows the states entered.
tessane.get("BookingFocusService").init();
mountOverlayHost(document.getElementById("overlays")!);

const handle = {
  /** Points the app at the back end behind this origin, signs the demo driver in. */
  async signIn(email: string, password: string, options: { dark?: boolean; language?: string } = {}) {
    setDark(!!options.dark);
    pointAppAt(location.origin);
    const userId = await signInDriver(email, password);
    get("TranslateService").use(options.language ?? "en");
    get("LanguageService").appLanguageCode = options.language ?? "en";
    return userId;
  },
  /** A personal booking of vehicle 101 at site 21, `days` from now, read back with its relations. */
  async createBooking(days = 20) {
    const user = get("StorageData").User as { id: number };
    const start = new Date(Date.now() + days * 86400000);
    start.setUTCMinutes(0, 0, 0);
    const end = new Date(start.getTime() + 3 * 3600000);
    const booking = await get("BookingService").create({
      utilisateurId: user.id,
      siteId: 21,
      vehiculeId: 101,
      dateDepart: start.toISOString(),
      dateRetour: end.toISOString(),
      typeUsage: 2,
    } as never);
    return JSON.parse(JSON.stringify(booking));
  },
  /** Opens the payment page with a booking, from a start page (so that "back" has somewhere to go). */
  async openPayment(booking: unknown) {
    await handle.go("app.payment-test-start", {}, { historyRoot: true });
    await handle.go("app.paiement-page", { reservation: booking });
  },
  theme: setDark,
  go: (name: string, params?: Record<string, unknown>, options?: { historyRoot?: boolean }) =>
    get("NavigationService").go(storedState(name), params, options),
  state: () => get(NAVIGATOR).current()?.stateName,
  stateParams: () => JSON.parse(JSON.stringify(get("NavigationService").current()?.params ?? null)),
  offline(off: boolean) {
    window.__phoneSim!.http.offline = off;
    get("ConnectionMonitorService").updateCurrentState(off ? "offline" : "online");
  },
  billingContact: () => JSON.parse(JSON.stringify(get("StorageData").UserInfosFacture ?? null)),
  windowOpen: () => window.__phoneSim!.inAppWindow.isOpen(),
  windowOpened: () => [...window.__phoneSim!.inAppWindow.opened],
  browserOpened: () => window.__phoneSim!.browser.opened.map((entry) => entry.url),
  toasts: [] as { kind: string; message: string; timeOut?: number }[],
};
recordToasts((kind, message, options) => handle.toasts.push({ kind, message, timeOut: options?.timeOut }));
(window as unknown as { __payment: typeof handle }).__payment = handle;
document.body.dataset.ready = "true";
