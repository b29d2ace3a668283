// Start page script. Load order: the translation tables, then every module of the app, eagerly, so
// that their registrations and configuration blocks run; then the phone's plug-ins (in a browser, the
// simulated phone) and the run block.
import "./framework/styles/index.css";
import "../locales/index";
import { preparePhone } from "./core/wrapper/prepare-phone";
import { linkMapsScriptLoader } from "./framework/start-up/load-google-maps-api";
import { appRun } from "./framework/start-up/application-run";
import { startScreenFramework } from "./framework/screen/screen-app";
import { ConsoleLogService } from "./framework/logger/console-log.service";
import { tessane } from "./framework/registry/registry";
import { mountOverlayHost } from "./framework/start-up/overlay-host";
import "./framework/styles/overlay-toast.css";
import iconSprite from "./framework/styles/icons.svg?raw";

import.meta.glob(["./**/*.ts", "!./**/*.test.ts", "!./**/*.bench.ts", "!./main.ts"], { eager: true });

// Browser tests reach the container; production builds never do. (In a browser, the simulated phone,
// its key SDK included, is installed by `preparePhone` below.)
if (import.meta.env.MODE !== "production") {
  (window as { __tessane?: unknown }).__tessane = tessane;
}

// The icon symbols that templates reference by id (`<use href="#car-connected">`), from the bundle.
document.getElementById("icon-sprite")!.innerHTML = iconSprite;

// The phone's plug-ins (in a browser, the simulated phone) and the device facts, which start-up reads
// synchronously: in place first.
void preparePhone().finally(() => {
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
  void appRun();
});
