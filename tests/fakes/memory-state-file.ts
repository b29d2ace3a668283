import { PromiseUtils } from "../../app/framework/helpers/promise-utils";
import { FileService } from "../../app/core/file.service";
import { KeychainService } from "../../app/core/keychain.service";
import { StorageService } from "../../app/core/storage.service";
import { CordovaCrypt } from "../../app/core/wrapper/cordova-crypt";
import { CordovaDevice } from "../../app/core/wrapper/cordova-device";
import { CordovaFile } from "../../app/core/wrapper/cordova-file";
import { CordovaUtils } from "../../app/core/wrapper/cordova-utils";
import { PhoneBridge } from "../../app/core/wrapper/phone-bridge";
import { MemoryFilesystem } from "./memory-filesystem";

export interface IMemoryStateFile {
  fs: MemoryFilesystem;
  /** A new store of the state file, as each start of the app makes one. */
  store(): StorageService;
  /** The paths of the state's photo files, sorted. */
  photoFiles(): string[];
}

/**
 * The phone's file system in memory and a reversible cipher ("enc:" + base64) in place of the storage
 * encryption, on an Android device; `removeMemoryStateFile` takes them away.
 */
export function installMemoryStateFile(name: string): IMemoryStateFile {
  CordovaDevice.setLoaded({ platform: "Android", version: "1", model: "m" });
  const fs = new MemoryFilesystem();
  PhoneBridge.register("Filesystem", fs);
  PhoneBridge.register("TessaneStoragePlugin", {
    encryptAES: (plain: string, cb: (e: unknown, r?: string) => void) =>
      queueMicrotask(() => cb(null, "enc:" + btoa(plain))),
    decryptAES: (cipher: string, cb: (e: unknown, r?: string) => void) =>
      queueMicrotask(() => cb(null, atob(cipher.slice(4)))),
  });
  return {
    fs,
    store() {
      const utils = new CordovaUtils(new PromiseUtils());
      const fileService = new FileService(new CordovaCrypt(utils), new CordovaFile(utils));
      const constants = { appDataName: name, logfile: "log.txt", VYRInfos: {} };
      return new StorageService(new KeychainService(utils), fileService, constants, new CordovaDevice(utils));
    },
    photoFiles: () => [...fs.nodes.keys()].filter((key) => key.includes(name + ".photo-")).sort(),
  };
}

export function removeMemoryStateFile(): void {
  for (const name of ["Filesystem", "TessaneStoragePlugin"]) PhoneBridge.register(name, undefined);
  CordovaDevice.setLoaded(undefined);
}
