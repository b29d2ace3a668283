/*
 * Keeps files and directories in one flat map, keyed by base directory and trimmed path, behind
 * the asynchronous calls of the file plug-in. Each of these calls first passes a common gate that
 * records its name and may hang or throw a prepared error; only then is the map touched, so a call
 * stopped there changes nothing. Tests set up and inspect contents through the synchronous
 * helpers, which bypass the gate. Parent directories are neither required nor created.
 */
import type { Directory, Encoding } from "@capacitor/filesystem";
import type { IFilesystemPlugin } from "../../app/core/wrapper/cordova-file";

interface Node {
  type: "file" | "directory";
  content: string;
}

/** An in-memory file system with the plug-in's path calls, for unit tests. */
export class MemoryFilesystem implements IFilesystemPlugin {
  readonly nodes = new Map<string, Node>();
  /**
   * Not read by this class; undefined unless a test sets it.
   */
  writesAtomically?: boolean;
  /** Throws from the next call of that name (once). */
  failNext: Partial<Record<keyof IFilesystemPlugin, unknown>> = {};
  /** Simulates the app being killed: every call after this one of that name never settles. */
  killBefore: keyof IFilesystemPlugin | undefined;
  readonly calls: string[] = [];

  private key(directory: Directory, path: string): string {
    // Slashes at both ends are dropped, so "/a/b/" and "a/b" name the same entry; an empty path
    // leaves the base directory followed by "/".
    return directory + "/" + path.replace(/^\/+|\/+$/g, "");
  }

  file(directory: Directory, path: string): string | undefined {
    const node = this.nodes.get(this.key(directory, path));
    return node?.type === "file" ? node.content : undefined;
  }

  putFile(directory: Directory, path: string, content: string): void {
    this.nodes.set(this.key(directory, path), { type: "file", content });
  }

  putDirectory(directory: Directory, path: string): void {
    this.nodes.set(this.key(directory, path), { type: "directory", content: "" });
  }

  private async enter(name: keyof IFilesystemPlugin): Promise<void> {
    this.calls.push(name);
    // Comes before the prepared error, so a name set in both hangs and its error stays unused.
    if (this.killBefore === name) await new Promise(() => {});
    // Tests for the key and not the value, so even an `undefined` error is thrown. It is deleted
    // first, which lets the next call of that name through.
    if (name in this.failNext) {
      const error = this.failNext[name];
      delete this.failNext[name];
      throw error;
    }
  }

  async stat(o: { path: string; directory: Directory }) {
    await this.enter("stat");
    const node = this.nodes.get(this.key(o.directory, o.path));
    if (!node) throw new Error("Entry does not exist.");
    return { type: node.type, uri: "/" + this.key(o.directory, o.path) };
  }

  async readFile(o: { path: string; directory: Directory; encoding: Encoding }) {
    await this.enter("readFile");
    const node = this.nodes.get(this.key(o.directory, o.path));
    // A directory gets the same error as a missing file.
    if (!node || node.type !== "file") throw new Error("File does not exist.");
    return { data: node.content };
  }

  async writeFile(o: { path: string; directory: Directory; data: string }) {
    await this.enter("writeFile");
    const node = this.nodes.get(this.key(o.directory, o.path));
    // Only a directory is refused; an existing file is replaced whole and a missing one is
    // created.
    if (node?.type === "directory") throw new Error("The supplied path is a directory.");
    this.putFile(o.directory, o.path, o.data);
    return { uri: "/" + this.key(o.directory, o.path) };
  }

  async appendFile(o: { path: string; directory: Directory; data: string }) {
    await this.enter("appendFile");
    const node = this.nodes.get(this.key(o.directory, o.path));
    if (node?.type === "directory") throw new Error("The supplied path is a directory.");
    // A missing file counts as empty, so the first append creates it.
    this.putFile(o.directory, o.path, (node?.content ?? "") + o.data);
  }

  async mkdir(o: { path: string; directory: Directory }) {
    await this.enter("mkdir");
    if (this.nodes.has(this.key(o.directory, o.path)))
      throw new Error("Current directory does already exist.");
    this.putDirectory(o.directory, o.path);
  }

  async rename(o: { from: string; to: string; directory: Directory; toDirectory: Directory }) {
    await this.enter("rename");
    const node = this.nodes.get(this.key(o.directory, o.from));
    if (!node) throw new Error("Entry does not exist.");
    // Deleting before setting keeps the entry when source and target are the same key; the reverse
    // order would lose it. An entry already at the target is replaced without an error.
    this.nodes.delete(this.key(o.directory, o.from));
    this.nodes.set(this.key(o.toDirectory, o.to), node);
  }

  async deleteFile(o: { path: string; directory: Directory }) {
    await this.enter("deleteFile");
    // `Map.delete` returns false for an unknown key, which serves as the existence check.
    // Directories are removed by the same call.
    if (!this.nodes.delete(this.key(o.directory, o.path))) throw new Error("File does not exist.");
  }

  async readdir(o: { path: string; directory: Directory }) {
    await this.enter("readdir");
    const key = this.key(o.directory, o.path);
    // The closing slash keeps "a" from matching entries of "ab"; the key of an empty path already
    // ends with one.
    const prefix = key.endsWith("/") ? key : key + "/";
    // Lists direct children only: for "a", the entry "a/x" is returned as "x" while "a/b/y" is
    // left out. An unknown directory gives an empty list, not an error.
    const files = [...this.nodes.entries()]
      .filter(([key]) => key.startsWith(prefix) && !key.slice(prefix.length).includes("/"))
      .map(([key, node]) => ({ name: key.slice(prefix.length), type: node.type }));
    return { files };
  }

  async getUri(o: { path: string; directory: Directory }) {
    // The entry need not exist; the address is derived from the path alone.
    await this.enter("getUri");
    return { uri: "/" + this.key(o.directory, o.path) };
  }
}
