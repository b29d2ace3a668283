/*
 * Runs StorageService with its real file, cipher and keychain wrappers over an in-memory file
 * system, a reversible cipher and a map-backed secure store, all handed over through PhoneBridge.
 * Each build() call makes a new chain of services over the same fakes, so building a second time
 * plays an app restart: what it loads can only come from what the first run left behind. Checks
 * then look both at what the store returns and at the raw nodes in the file system. Fakes are
 * created anew before each test and unregistered after it, because the bridge and the loaded
 * device live outside the services under test. Kills are played by calls that hang rather than
 * fail, after which a new build must still find the data.
 */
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

/**
 * Serves as the state file's name and as the prefix of the names derived from it: `.unreadable-`,
 * `.recovered-`, `.photo-` and the temporary suffix. Searches for those files rely on this prefix.
 */
const NAME = "fenlow_core_prod.txt";

/** Reversible stand-in cipher; `failEncrypt` / `failDecrypt` switch its failures on. */
class FakeCrypto implements ITessaneStoragePlugin {
  /**
   * Both switches are read when the queued callback runs, not when the method is called, so a test
   * sets them before starting the operation and leaves them until it settles.
   */
  failEncrypt = false;
  failDecrypt = false;
  encryptAES(plain: string, cb: (e: unknown, r?: string) => void) {
    // Answers in a microtask, after the call has returned, as a callback plug-in would. For
    // example `{"a":1}` becomes `enc:eyJhIjoxfQ==`. btoa throws on characters above Latin-1, so
    // test records have to keep to that range.
    queueMicrotask(() => (this.failEncrypt ? cb("encrypt failed") : cb(null, "enc:" + btoa(plain))));
  }
  decryptAES(cipher: string, cb: (e: unknown, r?: string) => void) {
    queueMicrotask(() => {
      let plain: string;
      // Only the decoding sits inside the try. Calling `cb(null, plain)` in there as well would
      // turn an exception thrown by the callback into a second call of it with an error.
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
  /**
   * Keyed by name space, a slash and the key, so one map can hold several name spaces. It outlives
   * a build(), which lets a second start see what the first one stored.
   */
  records = new Map<string, string>();
  failOpen = false;
  failSet = false;
  /**
   * The handle is returned at once, while success or failure is reported later in a microtask; a
   * caller therefore holds the handle before it knows whether opening worked.
   */
  open(success: () => void, failure: (e: unknown) => void, nameSpace: string) {
    queueMicrotask(() => (this.failOpen ? failure("open failed") : success()));
    return {
      get: (ok: (t: string) => void, ko: (e: unknown) => void, key: string) => {
        // The text is taken at the moment of the call and only the answer is delayed, so a set
        // queued afterwards does not change it. An absent record goes to the error callback,
        // unlike a stored `{}`.
        const text = this.records.get(nameSpace + "/" + key);
        queueMicrotask(() => (text === undefined ? ko("not found") : ok(text)));
      },
      set: (ok: () => void, ko: (e: unknown) => void, key: string, text: string) =>
        queueMicrotask(() => {
          // Returns before the map is touched, so a failed set leaves the earlier record as it
          // was.
          if (this.failSet) return ko("set failed");
          this.records.set(nameSpace + "/" + key, text);
          ok();
        }),
    };
  }
}

/**
 * These four are replaced before each test and read by build() and the helpers when they run.
 * Table rows and helpers must therefore reach them from inside a function, as they are still
 * undefined while the suites are being declared.
 */
let fs: MemoryFilesystem;
let crypto: FakeCrypto;
let keychainFacility: FakeKeychain;
let constants: { appDataName: string; logfile: string; VYRInfos: Record<string, unknown> };

/**
 * Wires the services but does not call init, so a test can still change constants, plug-ins or
 * files first. The platform is set on the CordovaDevice class itself, which means the latest build
 * decides it for all.
 */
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

/**
 * A function, because both the file system and the file's content change between calls; it returns
 * the raw cipher text.
 */
const stateFile = () => fs.file(Directory.Data, NAME);
/** The state as loaded, then with its photos read into it, as the app has it after the first screen. */
const whole = async (store: StorageService) => {
  // readPhotos fills the photos into the object its callback returns, so the same record is handed
  // back once that has finished.
  const record = await store.init();
  await store.readPhotos(() => record);
  return record;
};
/**
 * Decodes without the fake cipher, so it works while `failDecrypt` is on. An absent file fails
 * loudly: `String(undefined).slice(4)` is `fined`, whose five characters atob refuses.
 */
const plainOf = (cipher: string | undefined) => JSON.parse(atob(String(cipher).slice(4)));
const keychainText = () => keychainFacility.records.get("fenlow_core_prod/tessane_data");

beforeEach(() => {
  // Keeps the output quiet and makes the console methods spies, which lets tests check that an
  // error was logged.
  for (const level of ["debug", "info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  fs = new MemoryFilesystem();
  crypto = new FakeCrypto();
  keychainFacility = new FakeKeychain();
  // StorageService receives this very object, so a change to `appDataName` after build() is
  // visible to it.
  constants = { appDataName: NAME, logfile: "tessane.log.txt", VYRInfos: {} };
  PhoneBridge.register("Filesystem", fs);
  // SecureStorage is left unregistered here; suites that need a keychain register it themselves.
  PhoneBridge.register("TessaneStoragePlugin", crypto);
});
afterEach(() => {
  // Runs after failed tests too, so a plug-in, an absent bridge or a loaded platform cannot leak
  // into the next test.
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
    const reads = vi.spyOn(fs, "readFile");
    await expect(store.init()).resolves.toEqual({});
    // The new file holds no text at all, not an encrypted `{}`. The second start below does read
    // it, and has to take empty text as an empty record.
    expect(stateFile()).toBe("");
    expect(store.isInitialized()).toBe(true);
    // Just created, so not read back.
    expect(reads).not.toHaveBeenCalled();
    await expect(build("Android").store.init()).resolves.toEqual({});
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it("round trip: a long store then a short one leaves only the short record", async () => {
    const { store } = build("Android");
    await store.init();
    // The first record is much longer on purpose: a write that overlaid the old content without
    // cutting it would leave a tail behind the short one and break the decoding.
    await store.store({ Bookings: Array.from({ length: 50 }, (_, id) => ({ id })) });
    await store.store({ language: { appLanguage: "fr" } });
    expect(plainOf(stateFile())).toEqual({ language: { appLanguage: "fr" } });
    await expect(build("Android").store.init()).resolves.toEqual({ language: { appLanguage: "fr" } });
  });

  it("reads the file name afresh at every init", async () => {
    const { store } = build("Android");
    // Changed after the store was built but before init, so a name copied in the constructor would
    // make this fail.
    constants.appDataName = "other.txt";
    await store.init();
    await store.store({ a: 1 });
    expect(fs.file(Directory.Data, "other.txt")).toMatch(/^enc:/);
  });

  // Each row fails at a different step: the first lacks the `enc:` prefix, the second has it but
  // `???` is not base64, the third decodes but does not parse, and the fourth is sound text whose
  // decryption is refused.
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
      // Node keys carry the directory as well as the name, hence a search by `includes` and not by
      // the start of the key.
      const aside = [...fs.nodes.keys()].filter((k) => k.includes(NAME + ".unreadable-"));
      expect(aside).toHaveLength(1);
      expect(fs.nodes.get(aside[0])?.content).toBe(content);
      expect(console.error).toHaveBeenCalled();

      // The write after the move matters as much as the move: it must create a new state file and
      // leave the set-aside content alone. In the lost key row encryption still works, as only
      // decrypting is switched off.
      await store.store({ fresh: true });
      expect(fs.nodes.get(aside[0])?.content).toBe(content);
      expect(plainOf(stateFile())).toEqual({ fresh: true });
    },
  );

  it("an unreadable file that cannot be moved aside is never written over: the run writes under a new name", async () => {
    fs.putFile(Directory.Data, NAME, "enc:???");
    // Makes the move aside fail during init. The two stores after it must succeed, though they end
    // in a new name because the old file still holds content nobody could read.
    fs.failNext.rename = new Error("read-only");
    const { store } = build("Android");
    await expect(store.init()).resolves.toEqual({});
    await store.store({ fresh: true });
    await store.store({ fresh: 2 });
    expect(stateFile()).toBe("enc:???");
    const recovered = [...fs.nodes.keys()].filter(
      (k) => k.includes(NAME + ".recovered-") && !k.endsWith(TEMP_SUFFIX),
    );
    // Two stores and one file: the replacement name is chosen once for the run and reused, so the
    // second write replaces `{ fresh: true }` with `{ fresh: 2 }`.
    expect(recovered).toHaveLength(1);
    expect(plainOf(fs.nodes.get(recovered[0])?.content)).toEqual({ fresh: 2 });
    expect(String(vi.mocked(console.error).mock.calls)).toContain("this run writes to");
  });

  it("keeps the newest three set-aside copies", async () => {
    for (const stamp of ["2020-01-01", "2021-01-01", "2022-01-01", "2023-01-01"])
      fs.putFile(Directory.Data, NAME + ".unreadable-" + stamp, "old " + stamp);
    // The oldest stamp of all, yet it must survive, since pruning may only count names that start
    // with this state file's name.
    fs.putFile(Directory.Data, "other.unreadable-2019-01-01", "not ours");
    fs.putFile(Directory.Data, NAME, "enc:???");
    await build("Android").store.init();
    const names = [...fs.nodes.keys()]
      .filter((k) => k.includes(".unreadable-"))
      .map((k) => k.split("/").pop());
    // Four dated copies plus the one made by this init are five; keeping three leaves 2022, 2023
    // and the new one. The file with the other prefix brings the total to four.
    expect(names).toHaveLength(4);
    expect(names).toEqual(
      expect.arrayContaining([
        NAME + ".unreadable-2022-01-01",
        NAME + ".unreadable-2023-01-01",
        "other.unreadable-2019-01-01",
      ]),
    );
    // A copy made by the run has a time after its date, introduced by `T`, which tells it from the
    // seeded names that carry a date only.
    expect(names.filter((name) => /unreadable-\d{4}-\d\d-\d\dT/.test(name!))).toHaveLength(1);
  });

  it("a kill during a store leaves the previous state readable", async () => {
    const { store } = build("Android");
    await store.init();
    await store.store({ version: 1 });
    fs.killBefore = "rename";
    // The earlier store has already recorded a rename. Without emptying the list the wait below
    // would pass at once, before the second store got that far.
    fs.calls.length = 0;
    // Not awaited, because the hanging rename keeps this promise from settling.
    void store.store({ version: 2 });
    await vi.waitFor(() => expect(fs.calls).toContain("rename"));
    fs.killBefore = undefined;
    // Version 2 got as far as the temporary file, while the state file still holds version 1. A
    // start must go by the state file and not by this leftover.
    expect(fs.file(Directory.Data, NAME + TEMP_SUFFIX)).toBeDefined();
    await expect(build("Android").store.init()).resolves.toEqual({ version: 1 });
  });

  it("a directory under the file's name: init rejects and the store stays not initialised", async () => {
    fs.putDirectory(Directory.Data, NAME);
    const { store } = build("Android");
    // Unlike unreadable content, which resolves to `{}`, this is reported to the caller, and the
    // store does not count as initialised.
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
    // Makes reading fail for good, the retry included, while renaming still works. Moving by
    // rename needs no read, which is why the content can arrive whole in the set-aside copy.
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
    // Reads work again from here, so the copy can be decrypted. It is listed by its bare file
    // name, hence the split of the node key.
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
    // For a later run the `.recovered-` file is no longer its own output, so it is listed with the
    // copies to recover, holding what the earlier run stored.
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
    // The rejection tells the caller that nothing was taken in, and the file stays so that a later
    // attempt remains possible.
    await expect(store.readSetAsideCopy(NAME + ".unreadable-2024-01-01")).rejects.toBeDefined();
    expect(fs.file(Directory.Data, NAME + ".unreadable-2024-01-01")).toBe("enc:???");
  });

  it("encryption plug-in absent: a non-empty file loads as {} and stays; stores reject", async () => {
    PhoneBridge.register("TessaneStoragePlugin", undefined);
    fs.putFile(Directory.Data, NAME, "enc:" + btoa('{"a":1}'));
    const { store } = build("Android");
    // An absent plug-in says nothing about the content, so the file is not treated as unreadable:
    // it stays under its own name instead of being moved aside.
    await expect(store.init()).resolves.toEqual({});
    expect(stateFile()).toBe("enc:" + btoa('{"a":1}'));
    await expect(store.store({})).rejects.toEqual({ code: "NO_PLUGIN", plugin: "TessaneStoragePlugin" });
  });

  it("a failing encryption rejects the store and keeps the file", async () => {
    const { store } = build("Android");
    await store.init();
    await store.store({ a: 1 });
    crypto.failEncrypt = true;
    // The plug-in's own error reaches the caller unchanged, and the previous state is still in the
    // file because encryption failed before it was replaced.
    await expect(store.store({ a: 2 })).rejects.toBe("encrypt failed");
    expect(plainOf(stateFile())).toEqual({ a: 1 });
  });

  it("never touches the keychain", async () => {
    const open = vi.spyOn(keychainFacility, "open");
    PhoneBridge.register("SecureStorage", keychainFacility);
    // A record that would be worth taking over is put in place, so the test would notice if
    // Android consulted the keychain. The plug-in is registered for the same reason.
    keychainFacility.records.set("fenlow_core_prod/tessane_data", '{"Bookings":[1]}');
    await build("Android").store.init();
    expect(open).not.toHaveBeenCalled();
  });
});

describe("StorageService off Android", () => {
  // Runs after the outer beforeEach, which has just created the facility registered here.
  beforeEach(() => PhoneBridge.register("SecureStorage", keychainFacility));

  it("takes a legacy keychain record over: file first, keychain emptied after", async () => {
    keychainFacility.records.set("fenlow_core_prod/tessane_data", '{"reservationsAVenir":[{"id":7}]}');
    const { store } = build("iOS");
    await expect(store.init()).resolves.toEqual({ reservationsAVenir: [{ id: 7 }] });
    expect(store.isInitialized()).toBe(true);
    expect(plainOf(stateFile())).toEqual({ reservationsAVenir: [{ id: 7 }] });
    // Waited for because init may resolve before the keychain is emptied. Emptying means storing
    // `{}`, which the next start passes over in favour of the file.
    await vi.waitFor(() => expect(keychainText()).toBe("{}"));
    await expect(build("iOS").store.init()).resolves.toEqual({ reservationsAVenir: [{ id: 7 }] });
  });

  it("keeps the keychain record when it could not be written to the file", async () => {
    keychainFacility.records.set("fenlow_core_prod/tessane_data", '{"token":{"id":"t"}}');
    crypto.failEncrypt = true;
    await expect(build("iOS").store.init()).resolves.toEqual({ token: { id: "t" } });
    // One timer turn lets all queued microtasks finish, so a late emptying of the keychain would
    // show in the check below. The record must stay, being the only stored copy.
    await new Promise((r) => setTimeout(r, 0));
    expect(keychainText()).toBe('{"token":{"id":"t"}}');
  });

  it.each([
    {
      name: "keychain record {}",
      // Wrapped in a function because the table is built before beforeEach has created the
      // facility. Every row must end at the file, whether the keychain is empty, broken or absent.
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
    // The rejected init still counts as initialised here, unlike the case of a directory under the
    // file's name. The store that follows fails on the encryption plug-in, which shows that
    // encrypting comes before the file is touched.
    expect(store.isInitialized()).toBe(true);
    await expect(store.store({})).rejects.toEqual({ code: "NO_PLUGIN", plugin: "TessaneStoragePlugin" });
  });
});

describe("KeychainService", () => {
  it("resolves {desktop: true} without the facility and rejects reads and writes", async () => {
    const keychain = new KeychainService(new CordovaUtils(new PromiseUtils()));
    // An absent facility is a normal outcome for init, so callers learn of it from the resolved
    // value, while reads and writes reject.
    await expect(keychain.init()).resolves.toEqual({ desktop: true });
    await expect(keychain.getData()).rejects.toBe("no storage found");
    await expect(keychain.saveData({})).rejects.toBe("no storage found");
  });

  it("a read its caller always handles still fails, and is no unhandled rejection when left alone", async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      const keychain = new KeychainService(new CordovaUtils(new PromiseUtils()));
      await keychain.init();
      // Passing `true` asks for a promise that may be left alone for a while. The pause gives Node
      // time to report an unhandled rejection, and the await after it shows that the failure was
      // not swallowed.
      const held = keychain.getData(true);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
      await expect(held).rejects.toBe("no storage found");
    } finally {
      // The listener sits on the process shared with other tests, so it is removed even when an
      // expectation fails.
      process.off("unhandledRejection", onUnhandled);
    }
  });

  it("rejects a failing set with the facility's error", async () => {
    PhoneBridge.register("SecureStorage", keychainFacility);
    keychainFacility.failSet = true;
    const keychain = new KeychainService(new CordovaUtils(new PromiseUtils()));
    await keychain.init();
    await expect(keychain.saveData({})).rejects.toBe("set failed");
  });
});

describe("StorageService: photos in files of their own", () => {
  // The same number gives the same text on each call, 27 characters of prefix and 2000 digits for
  // a single-digit number, so photos can be compared by value.
  const photo = (n: number) => "data:image/jpeg;base64,/9j/" + String(n).repeat(2000);
  // Returns a new object each time, so expected values stay untouched when a record is filled in
  // place. It has four image slots but three different photos, as photo 3 appears in both
  // Checkouts and TempCheckout.
  const queued = () => ({
    Checkins: [{ bookingId: 1, images: [photo(1), photo(2)] }],
    Checkouts: [{ bookingId: 2, images: [photo(3)] }],
    TempCheckout: { bookingId: 2, images: [photo(3)] },
    language: "fr",
  });
  // Leaves out temporary files, so a photo whose writing was cut short does not count as stored.
  const photoFiles = () =>
    [...fs.nodes.keys()].filter((k) => k.includes(NAME + ".photo-") && !k.endsWith(TEMP_SUFFIX));
  const oldVersionFile = (record: unknown) =>
    fs.putFile(Directory.Data, NAME, "enc:" + btoa(JSON.stringify(record)));
  /** Makes the calls whose path passes `where` hang, as a killed app leaves them; returns the undo. */
  const killAt = (method: "writeFile" | "deleteFile", where: (path: string) => boolean) => {
    // Bound before the spy replaces the method; taking it afterwards would make the mock call
    // itself. Calls already hanging stay so after the undo, which only affects later ones.
    const original = fs[method].bind(fs) as (o: { path: string }) => Promise<never>;
    const spy = vi
      .spyOn(fs, method)
      .mockImplementation(((o: { path: string }) =>
        where(o.path) ? new Promise(() => {}) : original(o)) as never);
    return () => spy.mockRestore();
  };
  // Counts the writes that reached the file system since `calls` was last emptied. A write held
  // back by killAt does not get that far and is not counted.
  const photoWrites = () => fs.calls.filter((c) => c === "writeFile").length;

  it("writes each photo once, encrypted, beside a state file that names it, and reads it all back", async () => {
    const { store } = build("Android");
    await store.init();
    await store.store(queued());
    const files = photoFiles();
    expect(files).toHaveLength(3);
    for (const key of files) {
      const content = fs.nodes.get(key)!.content;
      expect(content).toMatch(/^enc:/);
      expect(content).not.toContain("/9j/");
      expect(atob(content.slice(4))).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    }
    const inFile = plainOf(stateFile());
    expect(JSON.stringify(inFile)).not.toContain("data:image");
    // One photo used in two places is named the same way in both, which is why four slots give
    // three files.
    expect(inFile.TempCheckout.images[0]).toEqual(inFile.Checkouts[0].images[0]);

    const writes = vi.spyOn(fs, "writeFile");
    await store.store({ ...queued(), language: "it" });
    // With the photos already on disk, changing the language costs a single write: the state,
    // under its temporary name.
    expect(writes.mock.calls.map(([o]) => o.path)).toEqual([NAME + TEMP_SUFFIX]);

    await expect(whole(build("Android").store)).resolves.toEqual({ ...queued(), language: "it" });
  });

  it("init reads the state file only; a write before the photos are read keeps their files", async () => {
    const { store } = build("Android");
    await store.init();
    await store.store(queued());
    const files = photoFiles().sort();
    const reopened = build("Android").store;
    const reads = vi.spyOn(fs, "readFile");
    const record = (await reopened.init()) as ReturnType<typeof queued>;
    expect(reads).toHaveBeenCalledTimes(1);
    expect(record.Checkins[0].images).toEqual([
      { $photoFile: expect.stringMatching(/\.photo-/) },
      { $photoFile: expect.stringMatching(/\.photo-/) },
    ]);
    // The record still holds `$photoFile` entries instead of images. Storing it must count those
    // as uses of the files; the pause below gives a wrong deletion time to show.
    await reopened.store({ ...record, language: "it" });
    await new Promise((r) => setTimeout(r, 10));
    expect(photoFiles().sort()).toEqual(files);
    await reopened.readPhotos(() => record);
    expect(record).toEqual(queued());
    await expect(whole(build("Android").store)).resolves.toEqual({ ...queued(), language: "it" });
  });

  it("deletes a photo's file once the state file no longer names it, and keeps one still named", async () => {
    const { store } = build("Android");
    await store.init();
    await store.store(queued());
    const { Checkouts: _sent, ...rest } = queued();
    // Dropping Checkouts removes one use of photo 3, but TempCheckout still names it, so all three
    // files stay. Once TempCheckout is null too, only photos 1 and 2 remain.
    await store.store(rest);
    await vi.waitFor(() => expect(photoFiles()).toHaveLength(3));
    await store.store({ language: "fr", TempCheckout: null, Checkins: rest.Checkins });
    await vi.waitFor(() => expect(photoFiles()).toHaveLength(2));
    await expect(whole(build("Android").store)).resolves.toEqual({
      language: "fr",
      TempCheckout: null,
      Checkins: rest.Checkins,
    });
  });

  it.each([
    {
      step: "while the photos are written",
      // The first write passes with the count at 0, and the next photo write finds it at 1 and
      // hangs, leaving some photos on disk and the state file unchanged.
      kill: () => killAt("writeFile", (p) => p.includes(".photo-") && photoWrites() > 0),
      after: "old",
    },
    {
      step: "between the photos and the state file",
      // The state goes to its temporary name first, so hanging here leaves every photo written but
      // the old state in force.
      kill: () => killAt("writeFile", (p) => p === NAME + TEMP_SUFFIX),
      after: "old",
    },
    {
      step: "after the state file, before deleting",
      // The new state is already in place by now; files that may be left over must not disturb
      // loading.
      kill: () => killAt("deleteFile", () => true),
      after: "new",
    },
  ])(
    "an older file with photos inside: read as it is, moved out at the first write; a kill $step loses nothing",
    async ({ kill, after }) => {
      oldVersionFile(queued());
      const first = build("Android").store;
      await expect(first.init()).resolves.toEqual(queued());
      const undo = kill();
      // Needed by photoWrites, which has to start from 0 for the kill during the photo writes to
      // let exactly one through.
      fs.calls.length = 0;
      void first.store({ ...queued(), Checkouts: [], TempCheckout: null });
      await new Promise((r) => setTimeout(r, 20));
      undo();
      expect(photoFiles().length).toBeGreaterThan(0);

      const reopened = await whole(build("Android").store);
      expect(reopened).toEqual(
        after === "old" ? queued() : { ...queued(), Checkouts: [], TempCheckout: null },
      );

      // A further run then stores the full record over whatever the kill left, showing that
      // leftover photo files do not hinder the move out of the state file.
      const second = build("Android").store;
      await second.init();
      await second.store(queued());
      expect(JSON.stringify(plainOf(stateFile()))).not.toContain("data:image");
      await expect(whole(build("Android").store)).resolves.toEqual(queued());
    },
  );

  it("a photo file that cannot be read keeps its name in the state, and the state file stays in place", async () => {
    const { store } = build("Android");
    await store.init();
    await store.store(queued());
    // File names do not tell which photo they hold, but the fake cipher gives the same text for
    // the same input, so the file is found by its content.
    const lost = photoFiles().find((k) => fs.nodes.get(k)!.content === "enc:" + btoa(photo(2)))!;
    fs.nodes.delete(lost);

    const reopened = build("Android").store;
    const record = (await whole(reopened)) as ReturnType<typeof queued>;
    expect(record.Checkins[0].images[0]).toBe(photo(1));
    expect(record.Checkins[0].images[1]).toEqual({ $photoFile: lost.split("/").pop() });
    expect(console.error).toHaveBeenCalled();
    // Writing the record back must keep the name of the unreadable photo and not drop the entry,
    // so that the photo can return if its file becomes readable.
    await reopened.store(record);
    expect(plainOf(stateFile()).Checkins[0].images[1]).toEqual({ $photoFile: lost.split("/").pop() });
    expect(photoFiles()).toHaveLength(2);
  });

  it("a photo that cannot be encrypted fails the store and leaves the state file as it was", async () => {
    const { store } = build("Android");
    await store.init();
    await store.store({ language: "fr" });
    crypto.failEncrypt = true;
    await expect(store.store(queued())).rejects.toBe("encrypt failed");
    expect(plainOf(stateFile())).toEqual({ language: "fr" });
    crypto.failEncrypt = false;
    // Retried on the same store: photos whose encryption failed must not be remembered as written,
    // or the state would name files that do not exist.
    await store.store(queued());
    await expect(whole(build("Android").store)).resolves.toEqual(queued());
  });

  describe("a set-aside copy with photo files, taken in at sign-in", () => {
    interface IState {
      userInfos: { id: number };
      /**
       * Images are `unknown` because a slot holds either the photo's text or a `$photoFile` entry.
       */
      Checkins: { bookingId: number; images: unknown[] }[];
    }
    const copyAside = () => [...fs.nodes.keys()].filter((k) => k.includes(".unreadable-"));
    const photoOf = (key: string) => atob(fs.nodes.get(key)!.content.slice(4));
    /**
     * One run writes booking 7 (photos 1, 2) and 8 (photo 3); the next cannot read the file twice, moves
     * it aside and queues booking 8 again (photo 4).
     */
    const twoRuns = async () => {
      const first = build("Android").store;
      await first.init();
      await first.store({
        userInfos: { id: 1001 },
        Checkins: [
          { bookingId: 7, images: [photo(1), photo(2)] },
          { bookingId: 8, images: [photo(3)] },
        ],
      });
      // Two single failures cover the read and its retry, which is what makes init move the file
      // aside. The copy keeps naming photos 1, 2 and 3 while the new state only names photo 4.
      vi.spyOn(fs, "readFile").mockRejectedValueOnce(new Error("io")).mockRejectedValueOnce(new Error("io"));
      const next = build("Android").store;
      await expect(next.init()).resolves.toEqual({});
      vi.mocked(fs.readFile).mockRestore();
      const state: IState = { userInfos: { id: 1001 }, Checkins: [{ bookingId: 8, images: [photo(4)] }] };
      await next.store(state);
      return { next, state };
    };
    /** The sign-in's order: each copy's other bookings come in, the state is written, then the copies go. */
    const recover = async (store: StorageService, state: IState) => {
      const names = await store.setAsideCopies();
      for (const name of names) {
        const copy = (await store.readSetAsideCopy(name)) as unknown as IState;
        // A booking already queued wins over the copy's: 8 keeps photo 4 and the copy's photo 3 is
        // dropped, while 7 is appended. The same test makes a repeat after a kill harmless, since
        // merged bookings are skipped.
        for (const item of copy.Checkins)
          if (!state.Checkins.some((queuedItem) => queuedItem.bookingId === item.bookingId))
            state.Checkins.push(item);
      }
      // Must finish before the copies go. Removing them first would leave booking 7 in no file at
      // all if the app died in between.
      await store.store(state);
      await Promise.all(names.map((name) => store.removeSetAsideCopy(name)));
    };
    const recovered = {
      userInfos: { id: 1001 },
      Checkins: [
        { bookingId: 8, images: [photo(4)] },
        { bookingId: 7, images: [photo(1), photo(2)] },
      ],
    };

    it("its photos come back as photos; its files stay until the copy is gone, then the ones nothing names go", async () => {
      const { next, state } = await twoRuns();
      // The copy's photos outlive the writes of the run that moved it aside.
      expect(photoFiles().map(photoOf).sort()).toEqual([photo(1), photo(2), photo(3), photo(4)]);

      await recover(next, state);
      expect(state).toEqual(recovered);
      expect(copyAside()).toEqual([]);
      // Of the four photos only number 3 has lost its last user once the copy is gone, so three
      // files remain. Deletion may come after the removal resolves, hence the wait.
      await vi.waitFor(() => expect(photoFiles()).toHaveLength(3));
      expect(photoFiles().map(photoOf).sort()).toEqual([photo(1), photo(2), photo(4)]);
      expect(JSON.stringify(plainOf(stateFile()))).not.toContain("data:image");
      await expect(whole(build("Android").store)).resolves.toEqual(recovered);
    });

    it.each([
      {
        step: "while the merged state is written",
        // The merged state does not get into place, so the copy is still there and the next
        // sign-in merges from the start.
        kill: () => killAt("writeFile", (p) => p === NAME + TEMP_SUFFIX),
      },
      {
        step: "before the copy is removed",
        // Both the merged state and the copy exist now; the repeat finds each booking queued
        // already and only has to remove the copy.
        kill: () => killAt("deleteFile", (p) => p.includes(".unreadable-")),
      },
      {
        step: "before its unnamed photo file is deleted",
        kill: () => killAt("deleteFile", (p) => p.includes(".photo-")),
      },
    ])("a kill $step loses nothing: the next sign-in ends the work", async ({ kill }) => {
      const { next, state } = await twoRuns();
      // Installed after twoRuns so that its writes go through and only the recovery is cut. That
      // recovery is not awaited, as it may hang for good.
      const undo = kill();
      void recover(next, state);
      await new Promise((r) => setTimeout(r, 20));
      undo();

      const again = build("Android").store;
      const loaded = (await whole(again)) as unknown as IState;
      // A copy still aside is whole: all its photos are there.
      for (const name of await again.setAsideCopies())
        expect(JSON.stringify(await again.readSetAsideCopy(name))).not.toContain("$photoFile");
      await recover(again, loaded);
      expect(loaded).toEqual(recovered);
      expect(copyAside()).toEqual([]);
      await expect(whole(build("Android").store)).resolves.toEqual(recovered);
    });
  });
});
