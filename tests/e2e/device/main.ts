// Test-only start page for the device services: the translation tables, the framework, the modal popups,
// the permission flow, and the simulated phone steered through `window.__phoneSim`.
import "../../../app/framework/styles/index.css";
import "../../../locales/index";
// The app state store comes too: the template filters read the language from it.
import.meta.glob(
  [
    "/app/framework/**/*.ts",
    "/app/core/*.ts",
    "/app/1services/storage-data.ts",
    "!**/*.test.ts",
    "!**/*.bench.ts",
  ],
  {
    eager: true,
  },
);
import.meta.glob(["/app/core/wrapper/*.ts", "/app/permission-checker-module/**/*.ts", "!**/*.test.ts"], {
  eager: true,
});
// The app's side of the framework's hooks (app state, analytics, login guard), as the app has it.
import "../../../app/start-up/app-hooks";
import { tessane } from "../../../app/framework/registry/registry";
import { startScreenFramework } from "../../../app/framework/screen/screen-app";
import { installWebPhone } from "../../../platform/web/install-web-phone";

// Template filters over the translation service, as the app's own.
const translations = () => tessane.get("TranslateService");
tessane.registerPipe("translate", () => (key: string) => translations().instant(key));
tessane.registerPipe("translateHtml", () => (key: string) => translations().instantHtml(key));

await installWebPhone();
translations().use("en");
startScreenFramework("#app");

const outcomes: unknown[] = [];
const handle = {
  /** Starts a permission check; its outcome is read with `outcomes`. */
  check(kind: string): void {
    const hooks = outcomes.length;
    tessane
      .get("PermissionService")
      .checkAndDisplayAuthorisationRequestIfNeeded(kind, () => outcomes.push("hook " + hooks))
      .then(
        () => outcomes.push("resolved"),
        (error: unknown) => outcomes.push(error),
      );
  },
  okCancel(): void {
    tessane.get("ModalPopupService").showOkCancelDialog(
      "app.BRA_Titre",
      "unsubscribe-warning",
      () => outcomes.push("ok"),
      () => outcomes.push("cancel"),
    );
  },
  outcomes: () => [...outcomes],
  authorisationError: () => tessane.get("PermissionService").authorisationError,
  theme(name: "light" | "dark"): void {
    document.body.className = name;
  },
};
(window as unknown as { __device: typeof handle }).__device = handle;
document.body.dataset.ready = "true";
