// Start page script. Load order: the translation tables, then every module of the app, eagerly, so
// that their registrations and configuration blocks run; then the run block.
import "../locales/index";
import { preparePhone } from "./core/wrapper/prepare-phone";
import { linkMapsScriptLoader } from "./framework/start-up/load-google-maps-api";
import { appRun } from "./framework/start-up/application-run";
import { startScreenFramework } from "./framework/screen/screen-app";

import.meta.glob(["./**/*.ts", "!./**/*.test.ts", "!./**/*.bench.ts", "!./main.ts"], { eager: true });

// Development and test builds stand in for the phone's key SDK; production builds have none.
if (import.meta.env.MODE !== "production") {
  const { installQuorvelSim } = await import("../platform/web/quorvel/install-quorvel-sim");
  installQuorvelSim();
}

// The phone's plug-ins (in a browser, the simulated phone) and the device facts, which start-up reads
// synchronously: in place first.
void preparePhone().finally(() => {
  // The configuration blocks run and the views mount before the run block reaches the navigation.
  startScreenFramework("#app");
  linkMapsScriptLoader();
  void appRun();
});
