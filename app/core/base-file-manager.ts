import { VyrComponent } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import type { CordovaFile, IFsEntry } from "./wrapper/cordova-file";

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    BaseFileManager: BaseFileManager;
  }
}

/** Writes, gets and reads one named file in a directory. */
@Injectable({ providedIn: "root" })
export class BaseFileManager extends VyrComponent {
  static $inject = ["CordovaFile"] as const;

  constructor(private readonly cordovaFile: CordovaFile) {
    super("BaseFileManager");
  }

  /** Creates the file when missing, then writes `text` after its end (`append`) or in its place. */
  write(text: string, directoryUrl: string, fileName: string, append = true): Promise<void> {
    return this.cordovaFile
      .resolveLocalFileSystemURL(directoryUrl)
      .then((dir) => this.cordovaFile.getFileFromDirectory(dir, fileName, { create: true, exclusive: false }))
      .then((entry) => this.cordovaFile.writeToFile(entry, text, { append }));
  }

  /** The existing file's entry; rejects when the file is missing. */
  get(directoryUrl: string, fileName: string): Promise<IFsEntry> {
    return this.cordovaFile
      .resolveLocalFileSystemURL(directoryUrl)
      .then((dir) =>
        this.cordovaFile.getFileFromDirectory(dir, fileName, { create: false, exclusive: false }),
      );
  }

  /** The file's whole text. */
  read(directoryUrl: string, fileName: string): Promise<string> {
    return this.get(directoryUrl, fileName).then((entry) => this.cordovaFile.readFileFromFileEntry(entry));
  }
}
