import { CapacitorHttp } from "@capacitor/core";
import { tessane } from "../../framework/registry/registry";
import { CordovaDevice } from "./cordova-device";
import { NativeHttpClient } from "./native-http-client";
import { PhoneBridge } from "./phone-bridge";
import { makeShellFetch } from "./shell-fetch";

/**
 * Gets the phone ready before the app starts: in a browser, installs the simulated phone; on a
 * phone, the native HTTP client over the shell's HTTP. Either way the device facts are loaded, and
 * the app reads them synchronously from then on.
 */
export async function preparePhone(): Promise<void> {
  if (PhoneBridge.platform() === "web") {
    const { installWebPhone } = await import("../../../platform/web/install-web-phone");
    await installWebPhone();
    return;
  }
  const fetchFn = makeShellFetch(CapacitorHttp);
  PhoneBridge.register(
    "NativeHttp",
    new NativeHttpClient(() => tessane.get("CordovaFile"), undefined, fetchFn),
  );
  await CordovaDevice.load();
}
