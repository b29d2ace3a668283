// Test-only start page: the framework, the test pages, fakes for the neighbours, and a handle for the tests.
// The app state store comes too: the template filters read the language from it.
import "../../../app/framework/styles/index.css";
import.meta.glob(
  [
    "/app/framework/**/*.ts",
    "/app/core/**/*.ts",
    "/app/1services/storage-data.ts",
    "!**/*.test.ts",
    "!**/*.bench.ts",
  ],
  { eager: true },
);
import.meta.glob("./pages/*.ts", { eager: true });
// The app's side of the framework's hooks (app state, analytics, login guard), as the app has it.
import "../../../app/start-up/app-hooks";
import { tessane } from "../../../app/framework/registry/registry";
import { startScreenFramework } from "../../../app/framework/screen/screen-app";
import { rootScope } from "../../../app/framework/start-up/root-scope";
import { eventData, eventLog, record } from "./event-log";
import type { UntypedNavigation } from "../../../app/framework/navigation/navigation.service";

const loginState = { logged: true };
tessane.provide("CordovaFireBaseAnalytics", {
  setCurrentScreen: (screen: string) => record(screen + ".transmitPage"),
});
tessane.provide("CheckLoginService", {
  checkIsMobileOnLineAndUserLogged: () => Promise.resolve(loginState.logged),
});
tessane.provide("LoginService", { clearToken: () => record("LoginService.clearToken") });

const { navigator, overlays } = startScreenFramework("#app");
// The browser tests name states as texts.
const navigation: UntypedNavigation = tessane.get("NavigationService");
const guard = tessane.get("LoginGuardService");
navigator.onStateChangeStart((event, to, toParams, from) =>
  guard.ifUserNotLoggedRedirectToLoginPage(event, to, toParams, from),
);

const handle = {
  go: (name: string, params?: Record<string, unknown>, options?: { historyRoot?: boolean }) =>
    navigation.go(name, params, options),
  reload: (name: string, params?: Record<string, unknown>) => navigation.reload(name, params),
  goBack: () => navigation.goBack(),
  clearHistory: () => navigation.clearHistory(),
  clearCache: () => navigation.clearCache(),
  is: (names: string | string[]) => navigation.is(names),
  settled: () => navigator.settled(),
  events: () => eventLog.splice(0),
  data: () => eventData.splice(0),
  setLogged: (logged: boolean) => (loginState.logged = logged),
  openOverlay: (message: string) =>
    overlays.open("popup", "tests/e2e/app/pages/overlay.html", {
      popup: { message, close: () => overlays.close("popup") },
    }),
  /** Scrolls the scroll view registered under the handle, as a page would. */
  scrollHandle: (handle: string, y: number) =>
    tessane.get("IonicScrollWrapper").getScrollable(handle)?.scrollTo(0, y),
  setHeaderButton: (shown: boolean) => (rootScope().showHeaderButton = shown),
  /** The phone's back button. */
  backPress: () => tessane.get("PlatformService").handleBackButton(),
  current: () => ({ ...navigator.current()?.stateParams, $state: navigator.current()?.stateName }),
};
(window as unknown as { __e2e: typeof handle }).__e2e = handle;
document.body.dataset.ready = "true";
