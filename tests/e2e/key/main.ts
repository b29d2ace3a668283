// Test-only start page: the whole app over the simulated phone and the stand-in back end given as
// `?api=`, with a bare frame standing in for the signed-in frame and the booking list.
import "../../../locales/index";
import "../../../app/framework/styles/index.css";
import "../../../app/framework/styles/overlay-toast.css";
import iconSprite from "../../../app/framework/styles/icons.svg?raw";
import.meta.glob(
  ["/app/**/*.ts", "!/app/**/*.test.ts", "!/app/**/*.bench.ts", "!/app/**/*.worker.ts", "!/app/main.ts"],
  {
    eager: true,
  },
);
import { tessane } from "../../../app/framework/registry/registry";
import { ngConfig } from "../../../app/framework/registry/ng-calls";
import { preparePhone } from "../../../app/core/wrapper/prepare-phone";
import { installWebPhone } from "../../../platform/web/install-web-phone";
import { startScreenFramework } from "../../../app/framework/screen/screen-app";
import { mountOverlayHost } from "../../../app/framework/start-up/overlay-host";
import { appRun } from "../../../app/framework/start-up/application-run";
import { Constants } from "../../../app/framework/config/constants";
import { rootScope } from "../../../app/framework/start-up/root-scope";
import type { NavigationService } from "../../../app/framework/navigation/navigation.service";
import type { UntypedPubSub } from "../../../app/framework/pub-sub/pub-sub.service";
import {
  chosenSettings,
  openKeyPage,
  pause,
  recordToasts,
  setDark,
  signInThroughAfterLogin,
} from "../entry-helpers";

ngConfig((module) => {
  const has = (name: string) => module.states.has(name);
  if (!has("app"))
    module.declareState("app", null, {
      url: "/app",
      abstract: true,
      templateUrl: "tests/e2e/key/frame.html",
      cache: true,
    });
  if (!has("app.bookings.bookings-page"))
    module.declareState("app.bookings.bookings-page", null, {
      url: "/list",
      views: { bookingModuleContent: { templateUrl: "tests/e2e/key/list.html" } },
      cache: false,
    });
  if (!has("login-page"))
    module.declareState("login-page", null, { url: "/login", templateUrl: "tests/e2e/key/list.html" });
});

const api = new URLSearchParams(location.search).get("api");
if (api) Constants.application.env.url = api;
document.getElementById("icon-sprite")!.innerHTML = iconSprite;

const toasts: string[] = [];
/** The check-in prompt's questions, recorded on their way to the prompt. */
const checkInQuestions: { bookingId: unknown; detected: boolean; open: boolean; activated: boolean }[] = [];
function recordCheckInQuestions(): void {
  const prompt = tessane.get("CheckInPopupService");
  const decide = prompt.canCheckPopupBeDisplayed.bind(prompt);
  prompt.canCheckPopupBeDisplayed = (booking, detected, open, activated) => {
    checkInQuestions.push({ bookingId: booking.id, detected, open, activated: !!activated });
    decide(booking, detected, open, activated);
  };
}
let started: Promise<void> | null = null;
const settings = chosenSettings();

const handle = {
  /** Starts the app as the start page does, then waits for its landing on the login page. */
  start(): Promise<void> {
    started ??= preparePhone(installWebPhone).then(async () => {
      startScreenFramework("#app");
      mountOverlayHost(document.getElementById("overlays")!);
      recordCheckInQuestions();
      settings.keep();
      recordToasts((kind, message) => toasts.push(kind + ": " + message));
      void appRun();
      for (let i = 0; i < 200 && !navigation().is("login-page"); i++) await pause(50);
      // The login page's store-version check may offer the stand-in's newer version: put aside.
      await pause(300);
      tessane.get("ModalPopupService").closeModal("popup");
    });
    return started;
  },
  signIn: signInThroughAfterLogin,
  openKeyPage,
  state: () => navigation().current()?.name ?? null,
  toasts: () => toasts.splice(0),
  toastLog: () => [...toasts],
  checkInQuestions: () => checkInQuestions.splice(0),
  /** Holds the check-in prompt back (as a check-in under way does), for tests about the controls. */
  holdCheckInPrompt: (held: boolean) => (tessane.get("CheckInPopupService").checkinIsProcessing = held),
  peekCheckInQuestions: () => [...checkInQuestions],
  panel: () => document.querySelector(".booking-key__panel")?.getAttribute("data-panel") ?? null,
  fire: (name: string, data?: unknown) =>
    (tessane.get("PubSubService") as UntypedPubSub).fireEvent(name, data),
  /** The check-out's question: is the physical key of this booking back in its holder? */
  fixedKeyCheck: async (bookingId: number) => {
    const booking = await tessane.get("BookingService").getBookingDetail(bookingId, { onlyFromCache: true });
    return tessane.get("FixedKeyPopupService").shouldDisplayMissingFixedKeyPopup(booking);
  },
  online: () => tessane.get("ConnectionMonitorService").isOnline(),
  showVehicleKeyInfo: (on: boolean) =>
    ((rootScope() as unknown as Record<string, unknown>).showVehiculeKeyInfo = on),
  setUnlockDisplay: (layout: 1 | 2 | 3 | 4) => (tessane.get("StorageData").UnlockDisplay = layout),
  setDark,
  /** A setting of the test's; it holds over the operator's, which a sign-in road still running may apply later. */
  setConfig: (path: string, value: unknown) => settings.set(path, value),
};

function navigation(): NavigationService {
  return tessane.get("NavigationService");
}

(window as unknown as { __key: typeof handle }).__key = handle;
document.body.dataset.ready = "true";
