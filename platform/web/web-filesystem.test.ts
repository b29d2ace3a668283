/*
 * Checks webFilesystem laid over an in-memory store whose recorded calls show whether an answer
 * came from the wrapper's memory or from the store. The tests act through the wrapper, and at
 * times change the store directly, which the wrapper cannot notice, to find out whether it asks
 * again. The second argument marks the tab that writes: only there may look-ups be remembered, so
 * the counts differ with it. Call counts run from the creation of each store, so expected numbers
 * add up within a test and depend on the order of its steps.
 */
import { describe, expect, it } from "vitest";
import { Directory, Encoding } from "@capacitor/filesystem";
import { MemoryFilesystem } from "../../tests/fakes/memory-filesystem";
import { webFilesystem } from "./web-filesystem";

const at = (path: string) => ({ path, directory: Directory.Data });
const text = (path: string, data: string) => ({ ...at(path), data, encoding: Encoding.UTF8 });

/**
 * The store's own listing: the folder's names first, then each entry looked up in a request of its own
 * (a name gone by then fails the listing, as the store's does); `meanwhile` runs between the two, once.
 */
function listsLikeTheStore(memory: MemoryFilesystem, meanwhile?: () => void) {
  // The original method is bound before it is replaced; calling memory.readdir inside the
  // replacement would recurse without end.
  const names = memory.readdir.bind(memory);
  memory.readdir = async (o) => {
    const { files } = await names(o);
    const folder = o.directory + "/" + o.path.replace(/^\/+|\/+$/g, "");
    if (o.path && memory.nodes.get(folder)?.type !== "directory") throw new Error("Folder does not exist.");
    // For the root, folder already ends in a slash, so adding another would miss every node.
    const prefix = o.path ? folder + "/" : folder;
    // Gives a timer turn between reading the names and looking them up, the gap in which a
    // deletion can break a listing.
    await new Promise((resolve) => setTimeout(resolve));
    meanwhile?.();
    meanwhile = undefined;
    return {
      files: files.map((file) => ({ name: file.name, type: memory.nodes.get(prefix + file.name)!.type })),
    };
  };
}

function store() {
  const memory = new MemoryFilesystem();
  memory.putDirectory(Directory.Data, "logs");
  // Counts look-ups that reached the store; those answered from memory leave no trace here.
  const stats = () => memory.calls.filter((c) => c === "stat").length;
  return { memory, stats };
}

