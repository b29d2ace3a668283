import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import { CordovaCrypt } from "./wrapper/cordova-crypt";
import { CordovaFile, FileErrorCode, TEMP_SUFFIX, type IFsEntry, type IFsFile } from "./wrapper/cordova-file";
import { isNoPluginError } from "./wrapper/cordova-utils";
import { PhoneBridge } from "./wrapper/phone-bridge";

/** Set-aside copies of an unreadable file kept at most; older ones are deleted. */
export const KEPT_UNREADABLE_COPIES = 3;

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    FileService: FileService;
  }
}

/** Encrypted JSON files in the app data directory. */
@Injectable({ providedIn: "root" })
export class FileService extends VyrService {
  static $inject = ["CordovaCrypt", "CordovaFile"] as const;
  /** The directory URL every read and write resolves; set by `initFile`. */
  location = "";
  /** Files that could not be read nor moved aside: this run writes under the other name. */
  private writeNames: Record<string, string> = {};

  constructor(
    private readonly cordovaCrypt: CordovaCrypt,
    private readonly cordovaFile: CordovaFile,
  ) {
    super("FileService");
  }

  /**
   * Makes sure the file exists in the app data directory (created empty when missing); resolves true
   * when it was missing and was created, so that it holds nothing yet.
   */
  initFile(fileName: string): Promise<boolean> {
    if (!PhoneBridge.isPresent()) return Promise.resolve(false);
    this.location = this.cordovaFile.dataDirectory;
    return this.cordovaFile.resolveLocalFileSystemURL(this.location + fileName).then(
      (entry) => (entry.isFile ? false : this.createFile(fileName).then(() => false)),
      () => this.createFile(fileName).then(() => true),
    );
  }

  createFile(fileName: string): Promise<IFsEntry> {
    return this.cordovaFile
      .resolveLocalFileSystemURL(this.location)
      .then((dir) =>
        this.cordovaFile.getFileFromDirectory(dir, fileName, { create: true, exclusive: false }),
      );
  }

  /** The file's content as a JSON value. */
  getData(fileName: string): Promise<unknown> {
    return this.cordovaFile
      .resolveLocalFileSystemURL(this.location)
      .then((dir) =>
        this.cordovaFile.getFileFromDirectory(dir, fileName, { create: false, exclusive: false }),
      )
      .then((entry) => this.cordovaFile.getFileFromFileEntry(entry))
      .then((file) => this.readFromFile(file));
  }

