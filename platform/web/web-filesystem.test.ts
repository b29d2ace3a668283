import { describe, expect, it } from "vitest";
import { Directory, Encoding } from "@capacitor/filesystem";
import { MemoryFilesystem } from "../../tests/fakes/memory-filesystem";
import { webFilesystem } from "./web-filesystem";

const at = (path: string) => ({ path, directory: Directory.Data });
const text = (path: string, data: string) => ({ ...at(path), data, encoding: Encoding.UTF8 });

function store() {
  const memory = new MemoryFilesystem();
  memory.putDirectory(Directory.Data, "logs");
  const stats = () => memory.calls.filter((c) => c === "stat").length;
  return { memory, stats };
}

describe("the browser's file store", () => {
  it("keeps text files as Blobs of their UTF-8 bytes; text kept by an older version reads as it is", async () => {
    const { memory } = store();
    const fs = webFilesystem(memory, true);
    for (const content of ["QUJD+/==", "é ✓ 漢字", ""]) {
      await fs.writeFile(text("state.json", content));
      const { data } = await fs.readFile({ ...at("state.json"), encoding: Encoding.UTF8 });
      expect(data).toBeInstanceOf(Blob);
      expect(await (data as Blob).text()).toBe(content);
    }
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
    memory.nodes.delete(Directory.Data + "/logs/moved.json");
    await expect(fs.stat(at("logs/moved.json"))).rejects.toThrow();
    expect((await fs.stat(at("logs"))).type).toBe("directory");
  });

  it("in a tab that does not write, every look-up goes to the store", async () => {
    const { memory, stats } = store();
    const fs = webFilesystem(memory, false);
    await fs.stat(at("logs"));
    await fs.stat(at("logs"));
    expect(stats()).toBe(2);
  });
});
