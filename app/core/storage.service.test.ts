import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Directory } from "@capacitor/filesystem";
import { MemoryFilesystem } from "../../tests/fakes/memory-filesystem";
import { FileService } from "./file.service";
import { KeychainService, type ISecureStorageFacility } from "./keychain.service";
import { StorageService } from "./storage.service";
import { CordovaCrypt, type ITessaneStoragePlugin } from "./wrapper/cordova-crypt";
import { CordovaDevice } from "./wrapper/cordova-device";
import { CordovaFile, TEMP_SUFFIX } from "./wrapper/cordova-file";
import { CordovaUtils } from "./wrapper/cordova-utils";
import { PromiseUtils } from "../framework/helpers/promise-utils";
import { PhoneBridge } from "./wrapper/phone-bridge";

const NAME = "fenlow_core_prod.txt";

/** Reversible stand-in cipher; `failEncrypt` / `failDecrypt` switch its failures on. */
class FakeCrypto implements ITessaneStoragePlugin {
  failEncrypt = false;
  failDecrypt = false;
  encryptAES(plain: string, cb: (e: unknown, r?: string) => void) {
    queueMicrotask(() => (this.failEncrypt ? cb("encrypt failed") : cb(null, "enc:" + btoa(plain))));
  }
  decryptAES(cipher: string, cb: (e: unknown, r?: string) => void) {
    queueMicrotask(() => {
      let plain: string;
      try {
        if (this.failDecrypt || !cipher.startsWith("enc:")) throw new Error("bad cipher");
        plain = atob(cipher.slice(4));
      } catch {
        return cb("bad cipher");
      }
      cb(null, plain);
    });
  }
}

/** A secure store holding one text per name space, with failure switches. */
class FakeKeychain implements ISecureStorageFacility {
  records = new Map<string, string>();
  failOpen = false;
  failSet = false;
  open(success: () => void, failure: (e: unknown) => void, nameSpace: string) {
    queueMicrotask(() => (this.failOpen ? failure("open failed") : success()));
    return {
      get: (ok: (t: string) => void, ko: (e: unknown) => void, key: string) => {
        const text = this.records.get(nameSpace + "/" + key);
        queueMicrotask(() => (text === undefined ? ko("not found") : ok(text)));
      },
      set: (ok: () => void, ko: (e: unknown) => void, key: string, text: string) =>
        queueMicrotask(() => {
          if (this.failSet) return ko("set failed");
          this.records.set(nameSpace + "/" + key, text);
          ok();
        }),
    };
  }
}

let fs: MemoryFilesystem;
let crypto: FakeCrypto;
let keychainFacility: FakeKeychain;
let constants: { appDataName: string; logfile: string; VYRInfos: Record<string, unknown> };

function build(platform: string) {
  CordovaDevice.setLoaded({ platform, version: "1", model: "m" });
  const utils = new CordovaUtils(new PromiseUtils());
  const file = new CordovaFile(utils);
  const keychain = new KeychainService(utils);
  keychain.NameSpace = "fenlow_core_prod";
  const fileService = new FileService(new CordovaCrypt(utils), file);
  const store = new StorageService(keychain, fileService, constants, new CordovaDevice(utils));
  return { store, keychain };
}

const stateFile = () => fs.file(Directory.Data, NAME);
const plainOf = (cipher: string | undefined) => JSON.parse(atob(String(cipher).slice(4)));
const keychainText = () => keychainFacility.records.get("fenlow_core_prod/tessane_data");