  /** Encrypts the JSON text of `value` and puts it in place of the file's whole content. */
  saveData(fileName: string, value: unknown): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.saveText(fileName, text);
  }

  /** Encrypts `text` and puts it in place of the file's whole content. */
  saveText(fileName: string, text: string): Promise<void> {
    return this.cordovaCrypt.encryptAES(text).then((cipher) =>
      this.cordovaFile
        .resolveLocalFileSystemURL(this.location)
        .then((dir) =>
          this.cordovaFile.getFileFromDirectory(dir, this.writeNames[fileName] ?? fileName, {
            create: true,
            exclusive: false,
          }),
        )
        .then((entry) => this.cordovaFile.writeToFile(entry, cipher, { append: false })),
    );
  }

  /**
   * Encrypts `text` and writes it as the file's whole content, creating the file: no look-up first, for
   * files this app names itself.
   */
  putText(fileName: string, text: string): Promise<void> {
    const file = this.cordovaFile.fileAt(this.location + fileName);
    if (!file) return Promise.reject(new Error("no file at " + fileName));
    return this.cordovaCrypt
      .encryptAES(text)
      .then((cipher) => this.cordovaFile.writeToFile(file.entry, cipher, { append: false }));
  }

  /** The decrypted text of the file; rejects when it is missing, empty or does not decrypt. */
  getText(fileName: string): Promise<string> {
    const file = this.cordovaFile.fileAt(this.location + fileName);
    if (!file) return Promise.reject(new Error("no file at " + fileName));
    return this.cordovaFile.readFile(file).then((text) => {
      if (text === "") throw new Error("empty file");
      return this.cordovaCrypt.decryptText(text);
    });
  }

  /** Deletes the file from the app data directory. */
  removeFile(fileName: string): Promise<void> {
    return this.cordovaFile.removeFile(this.location, fileName);
  }

  /**
   * The file's content as a JSON value: empty gives `{}`, anything else is cipher text. A file
   * that cannot be decrypted or parsed is moved aside, so that the next store does not destroy it,
   * and the value is `{}`.
   */
  readFromFile(file: IFsFile): Promise<unknown> {
    return this.cordovaFile.readFile(file).then((text) => {
      if (!this.cordovaCrypt.areDataEncrypted(text)) return this.cordovaCrypt.JSONParse(text);
      return this.cordovaCrypt.decryptText(text).then(
        (plain) => {
          let value: unknown;
          try {
            value = JSON.parse(plain);
          } catch (error) {
            this.logError("", "json parse has failed", String(error));
            return this.setAside(file).then(() => ({}));
          }
          if (typeof value !== "object" || value === null || Array.isArray(value)) {
            this.logError("", "state file does not hold an object");
            return this.setAside(file).then(() => ({}));
          }
          return value;
        },
        (error) => {
          this.logError("", "FileService / Read from File/ decrypt KO => return empty object", error);
          // Without the plug-in the file is not at fault: leave it where it is.
          return isNoPluginError(error) ? {} : this.setAside(file).then(() => ({}));
        },
      );
    });
  }

  /**
   * A file that could not be read (not a missing one) is moved aside by name, so that the next store
   * does not destroy it; when it cannot even be found to be moved, this run writes under another name.
   */
  setAsideByName(fileName: string): Promise<void> {
    return this.cordovaFile
      .resolveLocalFileSystemURL(this.location)
      .then((dir) =>
        this.cordovaFile.getFileFromDirectory(dir, fileName, { create: false, exclusive: false }),
      )
      .then((entry) => this.cordovaFile.getFileFromFileEntry(entry))
      .then(
        (file) => this.setAside(file),
        (error) => this.keepApart(fileName, stampNow(), error),
      );
  }

  /**
   * The copies of the file that earlier runs put aside (`.unreadable-`) or wrote instead of it
   * (`.recovered-`), oldest first; never the one this run writes to.
   */
  listSetAside(fileName: string): Promise<string[]> {
    const prefixes = [fileName + ".unreadable-", fileName + ".recovered-"];
    const own = this.writeNames[fileName];
    return this.cordovaFile
      .listFileNames(this.location)
      .then((names) =>
        names
          .filter(
            (name) =>
              prefixes.some((prefix) => name.startsWith(prefix)) &&
              !name.endsWith(TEMP_SUFFIX) &&
              name !== own,
          )
          .sort((a, b) => stampOf(a).localeCompare(stampOf(b))),
      );
  }

  /** A set-aside copy's record; rejects when it cannot be read, and then leaves it where it is. */
  readSetAside(name: string): Promise<Record<string, unknown>> {
    return this.cordovaFile
      .resolveLocalFileSystemURL(this.location)
      .then((dir) => this.cordovaFile.getFileFromDirectory(dir, name, { create: false, exclusive: false }))
      .then((entry) => this.cordovaFile.getFileFromFileEntry(entry))
      .then((file) => this.cordovaFile.readFile(file))
      .then((text) => (text === "" ? "{}" : this.cordovaCrypt.decryptText(text)))
      .then((plain) => {
        const value = JSON.parse(plain) as unknown;
        if (typeof value !== "object" || value === null || Array.isArray(value))
          throw { name: "NOT_A_RECORD", message: "the copy does not hold an object" };
        return value as Record<string, unknown>;
      });
  }

  removeSetAside(name: string): Promise<void> {
    return this.cordovaFile.removeFile(this.location, name);
  }

  /**
   * Moves an unreadable file aside, keeping the newest copies. When it cannot be moved, it is never
   * written over: this run writes under another name.
   */
  private setAside(file: IFsFile): Promise<void> {
    const stamp = stampNow();
    const asideName = file.name + ".unreadable-" + stamp;
    return this.cordovaFile.moveFile(file.entry, asideName).then(
      () => {
        this.logError("", "unreadable state file moved aside to " + asideName);
        return this.pruneSetAside(file.name);
      },
      (error) => this.keepApart(file.name, stamp, error),
    );
  }

  private keepApart(fileName: string, stamp: string, error: unknown): void {
    this.writeNames[fileName] = fileName + ".recovered-" + stamp;
    this.logError(
      "",
      "could not move the unreadable state file aside => kept, this run writes to " +
        this.writeNames[fileName],
      error,
    );
  }

  private pruneSetAside(fileName: string): Promise<void> {
    const prefix = fileName + ".unreadable-";
    return this.cordovaFile
      .listFileNames(this.location)
      .then((names) => {
        // The time stamps sort as text: newest last.
        const old = names
          .filter((name) => name.startsWith(prefix))
          .sort()
          .slice(0, -KEPT_UNREADABLE_COPIES);
        return Promise.all(old.map((name) => this.cordovaFile.removeFile(this.location, name)));
      })
      .then(
        () => undefined,
        (error) => this.logWarn("", "older unreadable copies not deleted", error),
      );
  }
}

function stampNow(): string {
  return new Date().toISOString().replace(/[:.]/g, "-");
}

/** The time stamp of a set-aside copy's name (what follows its kind). */
function stampOf(name: string): string {
  const match = /\.(?:unreadable|recovered)-(.*)$/.exec(name);
  return match ? match[1] : name;
}

/** A read that failed because the file is not there (as opposed to one that could not be read). */
export function isNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null | undefined)?.code === FileErrorCode.NOT_FOUND_ERR;
}
