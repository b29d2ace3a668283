import { CordovaDevice } from "./cordova-device";
import { PhoneBridge } from "./phone-bridge";

/**
 * Gets the phone ready before the app starts: in a browser, installs the simulated phone; then
 * loads the device facts, which the app reads synchronously from then on.
 */
export async function preparePhone(): Promise<void> {
  if (PhoneBridge.platform() === "web") {
    const { installWebPhone } = await import("../../../platform/web/install-web-phone");
    await installWebPhone();
  }
  await CordovaDevice.load();
}
