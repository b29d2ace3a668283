// Test-only start page: the whole app over the simulated phone and the stand-in back end given as
// `?api=`, with a bare frame standing in for the signed-in frame and the pages that follow a check-out.
import "../../../locales/index";
import "../../../app/framework/styles/index.css";
import "../../../app/framework/styles/overlay-toast.css";
import iconSprite from "../../../app/framework/styles/icons.svg?raw";
// Eager loading runs the matched modules at import, so their registrations are made before the
// statements below. The entry module app/main.ts stays out because this page starts the app
// itself, through `start()`.
import.meta.glob(["/app/**/*.ts", "!/app/**/*.test.ts", "!/app/**/*.bench.ts", "!/app/main.ts"], {
  eager: true,
});
import { tessane } from "../../../app/framework/registry/registry";
import { ngConfig } from "../../../app/framework/registry/ng-calls";
import { preparePhone } from "../../../app/core/wrapper/prepare-phone";
import { installWebPhone } from "../../../platform/web/install-web-phone";
import { startScreenFramework } from "../../../app/framework/screen/screen-app";
import { mountOverlayHost } from "../../../app/framework/start-up/overlay-host";
import { appRun } from "../../../app/framework/start-up/application-run";
import { Constants } from "../../../app/framework/config/constants";
import type { NavigationService } from "../../../app/framework/navigation/navigation.service";
import { storedState } from "../../../app/framework/navigation/state-map";
import {
  chosenSettings,
  openKeyPage,
  pause,
  recordToasts,
  setDark,
  signInThroughAfterLogin,
} from "../entry-helpers";

// A bare state is declared only where none of that name exists, so a page the app has already
// declared keeps its own template and controller.
ngConfig((module) => {
  const has = (name: string) => module.states.has(name);
  const page = (name: string, url: string, view: string) => {
    if (!has(name))
      module.declareState(name, null, {
        url,
        views: { [view]: { templateUrl: "tests/e2e/checks/next.html" } },
        cache: false,
      });
  };
  if (!has("app"))
    module.declareState("app", null, {
      url: "/app",
      abstract: true,
      templateUrl: "tests/e2e/checks/frame.html",
      cache: true,
    });
  page("app.bookings.bookings-page", "/list", "bookingModuleContent");
  page("app.bookings.booking-detail-page", "/detail/:bookingId", "bookingModuleContent");
  page("app.evaluation-page", "/evaluation/:bookingId", "menuContent");
  if (!has("login-page"))
    module.declareState("login-page", null, { url: "/login", templateUrl: "tests/e2e/checks/next.html" });
});

const api = new URLSearchParams(location.search).get("api");
// Without `?api=` the built-in address stays. It is set at load, before a test can call `start()`.
if (api) Constants.application.env.url = api;
document.getElementById("icon-sprite")!.innerHTML = iconSprite;

const toasts: string[] = [];
const settings = chosenSettings();
let started: Promise<void> | null = null;

const handle = {
  start(): Promise<void> {
    // `??=` keeps the first promise, so a second call neither mounts the framework nor runs the
    // app again. A failed start is kept too: later calls return the same rejection.
    started ??= preparePhone(installWebPhone).then(async () => {
      startScreenFramework("#app");
      mountOverlayHost(document.getElementById("overlays")!);
      // Recording and `keep()` come before `appRun()`, so that toasts shown during the start are
      // caught and operator settings applied on the way are already followed by the test's own.
      recordToasts((kind, message) => toasts.push(kind + ": " + message));
      settings.keep();
      void appRun();
      // `appRun()` is not awaited; this loop waits instead, for up to 200 × 50 ms = 10 s. It ends
      // without an error when the time is up, so a resolved start alone does not prove that the
      // login page is shown.
      for (let i = 0; i < 200 && !navigation().is("login-page"); i++) await pause(50);
    });
    return started;
  },
  signIn: signInThroughAfterLogin,
  /** Opens a page about one booking, as its callers do. */
  async open(state: string, bookingId: number | string): Promise<void> {
    // The prompts pass every parameter of the address.
    const kind = state === "app.checkout-page" ? { checkout: "true" } : { checkin: "true" };
    // Values go in as strings, like parameters read from an address. `open("app.checkout-page",
    // 204)` passes `{ bookingId: "204", goBack: "false", checkout: "true" }`; any other state gets
    // `checkin: "true"` instead.
    await navigation().go(storedState(state), { bookingId: String(bookingId), goBack: "false", ...kind });
  },
  openKeyPage,
  panel: () => document.querySelector(".booking-key__panel")?.getAttribute("data-panel") ?? null,
  state: () => navigation().current()?.name ?? null,
  setOnline: (online: boolean) => (tessane.get("ConnectionHandlerService").online = online),
  // Reading empties the list, so each call returns just the toasts shown since the one before.
  toasts: () => toasts.splice(0),
  loading: () => tessane.get("LoaderService").states.map((entry) => entry.id),
  queued: (kind: "checkin" | "checkout", bookingId: number) => {
    const record = tessane.get("CheckLocalStorageService").findQueued(kind, bookingId);
    // The JSON round trip hands the test a plain snapshot that later changes to the record cannot
    // alter.
    return record ? JSON.parse(JSON.stringify(record)) : null;
  },
  /** Resolves once the state file holds the state as it is now. */
  stored: () => tessane.get("StorageData").store(),
  // The `?? null` is needed: `JSON.stringify(undefined)` gives `undefined`, which `JSON.parse`
  // would reject with an error.
  tempCheckout: () => JSON.parse(JSON.stringify(tessane.get("StorageData").TempCheckout ?? null)),
  tempCheckin: () => JSON.parse(JSON.stringify(tessane.get("StorageData").TempCheckin ?? null)),
  setDark,
  // Walks the dotted path one part at a time: "a.b" reads `appConfig.a`, then its `b`. A missing
  // part makes the rest `undefined`, which comes back as null instead of throwing.
  config: (path: string) =>
    JSON.parse(
      JSON.stringify(path.split(".").reduce<any>((at, part) => at?.[part], Constants.appConfig) ?? null),
    ),
  /** A setting of the test's; it holds over the operator's, which a sign-in road still running may apply later. */
  setConfig: (path: string, value: unknown) => settings.set(path, value),
};

function navigation(): NavigationService {
  return tessane.get("NavigationService");
}

(window as unknown as { __checks: typeof handle }).__checks = handle;
// Set last, so a test that waits for this mark finds `__checks` in place. It does not mean that
// the app runs: that takes `start()`.
document.body.dataset.ready = "true";
