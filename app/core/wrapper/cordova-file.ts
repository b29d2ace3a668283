import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { ConsoleLogService } from "../../framework/logger/console-log.service";
import { Injectable } from "../../framework/registry/injectable";
import { CordovaUtils, PluginSlot } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";

/** The calls of the file-system plug-in that the adapter uses (paths relative to a directory). */
export interface IFilesystemPlugin {
  stat(options: { path: string; directory: Directory }): Promise<{ type: string; uri: string }>;
  readFile(options: {
    path: string;
    directory: Directory;
    encoding: Encoding;
  }): Promise<{ data: string | Blob }>;
  writeFile(options: {
    path: string;
    directory: Directory;
    data: string;
    encoding: Encoding;
  }): Promise<unknown>;
  appendFile(options: {
    path: string;
    directory: Directory;
    data: string;
    encoding: Encoding;
  }): Promise<unknown>;
  mkdir(options: { path: string; directory: Directory; recursive: boolean }): Promise<unknown>;
  rename(options: {
    from: string;
    to: string;
    directory: Directory;
    toDirectory: Directory;
  }): Promise<unknown>;
  deleteFile(options: { path: string; directory: Directory }): Promise<unknown>;
  readdir(options: {
    path: string;
    directory: Directory;
  }): Promise<{ files: { name: string; type?: string }[] }>;
  getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>;
  /** True when one `writeFile` replaces a file in a single step (the browser store does). */
  writesAtomically?: boolean;
}

/** A file or directory, addressed by its root directory and its path below it. */
export interface IFsEntry {
  isFile: boolean;
  isDirectory: boolean;
  name: string;
  /** Path below the root directory, without leading "/"; empty for the root itself. */
  path: string;
  directory: Directory;
  /** The entry's URL; directory URLs end with "/". */
  nativeURL: string;
}

/** What a reader reads: the file behind a file entry. */
export interface IFsFile {
  name: string;
  path: string;
  directory: Directory;
  entry: IFsEntry;
}

/** A file-system failure. Codes follow the usual file error numbering. */
export interface IFileError {
  code: number | null;
  message: string;
}

export const FileErrorCode = {
  NOT_FOUND_ERR: 1,
  ENCODING_ERR: 5,
  INVALID_MODIFICATION_ERR: 9,
  TYPE_MISMATCH_ERR: 11,
  PATH_EXISTS_ERR: 12,
} as const;

const ROOTS: Record<string, Directory> = { data: Directory.Data, cache: Directory.Cache };
const URL_PREFIX = "fs://";
const TAG = "CordovaFile";
/** Suffix of the temporary file that a whole replacement is written to before it takes the name. */
export const TEMP_SUFFIX = ".writing";

function fileError(code: number, message: string): IFileError {
  return { code, message };
}

function joinPath(base: string, relative: string): string {
  const parts = [...base.split("/"), ...relative.split("/")].filter((part) => part !== "" && part !== ".");
  return parts.join("/");
}

function joinUrl(directoryUrl: string, name: string): string {
  return directoryUrl.replace(/\/+$/, "") + "/" + name;
}

function rootName(directory: Directory): string {
  return Object.keys(ROOTS).find((key) => ROOTS[key] === directory) ?? "data";
}

function makeEntry(directory: Directory, path: string, isDirectory: boolean): IFsEntry {
  const url = URL_PREFIX + rootName(directory) + "/" + path + (isDirectory && path !== "" ? "/" : "");
  return {
    isFile: !isDirectory,
    isDirectory,
    name: path.split("/").pop() ?? "",
    path,
    directory,
    nativeURL: url,
  };
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CordovaFile: CordovaFile;
  }
}

/**
 * The file-system adapter. Files live under two roots, the app data directory and the cache
 * directory, addressed by URLs of the form "fs://data/<path>" and "fs://cache/<path>"; entries are
 * plain records over the plug-in's path calls.
 */
@Injectable({ providedIn: "root" })
export class CordovaFile {
  static $inject = ["CordovaUtils"] as const;
  private readonly slot: PluginSlot<IFilesystemPlugin>;
  private readonly log = ConsoleLogService.instance;

