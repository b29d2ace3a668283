import { Device } from "@capacitor/device";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { tessane } from "../../app/framework/registry/registry";
import { Constants, stateFileName } from "../../app/framework/config/constants";
import { CordovaDevice } from "../../app/core/wrapper/cordova-device";
import { PhoneBridge } from "../../app/core/wrapper/phone-bridge";
import { installWebDeviceParts } from "./install-web-device-parts";
import { claimAppTab, readOnly, showOtherTabNotice } from "./single-tab";
import { MemoryCryptoKeyStore, type ICryptoKeyStore } from "./crypto-key-store";
import { IndexedDbKeyStore } from "./indexed-db-key-store";
import type { IPhoneSim, IPhoneSimProfile } from "./phone-sim";
import { NativeHttpClient } from "../../app/core/wrapper/native-http-client";
import { WebStorageCrypto } from "./web-storage-crypto";
import { webFilesystem } from "./web-filesystem";
import type { IFilesystemPlugin } from "../../app/core/wrapper/cordova-file";
import { WebDiagnostic, type IRadios } from "./web-diagnostic";
import { WebLocalNotifications } from "./web-local-notifications";

// The simulated phone runs the build it was installed with: never an outdated version of the app.
const defaultApp = () => ({ version: Constants.application.app.version, id: "app.fleet.driver" });

/** The notice of a second tab, from the translation tables in the browser's language, else English. */
function otherTabText(): string {
  const key = "app_open_in_another_tab";
  const registry = (globalThis as { translations?: Record<string, Record<string, unknown>> }).translations;
  const code = (globalThis.navigator?.language ?? "en").split("-")[0];
  const text = registry?.[code]?.[key] ?? registry?.en?.[key];
  return typeof text === "string" ? text : "The app is already open in another tab.";
}

/** The start profile: the test's, then the query switch `phone-bridge=off`. */
function readProfile(): IPhoneSimProfile {
  const profile: IPhoneSimProfile = { ...(globalThis.window?.__phoneSimProfile ?? {}) };
  const query = globalThis.location?.search ?? "";
  if (new URLSearchParams(query).get("phone-bridge") === "off") profile.bridge = false;
  return profile;
}

async function browserDeviceFacts(): Promise<{ platform: string; osVersion: string; model: string }> {
  try {
    const info = await Device.getInfo();
    return { platform: info.platform, osVersion: info.osVersion, model: info.model };
  } catch {
    return { platform: "web", osVersion: "", model: "" };
  }
}

/**
 * Installs the browser implementations of the phone's plug-ins (the simulated phone), and, in
 * development and test builds, the steering object `window.__phoneSim`. Run once, before the app starts.
 */
