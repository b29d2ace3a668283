// Test-only start page: the device services over the simulated phone, and a handle for the tests.
import.meta.glob(["/app/core/**/*.ts", "!**/*.test.ts", "!**/*.bench.ts"], { eager: true });
import "../../../app/framework/config/constants";
import "../../../app/framework/helpers/promise-utils";
import "../../../app/framework/pub-sub/pub-sub.service";
import { tessane } from "../../../app/framework/registry/registry";
import { preparePhone } from "../../../app/core/wrapper/prepare-phone";
import { installWebPhone } from "../../../platform/web/install-web-phone";

await preparePhone(installWebPhone);
const storage = tessane.get("StorageService");
const monitor = tessane.get("ConnectionMonitorService");
const changes: string[] = [];
monitor.onlineCallback("e2e", () => changes.push("online"), true);
monitor.offlineCallback("e2e", () => changes.push("offline"), true);
monitor.checkConnectivity();

const handle = {
  init: () => storage.init(),
  initFailure: () =>
    storage.init().then(
      () => null,
      (error: unknown) => error,
    ),
  store: (record: Record<string, unknown>) => storage.store(record),
  state: () => monitor._currentState,
  changes: () => changes.splice(0),
};
(window as unknown as { __phone: typeof handle }).__phone = handle;
document.body.dataset.ready = "true";
