import { CapacitorHttp } from "@capacitor/core";
import { tessane } from "../../framework/registry/registry";
import { CordovaDevice } from "./cordova-device";
import { NativeHttpClient } from "./native-http-client";
import { PhoneBridge } from "./phone-bridge";
import { makeShellFetch } from "./shell-fetch";

/**
 * Gets the phone ready before the app starts: in a browser, installs the simulated phone (given by the
 * start script, which chooses it); on a phone, the native HTTP client over the shell's HTTP. Either way
 * the device facts are loaded, and the app reads them synchronously from then on.
 */
export async function preparePhone(installWebPhone: () => Promise<unknown>): Promise<void> {
  if (PhoneBridge.platform() === "web") {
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