export async function installWebPhone(
  options: { profile?: IPhoneSimProfile; keyStore?: ICryptoKeyStore } = {},
): Promise<IPhoneSim | undefined> {
  // Every build but production may carry the steering (written here so that production drops it).
  const simAllowed = import.meta.env.MODE !== "production";
  const profile: IPhoneSimProfile = simAllowed ? (options.profile ?? readProfile()) : {};
  let device = { ...profile.device };
  let app = { ...defaultApp(), ...profile.app };

  PhoneBridge.setPresent(profile.bridge !== false);

  // The simulation's own modules, the device facts and the tab lock are fetched and asked side by side.
  const simModules = simAllowed
    ? Promise.all([import("./web-secure-storage"), import("./quorvel/install-quorvel-sim")])
    : null;
  const claimed = claimAppTab();
  // The browser's file store (its module and database) opens meanwhile, with the state file's look-up that
  // start-up makes first; its answer is the file store's own (with the simulation only: without the key
  // SDK, a browser's start ends before that look-up).
  const stateFile = {
    path: stateFileName(Constants.application.keyChainNameSpace),
    directory: Directory.Data,
  };
  const opening = simModules ? { place: stateFile, stat: Filesystem.stat(stateFile) } : undefined;
  opening?.stat.catch(() => undefined);
  const browser = await browserDeviceFacts();
  const deviceFacts = () => ({
    platform: device.platform ?? browser.platform,
    osVersion: device.version ?? browser.osVersion,
    model: device.model ?? browser.model,
  });
  PhoneBridge.register("Device", { getInfo: async () => deviceFacts() });
  PhoneBridge.register("App", { getInfo: async () => ({ ...app }) });
  const deviceParts = installWebDeviceParts();

  // The browser's file store replaces a file in one transaction; only the first tab of the app writes.
  const onlyTab = await claimed;
  if (!onlyTab) showOtherTabNotice(otherTabText);
  const files = webFilesystem(Filesystem as unknown as IFilesystemPlugin, onlyTab, opening);
  // Scripted read failures by path (steering only): a file that exists but cannot be read.
  const failReads: Record<string, number> = { ...(simAllowed ? profile.files?.failReads : {}) };
  const readFile = files.readFile.bind(files);
  files.readFile = (o) => {
    const left = failReads[o.path] ?? 0;
    if (left <= 0) return readFile(o);
    failReads[o.path] = left - 1;
    return Promise.reject(new Error("simulated read failure: " + o.path));
  };
  PhoneBridge.register("Filesystem", onlyTab ? files : readOnly(files as unknown as Record<string, unknown>));

  const keyStore =
    options.keyStore ??
    (typeof indexedDB !== "undefined" ? new IndexedDbKeyStore() : new MemoryCryptoKeyStore());
  const crypto = new WebStorageCrypto(keyStore);
  globalThis.TessaneStoragePlugin = crypto;

  // Downloads write through the same file store, so that what it remembers of each path stays true.
  const http = new NativeHttpClient(() => tessane.get("CordovaFile"), files);
  Object.assign(http.switches, profile.http);
  PhoneBridge.register("NativeHttp", http);

  if (!simModules) {
    await CordovaDevice.load();
    return undefined;
  }

  const [{ WebSecureStorage }, { installQuorvelSim }] = await simModules;
  // The secure store exists only in the simulation (iOS takeover road), absent unless asked for.
  const secureStorage = new WebSecureStorage();
  const installSecureStorage = (records: Record<string, string> = {}) => {
    for (const [key, text] of Object.entries(records)) secureStorage.records.set(key, text);
    PhoneBridge.register("SecureStorage", secureStorage);
  };
  if (profile.secureStorage) installSecureStorage(profile.secureStorage.records);

  // Bluetooth and location are the simulated key SDK's radios when it is there.
  const keyRadios = (): IRadios | undefined =>
    (globalThis.window?.__phoneSim?.key as { phoneState?: IRadios } | undefined)?.phoneState;
  const diagnostic = new WebDiagnostic(() => device.platform ?? "web", keyRadios, profile.permissions);
  PhoneBridge.register("Diagnostic", diagnostic);
  const notifications = new WebLocalNotifications();
  PhoneBridge.register("LocalNotifications", notifications);

  await CordovaDevice.load();

  const sim: IPhoneSim = {
    profile,
    ...deviceParts,
    isBridgePresent: () => PhoneBridge.isPresent(),
    setBridgePresent: (present) => PhoneBridge.setPresent(present),
    setDevice: (next) => {
      device = { ...device, ...next };
      CordovaDevice.setLoaded(CordovaDevice.toDeviceInfo(deviceFacts()));
    },
    setAppInfo: (next) => {
      app = { ...app, ...next };
    },
    crypto: {
      loseKey: () => crypto.loseKey(),
      failNextEncrypt: () => {
        crypto.failNextEncrypt = true;
      },
    },
    secureStorage: {
      install: installSecureStorage,
      remove: () => PhoneBridge.register("SecureStorage", undefined),
      isInstalled: () => PhoneBridge.isRegistered("SecureStorage"),
      records: () => Object.fromEntries(secureStorage.records),
      switches: secureStorage.switches,
    },
    http: http.switches,
    files: {
      failReads: (path, times = 1) => {
        failReads[path] = times;
      },
    },
    permissions: diagnostic,
    notifications,
  };
  // Other simulated parts (the key SDK) may already hang their steering on the object.
  if (!globalThis.window) return sim;
  const steering = Object.assign(globalThis.window.__phoneSim ?? ({} as IPhoneSim), sim);
  globalThis.window.__phoneSim = steering;
  // The simulated key SDK adds its own steering as `__phoneSim.key` (once per page).
  installQuorvelSim(globalThis.window);
  return steering;
}