describe("the browser's file store", () => {
  it("keeps text files as Blobs of their UTF-8 bytes; text kept by an older version reads as it is", async () => {
    const { memory } = store();
    const fs = webFilesystem(memory, true);
    // The first text uses only characters that base64 also allows, so treating it as encoded data
    // would spoil it; the second needs several bytes per character; the third is empty.
    for (const content of ["QUJD+/==", "é ✓ 漢字", ""]) {
      await fs.writeFile(text("state.json", content));
      const { data } = await fs.readFile({ ...at("state.json"), encoding: Encoding.UTF8 });
      expect(data).toBeInstanceOf(Blob);
      expect(await (data as Blob).text()).toBe(content);
    }
    // Put in place past the wrapper, so it is stored as a plain string and must come back as that
    // string, not as a Blob.
    memory.putFile(Directory.Data, "old.json", "QUJD");
    expect((await fs.readFile({ ...at("old.json"), encoding: Encoding.UTF8 })).data).toBe("QUJD");
  });

  it("answers look-ups of known paths from memory, and never from a stale one", async () => {
    const { memory, stats } = store();
    const fs = webFilesystem(memory, true);
    await fs.writeFile(text("state.json", "a"));
    expect((await fs.stat(at("state.json"))).type).toBe("file");
    await fs.writeFile(text("state.json", "b"));
    expect((await fs.stat(at("/state.json/"))).type).toBe("file");
    // One store look-up serves both calls: overwriting a known file keeps the answer, and outer
    // slashes do not make another path.
    expect(stats()).toBe(1);

    // A removal, a rename, a failed write or a new directory makes the store be asked again.
    await fs.deleteFile(at("state.json"));
    await expect(fs.stat(at("state.json"))).rejects.toThrow();
    await fs.writeFile(text("state.json", "c"));
    await fs.stat(at("state.json"));
    await fs.rename({
      from: "state.json",
      to: "logs/moved.json",
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
    await expect(fs.stat(at("state.json"))).rejects.toThrow();
    expect((await fs.stat(at("logs/moved.json"))).type).toBe("file");
    memory.failNext.writeFile = new Error("disk full");
    await expect(fs.writeFile(text("logs/moved.json", "d"))).rejects.toThrow("disk full");
    // Removes the file behind the wrapper's back. Had the failed write left the remembered answer
    // in place, the next look-up would still report a file.
    memory.nodes.delete(Directory.Data + "/logs/moved.json");
    await expect(fs.stat(at("logs/moved.json"))).rejects.toThrow();
    expect((await fs.stat(at("logs"))).type).toBe("directory");
  });

  it("remembers a missing path until a change at it or below it; keeps no failure to ask, nor a stale answer", async () => {
    const { memory, stats } = store();
    const fs = webFilesystem(memory, true);
    const reads = () => memory.calls.filter((c) => c === "readFile").length;
    await expect(fs.stat(at("state.json"))).rejects.toThrow("does not exist");
    await expect(fs.stat(at("/state.json"))).rejects.toThrow("does not exist");
    // The second rejection came from memory, under another spelling of the same path.
    expect(stats()).toBe(1);
    // Created by appending nothing: a path known to be missing is not read first.
    await fs.appendFile(text("state.json", ""));
    expect(reads()).toBe(0);
    expect((await fs.stat(at("state.json"))).type).toBe("file");
    expect(stats()).toBe(2);

    // A file written below a missing directory (the store may create it on the way).
    await expect(fs.stat(at("photos"))).rejects.toThrow();
    // Created directly in the store, so the wrapper still remembers the folder as missing until
    // the write below it clears that answer.
    memory.putDirectory(Directory.Data, "photos");
    await fs.writeFile(text("photos/a.txt", "x"));
    expect((await fs.stat(at("photos"))).type).toBe("directory");

    // A failure to ask says nothing about the path, so it must not be remembered as "missing".
    memory.failNext.stat = new Error("store busy");
    await expect(fs.stat(at("logs"))).rejects.toThrow("store busy");
    expect((await fs.stat(at("logs"))).type).toBe("directory");

    // Asked before a change and answered after it: not kept.
    const before = stats();
    // Left pending on purpose: the write overtakes it, and its catch keeps a rejection from going
    // unhandled.
    const early = fs.stat(at("late.json")).catch(() => "missing");
    await fs.writeFile(text("late.json", "y"));
    await early;
    expect((await fs.stat(at("late.json"))).type).toBe("file");
    // Two store look-ups: the early one, and a second because the early answer was dropped.
    expect(stats()).toBe(before + 2);
  });

  it.each([
    ["missing", "missing", 1],
    ["there", "file", 1],
    ["not asked (the store fails)", "missing", 2],
  ])(
    "waits for the look-up under way at its creation, and keeps its answer: state file %s",
    async (kind, seen, asked) => {
      const { memory, stats } = store();
      if (kind === "there") memory.putFile(Directory.Data, "state.json", "");
      if (kind.startsWith("not")) memory.failNext.stat = new Error("store busy");
      // Holds back the opening look-up until the test calls it, so the waiting can be observed.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      const opening = { place: at("state.json"), stat: answered.then(() => memory.stat(at("state.json"))) };
      // Marks a rejection as handled; opening.stat itself still rejects for whoever awaits it.
      opening.stat.catch(() => undefined);
      const fs = webFilesystem(memory, true, opening);
      const type = fs.stat(at("state.json")).then(
        (stat) => stat.type,
        () => "missing",
      );
      const created = fs.appendFile(text("other.json", ""));
      await new Promise((resolve) => setTimeout(resolve));
      // After a full timer turn neither the look-up nor the append to another file has touched the
      // store.
      expect(memory.calls).toEqual([]);
      answer();
      expect(await type).toBe(seen);
      await created;
      // One is the opening look-up alone. When that fails, its error is not taken as an answer and
      // the wrapper asks again, giving two.
      expect(stats()).toBe(asked);
    },
  );

  it("lists a folder while its files are deleted: after this tab's deletes, or again after another tab's", async () => {
    const { memory } = store();
    listsLikeTheStore(memory);
    const fs = webFilesystem(memory, true);
    for (const name of ["state.json", "a.photo", "b.photo"]) await fs.writeFile(text(name, "x"));
    const names = async () => (await fs.readdir(at(""))).files.map((file) => file.name).sort();
    // Not awaited, so the listing starts while the deletion is under way; it must neither fail nor
    // name a.photo.
    const deleted = fs.deleteFile(at("a.photo"));
    expect(await names()).toEqual(["b.photo", "logs", "state.json"]);
    await deleted;

    const { memory: shared } = store();
    for (const name of ["state.json", "c.photo"]) shared.putFile(Directory.Data, name, "x");
    // Plays another tab's deletion between the two halves of the first listing, which then fails.
    // The hook runs once, so a repeated listing succeeds.
    listsLikeTheStore(shared, () => shared.nodes.delete(Directory.Data + "/c.photo"));
    const other = webFilesystem(shared, false);
    expect((await other.readdir(at(""))).files.map((file) => file.name).sort()).toEqual([
      "logs",
      "state.json",
    ]);
    // A folder that is not there is not asked for again.
    const before = shared.calls.length;
    await expect(other.readdir(at("none"))).rejects.toThrow();
    // A single call: the missing folder's failure is passed on without a second try.
    expect(shared.calls.length).toBe(before + 1);
  });

  it("in a tab that does not write, every look-up goes to the store", async () => {
    const { memory, stats } = store();
    const fs = webFilesystem(memory, false);
    await fs.stat(at("logs"));
    await fs.stat(at("logs"));
    // Another tab may change files unseen by this one, so nothing is remembered and both calls
    // count.
    expect(stats()).toBe(2);
  });
});