beforeEach(() => {
  for (const level of ["debug", "info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  fs = new MemoryFilesystem();
  crypto = new FakeCrypto();
  keychainFacility = new FakeKeychain();
  constants = { appDataName: NAME, logfile: "tessane.log.txt", VYRInfos: {} };
  PhoneBridge.register("Filesystem", fs);
  PhoneBridge.register("TessaneStoragePlugin", crypto);
});
afterEach(() => {
  for (const name of ["Filesystem", "TessaneStoragePlugin", "SecureStorage"])
    PhoneBridge.register(name, undefined);
  PhoneBridge.setPresent(true);
  CordovaDevice.setLoaded(undefined);
  vi.restoreAllMocks();
});

describe("StorageService on Android", () => {
  it("first start: creates the file empty, resolves {} and is initialised", async () => {
    const { store } = build("Android");
    expect(store.isInitialized()).toBe(false);
    await expect(store.init()).resolves.toEqual({});
    expect(stateFile()).toBe("");
    expect(store.isInitialized()).toBe(true);
  });

  it("round trip: a long store then a short one leaves only the short record", async () => {
    const { store } = build("Android");
    await store.init();
    await store.store({ Bookings: Array.from({ length: 50 }, (_, id) => ({ id })) });
    await store.store({ language: { appLanguage: "fr" } });
    expect(plainOf(stateFile())).toEqual({ language: { appLanguage: "fr" } });
    await expect(build("Android").store.init()).resolves.toEqual({ language: { appLanguage: "fr" } });
  });

  it("reads the file name afresh at every init", async () => {
    const { store } = build("Android");
    constants.appDataName = "other.txt";
    await store.init();
    await store.store({ a: 1 });
    expect(fs.file(Directory.Data, "other.txt")).toMatch(/^enc:/);
  });

  it.each([
    { name: "plain JSON in the file", content: '{"token":"x"}', brokenBy: undefined },
    { name: "a cipher text that does not decrypt", content: "enc:???", brokenBy: undefined },
    { name: "decrypted text that is not JSON", content: "enc:" + btoa("{not json"), brokenBy: undefined },
    { name: "a lost key", content: "enc:" + btoa('{"a":1}'), brokenBy: "key" as const },
  ])(
    "$name: starts empty, moves the file aside, and the next store keeps it",
    async ({ content, brokenBy }) => {
      fs.putFile(Directory.Data, NAME, content);
      if (brokenBy === "key") crypto.failDecrypt = true;
      const { store } = build("Android");
      await expect(store.init()).resolves.toEqual({});
      const aside = [...fs.nodes.keys()].filter((k) => k.includes(NAME + ".unreadable-"));
      expect(aside).toHaveLength(1);
      expect(fs.nodes.get(aside[0])?.content).toBe(content);
      expect(console.error).toHaveBeenCalled();

      await store.store({ fresh: true });
      expect(fs.nodes.get(aside[0])?.content).toBe(content);
      expect(plainOf(stateFile())).toEqual({ fresh: true });
    },
  );

  it("an unreadable file that cannot be moved aside is never written over: the run writes under a new name", async () => {
    fs.putFile(Directory.Data, NAME, "enc:???");
    fs.failNext.rename = new Error("read-only");
    const { store } = build("Android");
    await expect(store.init()).resolves.toEqual({});
    await store.store({ fresh: true });
    await store.store({ fresh: 2 });
    expect(stateFile()).toBe("enc:???");
    const recovered = [...fs.nodes.keys()].filter(
      (k) => k.includes(NAME + ".recovered-") && !k.endsWith(TEMP_SUFFIX),
    );
    expect(recovered).toHaveLength(1);
    expect(plainOf(fs.nodes.get(recovered[0])?.content)).toEqual({ fresh: 2 });
    expect(String(vi.mocked(console.error).mock.calls)).toContain("this run writes to");
  });

  it("keeps the newest three set-aside copies", async () => {
    for (const stamp of ["2020-01-01", "2021-01-01", "2022-01-01", "2023-01-01"])
      fs.putFile(Directory.Data, NAME + ".unreadable-" + stamp, "old " + stamp);
    fs.putFile(Directory.Data, "other.unreadable-2019-01-01", "not ours");
    fs.putFile(Directory.Data, NAME, "enc:???");
    await build("Android").store.init();
    const names = [...fs.nodes.keys()]
      .filter((k) => k.includes(".unreadable-"))
      .map((k) => k.split("/").pop());
    expect(names).toHaveLength(4);
    expect(names).toEqual(
      expect.arrayContaining([
        NAME + ".unreadable-2022-01-01",
        NAME + ".unreadable-2023-01-01",
        "other.unreadable-2019-01-01",
      ]),
    );
    expect(names.filter((name) => /unreadable-\d{4}-\d\d-\d\dT/.test(name!))).toHaveLength(1);
  });

  it("a kill during a store leaves the previous state readable", async () => {
    const { store } = build("Android");
    await store.init();
    await store.store({ version: 1 });
    fs.killBefore = "rename";
    fs.calls.length = 0;
    void store.store({ version: 2 });
    await vi.waitFor(() => expect(fs.calls).toContain("rename"));
    fs.killBefore = undefined;
    expect(fs.file(Directory.Data, NAME + TEMP_SUFFIX)).toBeDefined();
    await expect(build("Android").store.init()).resolves.toEqual({ version: 1 });
  });

  it("a directory under the file's name: init rejects and the store stays not initialised", async () => {
    fs.putDirectory(Directory.Data, NAME);
    const { store } = build("Android");
    await expect(store.init()).rejects.toBeDefined();
    expect(store.isInitialized()).toBe(false);
  });

  it("a read that fails once is read again", async () => {
    fs.putFile(Directory.Data, NAME, "enc:" + btoa('{"Checkins":[{"bookingId":"7"}]}'));
    fs.failNext.readFile = new Error("io");
    const { store } = build("Android");
    await expect(store.init()).resolves.toEqual({ Checkins: [{ bookingId: "7" }] });
  });

  it("a file that cannot be read twice is moved aside before the first write", async () => {
    const content = "enc:" + btoa('{"Checkins":[{"bookingId":"7"}]}');
    fs.putFile(Directory.Data, NAME, content);
    vi.spyOn(fs, "readFile").mockRejectedValue(new Error("io"));
    const { store } = build("Android");
    await expect(store.init()).resolves.toEqual({});
    expect(store.isInitialized()).toBe(true);
    await store.store({ fresh: true });
    const aside = [...fs.nodes.keys()].filter((k) => k.includes(NAME + ".unreadable-"));
    expect(aside).toHaveLength(1);
    expect(fs.nodes.get(aside[0])?.content).toBe(content);
    expect(plainOf(stateFile())).toEqual({ fresh: true });
    expect(String(vi.mocked(console.error).mock.calls)).toContain("moved aside");
    vi.mocked(fs.readFile).mockRestore();
    await expect(store.setAsideCopies()).resolves.toEqual([aside[0].split("/").pop()]);
    await expect(store.readSetAsideCopy(aside[0].split("/").pop()!)).resolves.toEqual({
      Checkins: [{ bookingId: "7" }],
    });
  });

  it("an unreadable file that cannot be moved either: the run writes under another name, listed for later", async () => {
    const content = "enc:" + btoa('{"a":1}');
    fs.putFile(Directory.Data, NAME, content);
    vi.spyOn(fs, "readFile").mockRejectedValue(new Error("io"));
    fs.failNext.rename = new Error("read-only");
    const { store } = build("Android");
    await expect(store.init()).resolves.toEqual({});
    await store.store({ fresh: true });
    expect(stateFile()).toBe(content);
    // The run's own copy is not one to recover from.
    await expect(store.setAsideCopies()).resolves.toEqual([]);
    vi.mocked(fs.readFile).mockRestore();
    const next = build("Android").store;
    await next.init();
    const copies = await next.setAsideCopies();
    expect(copies).toHaveLength(1);
    await expect(next.readSetAsideCopy(copies[0])).resolves.toEqual({ fresh: true });
  });

  it("a set-aside copy that cannot be read rejects and stays", async () => {
    fs.putFile(Directory.Data, NAME + ".unreadable-2024-01-01", "enc:???");
    const { store } = build("Android");
    await store.init();
    await expect(store.readSetAsideCopy(NAME + ".unreadable-2024-01-01")).rejects.toBeDefined();
    expect(fs.file(Directory.Data, NAME + ".unreadable-2024-01-01")).toBe("enc:???");
  });

  it("encryption plug-in absent: a non-empty file loads as {} and stays; stores reject", async () => {
    PhoneBridge.register("TessaneStoragePlugin", undefined);
    fs.putFile(Directory.Data, NAME, "enc:" + btoa('{"a":1}'));
    const { store } = build("Android");
    await expect(store.init()).resolves.toEqual({});
    expect(stateFile()).toBe("enc:" + btoa('{"a":1}'));
    await expect(store.store({})).rejects.toEqual({ code: "NO_PLUGIN", plugin: "TessaneStoragePlugin" });
  });

  it("a failing encryption rejects the store and keeps the file", async () => {
    const { store } = build("Android");
    await store.init();
    await store.store({ a: 1 });
    crypto.failEncrypt = true;
    await expect(store.store({ a: 2 })).rejects.toBe("encrypt failed");
    expect(plainOf(stateFile())).toEqual({ a: 1 });
  });

  it("never touches the keychain", async () => {
    const open = vi.spyOn(keychainFacility, "open");
    PhoneBridge.register("SecureStorage", keychainFacility);
    keychainFacility.records.set("fenlow_core_prod/tessane_data", '{"Bookings":[1]}');
    await build("Android").store.init();
    expect(open).not.toHaveBeenCalled();
  });
});

describe("StorageService off Android", () => {
  beforeEach(() => PhoneBridge.register("SecureStorage", keychainFacility));

  it("takes a legacy keychain record over: file first, keychain emptied after", async () => {
    keychainFacility.records.set("fenlow_core_prod/tessane_data", '{"reservationsAVenir":[{"id":7}]}');
    const { store } = build("iOS");
    await expect(store.init()).resolves.toEqual({ reservationsAVenir: [{ id: 7 }] });
    expect(store.isInitialized()).toBe(true);
    expect(plainOf(stateFile())).toEqual({ reservationsAVenir: [{ id: 7 }] });
    await vi.waitFor(() => expect(keychainText()).toBe("{}"));
    await expect(build("iOS").store.init()).resolves.toEqual({ reservationsAVenir: [{ id: 7 }] });
  });

  it("keeps the keychain record when it could not be written to the file", async () => {
    keychainFacility.records.set("fenlow_core_prod/tessane_data", '{"token":{"id":"t"}}');
    crypto.failEncrypt = true;
    await expect(build("iOS").store.init()).resolves.toEqual({ token: { id: "t" } });
    await new Promise((r) => setTimeout(r, 0));
    expect(keychainText()).toBe('{"token":{"id":"t"}}');
  });

  it.each([
    {
      name: "keychain record {}",
      setup: () => keychainFacility.records.set("fenlow_core_prod/tessane_data", "{}"),
    },
    { name: "no record", setup: () => undefined },
    {
      name: "record that is not JSON",
      setup: () => keychainFacility.records.set("fenlow_core_prod/tessane_data", "{oops"),
    },
    { name: "open fails", setup: () => (keychainFacility.failOpen = true) },
    { name: "no facility", setup: () => PhoneBridge.register("SecureStorage", undefined) },
  ])("$name: the state comes from the file", async ({ setup }) => {
    fs.putFile(Directory.Data, NAME, "enc:" + btoa('{"language":"it"}'));
    setup();
    await expect(build("iOS").store.init()).resolves.toEqual({ language: "it" });
  });

  it("without the bridge: initialised, then rejects with the file adapter's NO_PLUGIN; stores reject", async () => {
    PhoneBridge.setPresent(false);
    const { store } = build("iOS");
    await expect(store.init()).rejects.toEqual({ code: "NO_PLUGIN", plugin: "Filesystem" });
    expect(store.isInitialized()).toBe(true);
    await expect(store.store({})).rejects.toEqual({ code: "NO_PLUGIN", plugin: "TessaneStoragePlugin" });
  });
});

describe("KeychainService", () => {
  it("resolves {desktop: true} without the facility and rejects reads and writes", async () => {
    const keychain = new KeychainService(new CordovaUtils(new PromiseUtils()));
    await expect(keychain.init()).resolves.toEqual({ desktop: true });
    await expect(keychain.getData()).rejects.toBe("no storage found");
    await expect(keychain.saveData({})).rejects.toBe("no storage found");
  });

  it("rejects a failing set with the facility's error", async () => {
    PhoneBridge.register("SecureStorage", keychainFacility);
    keychainFacility.failSet = true;
    const keychain = new KeychainService(new CordovaUtils(new PromiseUtils()));
    await keychain.init();
    await expect(keychain.saveData({})).rejects.toBe("set failed");
  });
});
