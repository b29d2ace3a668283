// Start page script. Load order: the translation tables start-up needs, the modules start-up needs
// (their registrations and configuration blocks run at once; pages and widgets load by state, from the
// generated state table), then the phone's plug-ins (in a browser, the simulated phone) and the run block.
import "./framework/styles/index.css";
import "../locales/locale-notification";
import { loadTranslationTable, startLanguages } from "../locales/table-loader";
import {
  LANGUAGE_STORAGE_KEY,
  loadSanitizer,
  sanitizerLoadsAfterFirstScreen,
} from "./framework/translate/translate.service";
import {
  lazyStates,
  loadDeferred as loadDeferredModules,
  loadedServices,
  popupTemplates,
  startStates,
} from "virtual:vyr-screens";
import { declareLazyTemplate, prefetchLazyTemplates } from "./framework/screen/template-registry";
import { preparePhone } from "./core/wrapper/prepare-phone";
import { linkMapsScriptLoader } from "./framework/start-up/load-google-maps-api";
import { appRun } from "./framework/start-up/application-run";
import { startScreenFramework } from "./framework/screen/screen-app";
import { ConsoleLogService } from "./framework/logger/console-log.service";
import { tessane } from "./framework/registry/registry";
import { writeRegistrationLines } from "./framework/registry/registration-log";
import { mountOverlayHost } from "./framework/start-up/overlay-host";
import { firstScreenHeld } from "./framework/start-up/first-screen";
import { loadDates } from "./framework/time-zone/dates";
// Started by the run block: the booking in focus follows the states entered.
import "./1services/booking/booking-focus.service";
// The app's side of the framework's hooks (the run block's steps, the login guard's questions ...).
import "./start-up/app-hooks";
import "./framework/styles/overlay-toast.css";

// The console lines of start-up are written once the first screen is up (in order, with their own time).
ConsoleLogService.instance.hold();
addEventListener("pagehide", () => ConsoleLogService.instance.release());
// So is the markup sanitiser (markup shown before shows as text but for its line breaks and bold).
sanitizerLoadsAfterFirstScreen();

// Browser tests reach the container; production builds never do. (In a browser, the simulated phone,
// its key SDK included, is installed by `preparePhone` below.)
if (import.meta.env.MODE !== "production") {
  (window as { __tessane?: unknown }).__tessane = tessane;
}

// The date library is not part of the start page: every loader but the start pages' also fetches it
// (once), so that the screens, popups and services that show or read dates find it in place.
const withDates =
  <T>(load: () => Promise<T>) =>
  (): Promise<T> =>
    Promise.all([load(), loadDates()]).then(([loaded]) => loaded);
const loadDeferred = withDates(loadDeferredModules);

// The states of the pages that load on demand: their page modules are fetched when first entered.
for (const state of lazyStates) {
  const load = startStates.includes(state.name) ? state.load : withDates(state.load);
  tessane.declareLazyState(state.name, state.params, load);
}
// The popups' templates and widgets: fetched once the first screen is up (or at first show, if sooner).
for (const popup of popupTemplates) declareLazyTemplate(popup.path, withDates(popup.load));
// The services that only `tessane.load` reaches: fetched at the first such look-up, or once the first
// screen is up.
tessane.declareServiceLoader(loadedServices.names, withDates(loadedServices.load));

// The icon symbols that templates reference by id come in the start page (`startPagePlugin`).

function rememberedLanguage(): string | null {
  try {
    return localStorage.getItem(LANGUAGE_STORAGE_KEY);
  } catch {
    return null;
  }
}

// The tables of the likely language and of English, fetched alongside the phone's plug-ins (in a browser,
// the simulated phone) and the device facts, which start-up reads synchronously: both in place first.
const tables = Promise.all(
  startLanguages(rememberedLanguage(), navigator.language).map(loadTranslationTable),
);
// In a browser, the simulated phone (loaded only there). Its fetch starts from a microtask, not from this
// module's top level: with an inspector attached (as in the start-up bench), a fetch started with the whole
// bundle's top level on the stack makes the engine re-parse all of it to say where the request came from.
const webPhone = () => import("../platform/web/install-web-phone").then((m) => m.installWebPhone());
queueMicrotask(() => void Promise.allSettled([preparePhone(webPhone), tables]).finally(startApp));

function startApp(): void {
  // The configuration blocks run and the views mount before the run block reaches the navigation;
  // the loading overlay and the toasts sit above every screen. A state table that cannot be built (a
  // parent state missing) is reported, and start-up still runs.
  try {
    startScreenFramework("#app");
  } catch (error) {
    tessane.runConfigBlocks();
    ConsoleLogService.instance.error("main", "screen framework not started: " + String(error));
  }
  mountOverlayHost(document.getElementById("overlays")!);
  linkMapsScriptLoader();
  // Once the first screen is up: the held console lines, the markup sanitiser, the widgets and
  // services that nothing at start names (they still register), those that `tessane.load` reaches and the
  // popups' templates (so that they come also when the network is gone by then), the date library, the
  // photos of the state file, the page's icon.
  afterFirstScreen(appRun(), () => {
    writeRegistrationLines();
    ConsoleLogService.instance.release();
    void loadSanitizer();
    void loadDeferred().catch((error: unknown) => ConsoleLogService.instance.error("main", String(error)));
    void tessane.prefetchServices();
    void prefetchLazyTemplates();
    if (tessane.has("StorageData")) void tessane.get("StorageData").photosRead();
    linkPageIcon();
  });
}

/**
 * The page's icon (a browser tab's), linked once the first screen is up: the browser fetches and decodes it
 * on the page's thread at the load and again after every address change, three times before the login form.
 */
function linkPageIcon(): void {
  if (document.querySelector('link[rel="icon"]')) return;
  const link = document.createElement("link");
  link.rel = "icon";
  link.type = "image/png";
  link.href = import.meta.env.BASE_URL + "favicon.png";
  document.head.appendChild(link);
}

/** At most this long after start-up's hand-over began, the first screen counts as up. */
const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * Runs `next` once, after the paint that follows the hand-over's move (its page loaded and shown), the
 * moves of any hold (`holdFirstScreen`) and the end of the loading overlay (the page's own start, such as
 * the login form waiting on the affiliation), or after `FIRST_SCREEN_WAIT_MS` when the hand-over waits on
 * the driver (a permission screen) or a hold lasts.
 */
function afterFirstScreen(handOver: Promise<void>, next: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    next();
  };
  setTimeout(once, FIRST_SCREEN_WAIT_MS);
  const shown = () => (tessane.has("$navigator") ? tessane.get("$navigator").settled() : undefined);
  // A stored session's sign-in: the page the after-login road opens (the login page holds it back).
  void handOver
    .then(shown)
    .then(firstScreenHeld)
    .then(shown)
    .then(() => (tessane.has("LoaderService") ? tessane.get("LoaderService").whenIdle() : undefined))
    .catch(() => undefined)
    .finally(() => requestAnimationFrame(() => setTimeout(once, 0)));
}
