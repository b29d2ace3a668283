// Test-only start page: the device services over the simulated phone, and a handle for the tests.
import.meta.glob(["/app/core/**/*.ts", "!**/*.test.ts", "!**/*.bench.ts"], { eager: true });
import "../../../app/framework/config/constants";
import "../../../app/framework/helpers/promise-utils";
import "../../../app/framework/pub-sub/pub-sub.service";
import { tessane } from "../../../app/framework/registry/registry";
import { preparePhone } from "../../../app/core/wrapper/prepare-phone";
import { installWebPhone } from "../../../platform/web/install-web-phone";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";

// The top-level await holds back the rest of the module, so the services below are fetched once
// the simulated phone is prepared.
await preparePhone(installWebPhone);
const storage = tessane.get("StorageService");
const monitor = tessane.get("ConnectionMonitorService");
const changes: string[] = [];
// Both callbacks are registered before the first connectivity check, so a change it finds is not
// missed.
monitor.onlineCallback("e2e", () => changes.push("online"), true);
monitor.offlineCallback("e2e", () => changes.push("offline"), true);
monitor.checkConnectivity();

const handle = {
  init: () => storage.init(),
  // Turns the outcome round: success gives null, and a rejection becomes a resolved value whose
  // fields reach the test as data.
  initFailure: () =>
    storage.init().then(
      () => null,
      (error: unknown) => error,
    ),
  store: (record: Record<string, unknown>) => storage.store(record),
  // Read anew at each call, so a test can poll it.
  state: () => monitor._currentState,
  /** Writes the state file as the version before did: its cipher text as a Blob, or older, as text. */
  writeAsBefore: async (record: Record<string, unknown>, asText = false) => {
    const plain = JSON.stringify(record);
    const cipher = await new Promise<string>((resolve, reject) =>
      globalThis.TessaneStoragePlugin!.encryptAES(plain, (error, text) =>
        error ? reject(error) : resolve(text!),
      ),
    );
    const path = tessane.get("CoreConstants").appDataName;
    // The cast below only quiets the type checker; a Blob still reaches writeFile as a Blob.
    const data = asText ? cipher : new Blob([cipher], { type: "text/plain" });
    await Filesystem.writeFile({
      path,
      directory: Directory.Data,
      data: data as string,
      encoding: Encoding.UTF8,
    });
  },
  /** Reads the state file as the version before did. */
  readAsBefore: async () => {
    const path = tessane.get("CoreConstants").appDataName;
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
    // readFile may answer with a string or a Blob; both end as text before decryption.
    const cipher = typeof data === "string" ? data : await data.text();
    const plain = await new Promise<string>((resolve, reject) =>
      globalThis.TessaneStoragePlugin!.decryptAES(cipher, (error, text) =>
        error ? reject(error) : resolve(text!),
      ),
    );
    return JSON.parse(plain) as Record<string, unknown>;
  },
  // Returns the entries and empties the list, so a second call gives just what came since the
  // first.
  changes: () => changes.splice(0),
};
(window as unknown as { __phone: typeof handle }).__phone = handle;
// Comes last because the tests take this mark to mean that window.__phone exists.
document.body.dataset.ready = "true";