  constructor(utils: CordovaUtils) {
    this.slot = new PluginSlot<IFilesystemPlugin>(utils, "Filesystem", () =>
      PhoneBridge.find<IFilesystemPlugin>("Filesystem", Filesystem as unknown as IFilesystemPlugin),
    );
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  /** URL of the app data directory; empty without the phone bridge. */
  get dataDirectory(): string {
    return PhoneBridge.isPresent() ? URL_PREFIX + "data/" : "";
  }

  /** URL of the cache directory; empty without the phone bridge. */
  get cacheDirectory(): string {
    return PhoneBridge.isPresent() ? URL_PREFIX + "cache/" : "";
  }

  /** The root directory and path that a URL of this adapter stands for; empty for other texts. */
  locate(url: string): { directory: Directory; path: string } | undefined {
    if (typeof url !== "string" || !url.startsWith(URL_PREFIX)) return undefined;
    const rest = url.slice(URL_PREFIX.length);
    const slash = rest.indexOf("/");
    const root = slash === -1 ? rest : rest.slice(0, slash);
    const directory = ROOTS[root];
    if (!directory) return undefined;
    const path = joinPath("", slash === -1 ? "" : rest.slice(slash + 1));
    if (path.split("/").includes("..")) return undefined;
    return { directory, path };
  }

  /** The platform's own address of the file behind a URL of this adapter (for other apps). */
  getNativeUri(url: string): Promise<string> {
    return this.slot.call((fs) => {
      const place = this.locate(url);
      // A rejection, never a throw: callers chain on the promise.
      if (!place) return Promise.reject(fileError(FileErrorCode.ENCODING_ERR, "ENCODING_ERR"));
      return fs.getUri(place).then((result) => result.uri);
    });
  }

  resolveLocalFileSystemURL(url: string): Promise<IFsEntry> {
    return this.slot.call((fs) =>
      this.entryAt(fs, url).then(
        (entry) => {
          this.log.verbose(TAG, ["resolveLocalFileSystemURL OK: " + url]);
          return entry;
        },
        (error) => {
          this.log.error(TAG, ["resolveLocalFileSystemURL KO", url, error]);
          throw error;
        },
      ),
    );
  }

  getFileFromDirectory(
    dirEntry: IFsEntry | null | undefined,
    path: string,
    options: { create?: boolean; exclusive?: boolean } = {},
  ): Promise<IFsEntry> {
    return this.slot.call(async (fs) => {
      if (!dirEntry) {
        this.log.error(TAG, ["getFileFromDirectory null"]);
        throw undefined;
      }
      try {
        return await this.getChild(fs, dirEntry, path, options, false);
      } catch (error) {
        this.log.error(TAG, ["getFileFromDirectory KO", error, dirEntry.nativeURL, path]);
        throw error;
      }
    });
  }

  getDirFromDirectory(
    dirEntry: IFsEntry | null | undefined,
    path: string,
    options: { create?: boolean } = {},
  ): Promise<IFsEntry> {
    return this.slot.call(async (fs) => {
      if (!dirEntry) {
        this.log.error(TAG, ["getDirFromDirectory null"]);
        throw undefined;
      }
      try {
        return await this.getChild(fs, dirEntry, path, { create: options.create, exclusive: false }, true);
      } catch (error) {
        this.log.verbose(TAG, ["getDirFromDirectory KO", error]);
        throw error;
      }
    });
  }

  getFileFromFileEntry(fileEntry: IFsEntry | null | undefined): Promise<IFsFile> {
    return this.slot.call(async (fs) => {
      if (!fileEntry) {
        this.log.error(TAG, ["do not get file => fileEntry undefined"]);
        throw "do not get file => fileEntry undefined";
      }
      try {
        const stat = await this.statOrUndefined(fs, fileEntry.directory, fileEntry.path);
        if (!stat) throw fileError(FileErrorCode.NOT_FOUND_ERR, "NOT_FOUND_ERR");
        if (stat.type !== "file") throw fileError(FileErrorCode.TYPE_MISMATCH_ERR, "TYPE_MISMATCH_ERR");
        return {
          name: fileEntry.name,
          path: fileEntry.path,
          directory: fileEntry.directory,
          entry: fileEntry,
        };
      } catch (error) {
        this.log.error(TAG, ["getFileFromFileEntry KO", error]);
        throw error;
      }
    });
  }

  readFile(file: IFsFile | null | undefined): Promise<string> {
    return this.slot.call(async (fs) => {
      if (!file) {
        this.log.error(TAG, ["cannot read file => file undefined"]);
        throw "cannot read file => file undefined";
      }
      this.log.verbose(TAG, ["Read from File"]);
      let text: string;
      try {
        const result = await fs.readFile({
          path: file.path,
          directory: file.directory,
          encoding: Encoding.UTF8,
        });
        text = typeof result.data === "string" ? result.data : await result.data.text();
      } catch (error) {
        this.log.error(TAG, ["Read from File KO ReadError", error]);
        throw { code: null, message: "READER_ONLOADEND_ERR" } satisfies IFileError;
      }
      this.log.verbose(TAG, ["Read from File result / length", text.length]);
      return text;
    });
  }

  /** The file at `url`, without looking it up first: a read of it rejects when it is not there. */
  fileAt(url: string): IFsFile | undefined {
    const place = this.locate(url);
    if (!place || place.path === "") return undefined;
    const entry = makeEntry(place.directory, place.path, false);
    return { name: entry.name, path: entry.path, directory: entry.directory, entry };
  }

  readFileFromFileEntry(fileEntry: IFsEntry | null | undefined): Promise<string> {
    return this.getFileFromFileEntry(fileEntry).then((file) => this.readFile(file));
  }

  /**
   * Writes `text` to the file. With `append` it goes after the current end; otherwise it replaces
   * the whole content, in one step: a kill during the write leaves the old content or the new one,
   * never a mix.
   */
  writeToFile(
    fileEntry: IFsEntry | null | undefined,
    text: string,
    options: { append?: boolean } = {},
  ): Promise<void> {
    return this.slot.call(async (fs) => {
      if (!fileEntry) {
        this.log.error(TAG, ["do not write file => fileEntry undefined"]);
        throw "do not write file => fileEntry undefined";
      }
      const data = text === undefined || text === null ? "" : String(text);
      this.log.verbose(TAG, ["try to write data to file / length", data.length]);
      const place = { directory: fileEntry.directory, path: fileEntry.path };
      try {
        if (options.append) {
          await fs.appendFile({ ...place, data, encoding: Encoding.UTF8 });
        } else if (fs.writesAtomically) {
          await fs.writeFile({ ...place, data, encoding: Encoding.UTF8 });
        } else {
          const temp = place.path + TEMP_SUFFIX;
          await fs.writeFile({ directory: place.directory, path: temp, data, encoding: Encoding.UTF8 });
          await fs.rename({
            from: temp,
            to: place.path,
            directory: place.directory,
            toDirectory: place.directory,
          });
        }
      } catch (error) {
        this.log.error(TAG, ["Fail to write file", error]);
        throw error ?? "";
      }
      this.log.verbose(TAG, ["Write file with success"]);
    });
  }

  /** The names of the files in the directory of `directoryUrl`. */
  listFileNames(directoryUrl: string): Promise<string[]> {
    return this.slot.call(async (fs) => {
      const place = this.locate(directoryUrl);
      if (!place) throw fileError(FileErrorCode.ENCODING_ERR, "ENCODING_ERR");
      const { files } = await fs.readdir(place);
      return files.filter((file) => file.type !== "directory").map((file) => file.name);
    });
  }

  /** Deletes the file of that name in the directory of `directoryUrl`. */
  removeFile(directoryUrl: string, fileName: string): Promise<void> {
    return this.slot.call(async (fs) => {
      const place = this.locate(joinUrl(directoryUrl, fileName));
      if (!place || place.path === "") throw fileError(FileErrorCode.ENCODING_ERR, "ENCODING_ERR");
      await fs.deleteFile(place);
    });
  }

  /** Gives a file another name in its directory; an existing file of that name is replaced. */
  moveFile(fileEntry: IFsEntry, newName: string): Promise<IFsEntry> {
    return this.slot.call(async (fs) => {
      const parent = fileEntry.path.includes("/")
        ? fileEntry.path.slice(0, fileEntry.path.lastIndexOf("/"))
        : "";
      const to = joinPath(parent, newName);
      if (to === "" || to.split("/").includes(".."))
        throw fileError(FileErrorCode.ENCODING_ERR, "ENCODING_ERR");
      await fs.rename({
        from: fileEntry.path,
        to,
        directory: fileEntry.directory,
        toDirectory: fileEntry.directory,
      });
      return makeEntry(fileEntry.directory, to, false);
    });
  }

  /** Creates the directories of `relativePath` under `rootUrl`; a last segment with a "." is a file name. */
  initFileStructure(rootUrl: string, relativePath: string): Promise<void> {
    return this.slot.call(async (fs) => {
      if (!relativePath) {
        this.log.error(TAG, ["cannot init file => filename undefined"]);
        return;
      }
      let root = rootUrl;
      let segments = relativePath.split("/");
      while (leadsOn(segments)) {
        const rootEntry = await this.entryAt(fs, root);
        if (!rootEntry.isDirectory) return;
        await this.getChild(fs, rootEntry, segments[0], { create: true, exclusive: false }, true);
        root = root.replace(/\/+$/, "") + "/" + segments[0];
        segments = segments.slice(1);
      }
    });
  }

  private async entryAt(fs: IFilesystemPlugin, url: string): Promise<IFsEntry> {
    const place = this.locate(url);
    if (!place) throw fileError(FileErrorCode.ENCODING_ERR, "ENCODING_ERR");
    if (place.path === "") return makeEntry(place.directory, "", true);
    const stat = await this.statOrUndefined(fs, place.directory, place.path);
    if (!stat) throw fileError(FileErrorCode.NOT_FOUND_ERR, "NOT_FOUND_ERR");
    return makeEntry(place.directory, place.path, stat.type === "directory");
  }

  private async getChild(
    fs: IFilesystemPlugin,
    dirEntry: IFsEntry,
    relative: string,
    options: { create?: boolean; exclusive?: boolean },
    wantDirectory: boolean,
  ): Promise<IFsEntry> {
    if (!dirEntry.isDirectory) throw fileError(FileErrorCode.TYPE_MISMATCH_ERR, "TYPE_MISMATCH_ERR");
    const path = joinPath(dirEntry.path, relative);
    if (path === "" || path.split("/").includes(".."))
      throw fileError(FileErrorCode.ENCODING_ERR, "ENCODING_ERR");
    const stat = await this.statOrUndefined(fs, dirEntry.directory, path);
    if (stat) {
      if (options.create && options.exclusive)
        throw fileError(FileErrorCode.PATH_EXISTS_ERR, "PATH_EXISTS_ERR");
      if ((stat.type === "directory") !== wantDirectory) {
        throw fileError(FileErrorCode.TYPE_MISMATCH_ERR, "TYPE_MISMATCH_ERR");
      }
      return makeEntry(dirEntry.directory, path, wantDirectory);
    }
    if (!options.create) throw fileError(FileErrorCode.NOT_FOUND_ERR, "NOT_FOUND_ERR");
    const parent = path.includes("/") ? path.slice(0, path.lastIndexOf("/")) : "";
    if (parent !== "") {
      const parentStat = await this.statOrUndefined(fs, dirEntry.directory, parent);
      if (!parentStat || parentStat.type !== "directory")
        throw fileError(FileErrorCode.NOT_FOUND_ERR, "NOT_FOUND_ERR");
    }
    if (wantDirectory) await fs.mkdir({ path, directory: dirEntry.directory, recursive: false });
    // Created by appending nothing: a file that is there after all (its look-up failed) keeps its content.
    else await fs.appendFile({ path, directory: dirEntry.directory, data: "", encoding: Encoding.UTF8 });
    return makeEntry(dirEntry.directory, path, wantDirectory);
  }

  private async statOrUndefined(
    fs: IFilesystemPlugin,
    directory: Directory,
    path: string,
  ): Promise<{ type: string } | undefined> {
    try {
      return await fs.stat({ path, directory });
    } catch {
      return undefined;
    }
  }
}

/** A path leads on to a directory when it has two or more segments, or one without a ".". */
function leadsOn(segments: string[]): boolean {
  if (segments.length === 0 || (segments.length === 1 && segments[0] === "")) return false;
  return segments.length >= 2 || !segments[0].includes(".");
}
