/*
 * Runs the file classes against an in-memory file system registered as the "Filesystem" plug-in,
 * so that a test can prepare files, make the next call fail and look at what is stored.
 * CordovaFile does the work on entries and URLs; BaseFileManager and LogFileManager are tested as
 * layers on top of it. Each test gets a new, empty file system and new objects. FileConverter
 * needs none of this and is tested on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Directory } from "@capacitor/filesystem";
import { MemoryFilesystem } from "../../tests/fakes/memory-filesystem";
import { BaseFileManager } from "./base-file-manager";
import { FileConverter } from "./file-converter";
import { LogFileManager } from "./log-file-manager";
import { CordovaFile, TEMP_SUFFIX } from "./wrapper/cordova-file";
import { CordovaUtils } from "./wrapper/cordova-utils";
import { PromiseUtils } from "../framework/helpers/promise-utils";
import { PhoneBridge } from "./wrapper/phone-bridge";

let fs: MemoryFilesystem;
let file: CordovaFile;
let manager: BaseFileManager;
/**
 * The URL form of `Directory.Data`. It ends in a slash because names are appended to it directly.
 */
const DATA = "fs://data/";

beforeEach(() => {
  for (const level of ["debug", "info", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  fs = new MemoryFilesystem();
  PhoneBridge.register("Filesystem", fs);
  file = new CordovaFile(new CordovaUtils(new PromiseUtils()));
  manager = new BaseFileManager(file);
});
afterEach(() => {
  PhoneBridge.register("Filesystem", undefined);
  PhoneBridge.setPresent(true);
  vi.restoreAllMocks();
});

describe("writing and reading files", () => {
  // The second text is shorter on purpose: a write that did not cut the file would leave the tail
  // of the first one after "short".
  it("replaces the whole content without append, whatever the earlier length", async () => {
    await manager.write("a much longer first text", DATA, "note.txt", false);
    await manager.write("short", DATA, "note.txt", false);
    expect(fs.file(Directory.Data, "note.txt")).toBe("short");
    await expect(manager.read(DATA, "note.txt")).resolves.toBe("short");
  });

  // The fourth argument is left out here, so appending is what `write` does by default.
  it("appends directly after the current end, with no separator", async () => {
    await manager.write("first", DATA, "log.txt");
    await manager.write("second", DATA, "log.txt");
    expect(fs.file(Directory.Data, "log.txt")).toBe("firstsecond");
  });

  it("reads an empty file as the empty text", async () => {
    fs.putFile(Directory.Data, "empty.txt", "");
    await expect(manager.read(DATA, "empty.txt")).resolves.toBe("");
  });

  // Code 1 lets a caller tell an absent file from one that could not be read, and the empty node
  // map shows that reading has no side effect.
  it("rejects the read of a missing file and creates nothing", async () => {
    await expect(manager.read(DATA, "missing.txt")).rejects.toMatchObject({ code: 1 });
    expect(fs.nodes.size).toBe(0);
  });

  // The cause, "disk", is not passed on: callers get this fixed record with a null code.
  it("reports a reader failure as READER_ONLOADEND_ERR", async () => {
    fs.putFile(Directory.Data, "x.txt", "abc");
    fs.failNext.readFile = new Error("disk");
    await expect(manager.read(DATA, "x.txt")).rejects.toEqual({
      code: null,
      message: "READER_ONLOADEND_ERR",
    });
  });

  // A replacement writes the new text to a temporary name and then renames it over the target.
  // Stopped just before the rename, the target still holds "old" and the temporary file "new", so
  // at no point is there a half-written state file.
  it("a kill during a whole replacement leaves the old content in place", async () => {
    fs.putFile(Directory.Data, "state.txt", "old");
    fs.killBefore = "rename";
    const entry = await file.resolveLocalFileSystemURL(DATA + "state.txt");
    void file.writeToFile(entry, "new");
    // The test waits for the rename call to be recorded instead of awaiting the write, which is
    // cut off at that point.
    await vi.waitFor(() => expect(fs.calls).toContain("rename"));
    expect(fs.file(Directory.Data, "state.txt")).toBe("old");
    expect(fs.file(Directory.Data, "state.txt" + TEMP_SUFFIX)).toBe("new");
  });

  it("refuses to get a file where a directory stands, and paths that climb out", async () => {
    fs.putDirectory(Directory.Data, "state.txt");
    const root = await file.resolveLocalFileSystemURL(DATA);
    await expect(file.getFileFromDirectory(root, "state.txt", { create: true })).rejects.toMatchObject({
      code: 11,
    });
    await expect(file.getFileFromDirectory(root, "../x", { create: true })).rejects.toMatchObject({
      code: 5,
    });
    await expect(file.resolveLocalFileSystemURL("fs://data/../../etc")).rejects.toMatchObject({ code: 5 });
  });

  // A failed look-up is not proof that the file is absent. If `create` took it as such, it would
  // put an empty file in place of the stored cipher text.
  it("a file got with create keeps its content when its look-up failed; a missing one is created empty", async () => {
    fs.putFile(Directory.Data, "state.txt", "cipher text");
    const root = await file.resolveLocalFileSystemURL(DATA);
    fs.failNext.stat = new Error("I/O error");
    await file.getFileFromDirectory(root, "state.txt", { create: true, exclusive: false });
    expect(fs.file(Directory.Data, "state.txt")).toBe("cipher text");
    await file.getFileFromDirectory(root, "new.txt", { create: true, exclusive: false });
    expect(fs.file(Directory.Data, "new.txt")).toBe("");
  });

  it.each(["https://host.example/a.pdf", "fs://other/a.txt", "fs://data/../a.txt"])(
    "the native address of %s is refused by a rejection, not a throw",
    async (url) => {
      // The promise is caught in a variable to check two things apart: the call itself must not
      // throw, and the refusal must arrive as a rejection, where a caller's `catch` handler can
      // get it.
      let pending: Promise<string> | undefined;
      expect(() => (pending = file.getNativeUri(url))).not.toThrow();
      await expect(pending).rejects.toMatchObject({ code: 5 });
    },
  );

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeEach` has assigned `file`.
  it.each([
    ["getFileFromDirectory", () => file.getFileFromDirectory(null, "a")],
    ["getFileFromFileEntry", () => file.getFileFromFileEntry(undefined)],
    ["readFile", () => file.readFile(undefined)],
    ["writeToFile", () => file.writeToFile(undefined, "x")],
  ])("%s rejects a missing entry", async (_name, run) => {
    await expect(run()).rejects.not.toBeInstanceOf(Error);
  });

  // Without the bridge `dataDirectory` is the empty text, which is why the manager is also tried
  // with an empty directory.
  it("rejects every operation with NO_PLUGIN without the bridge", async () => {
    PhoneBridge.setPresent(false);
    const noPlugin = { code: "NO_PLUGIN", plugin: "Filesystem" };
    await expect(file.resolveLocalFileSystemURL("fs://data/a")).rejects.toEqual(noPlugin);
    await expect(manager.read("", "a")).rejects.toEqual(noPlugin);
    expect(file.dataDirectory).toBe("");
  });
});

// Only the directories before the last name are made, parents first: "a/b/c.txt" gives "a", then
// "a/b", and "checkuserTA.txt" gives none.
describe("initFileStructure", () => {
  it.each([
    { path: "checkuserTA.txt", dirs: [] },
    { path: "log/day.log", dirs: ["log"] },
    { path: "a/b/c.txt", dirs: ["a", "a/b"] },
    { path: "", dirs: [] },
  ])("$path creates $dirs", async ({ path, dirs }) => {
    await file.initFileStructure(DATA, path);
    const created = [...fs.nodes.entries()].filter(([, n]) => n.type === "directory").map(([k]) => k);
    expect(created).toEqual(dirs.map((d) => Directory.Data + "/" + d));
  });

  it("creates nothing under a root that is a file", async () => {
    fs.putFile(Directory.Data, "plain", "");
    await file.initFileStructure(DATA + "plain", "log/day.log");
    // One node is the file "plain" itself, so neither "log" nor anything else was added.
    expect(fs.nodes.size).toBe(1);
  });
});

describe("LogFileManager", () => {
  // The default is the reverse of BaseFileManager's `write`: `save` replaces unless its second
  // argument is true. The save of undefined empties the file, so the two appends that follow give
  // exactly "xy".
  it("replaces the file by default; an absent value empties it; append on request", async () => {
    const owner = new LogFileManager("checkuserTA.txt", file, manager);
    await owner.save("a@example.org");
    await owner.save("b@example.org");
    await expect(owner.readFile()).resolves.toBe("b@example.org");
    expect(fs.file(Directory.Data, "checkuserTA.txt")).toBe("b@example.org");
    await owner.save(undefined);
    await expect(owner.readFile()).resolves.toBe("");
    await owner.save("x", true);
    await owner.save("y", true);
    await expect(owner.readFile()).resolves.toBe("xy");
  });
});

describe("FileConverter", () => {
  const converter = new FileConverter();

  it("decodes the Base64 part into the bytes, with the type given", async () => {
    // The four characters "AAEC" give the bytes 0, 1, 2 and "/w==" gives 255, a value that would
    // suffer if the bytes were treated as text. The type asked for wins over the "image/png" in
    // the URI.
    const blob = converter.dataURItoBlob("data:image/png;base64,AAEC/w==", "image/jpeg");
    expect(blob.type).toBe("image/jpeg");
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 2, 255]);
  });

  // The two inputs fail at different steps: the first has no comma to split at, the second has one
  // but `atob` rejects its characters.
  it.each(["no comma here", "data:image/jpeg;base64,***"])("raises on %s", (uri) => {
    expect(() => converter.dataURItoBlob(uri, "image/jpeg")).toThrow();
  });

  it("stamps the very blob with the name", () => {
    const blob = new Blob(["x"]);
    const stamped = converter.blobToFile(blob, "photo1.jpeg");
    // Identity matters: the name is set on the blob passed in, so a caller's own reference changes
    // too.
    expect(stamped).toBe(blob);
    expect(stamped.name).toBe("photo1.jpeg");
    expect(stamped.lastModified).toBeGreaterThan(0);
  });
});
