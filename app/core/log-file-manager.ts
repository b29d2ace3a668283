import { VyrComponent } from "../framework/base/vyr-base";
import type { BaseFileManager } from "./base-file-manager";
import type { CordovaFile } from "./wrapper/cordova-file";

/** One named file in the app data directory; its user creates one instance per file. */
export class LogFileManager extends VyrComponent {
  constructor(
    readonly fileName: string,
    private readonly cordovaFile: CordovaFile,
    private readonly baseFileManager: BaseFileManager,
  ) {
    super("LogFileManager");
  }

  /** The app data directory URL, looked up at each use. */
  get locationStorage(): string {
    return this.cordovaFile.dataDirectory;
  }

  /**
   * Writes `text` in place of the file's content (or after its end with `append`); an absent text
   * empties the file. Replacing is the default: the one file kept this way holds a single value.
   */
  save(text: string | null | undefined, append = false): Promise<void> {
    if (text === undefined || text === null) {
      return this.baseFileManager.write("", this.locationStorage, this.fileName, false);
    }
    return this.baseFileManager.write(text, this.locationStorage, this.fileName, append);
  }

  readFile(): Promise<string> {
    return this.baseFileManager.read(this.locationStorage, this.fileName);
  }
}
