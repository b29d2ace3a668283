// Start page script. Load order: the translation tables, then every module of the app, eagerly, so
// that their registrations and configuration blocks run; then the run block.
import "../locales/index";
import { CordovaDevice } from "./core/wrapper/cordova-device";
import { linkMapsScriptLoader } from "./framework/start-up/load-google-maps-api";
import { appRun } from "./framework/start-up/application-run";
import { tessane } from "./framework/registry/registry";

import.meta.glob(["./**/*.ts", "!./**/*.test.ts", "!./**/*.bench.ts", "!./main.ts"], { eager: true });

// Development and test builds let browser tests reach the container; production builds never do.
if (import.meta.env.MODE !== "production") (window as { __tessane?: unknown }).__tessane = tessane;

// Device facts are read synchronously by start-up; load them first.
void CordovaDevice.load().finally(() => {
  linkMapsScriptLoader();
  void appRun();
});
