import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { BaseFileManager } from "../../core/base-file-manager";
import { LogFileManager } from "../../core/log-file-manager";
import type { CordovaFile } from "../../core/wrapper/cordova-file";

/** The keyring owner file, directly in the app's data directory. */
export const TA_USER_FILE_NAME = "checkuserTA.txt";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CheckTAUserService: CheckTAUserService;
  }
}

/**
 * The e-mail of the user for whom the phone's keyring was last set up: kept in a file of its own
 * and in memory. Writes run one after another, and a read waits for the writes before it.
 */
@Injectable({ providedIn: "root" })
export class CheckTAUserService extends VyrService {
  static $inject = ["CordovaFile", "BaseFileManager"] as const;

  /** The owner as last set or read; none until then. */
  taUser: string | null = null;
  private readonly file: LogFileManager;
  private pending: Promise<void> = Promise.resolve();

  constructor(cordovaFile: CordovaFile, baseFileManager: BaseFileManager) {
    super("CheckTAUserService");
    this.file = new LogFileManager(TA_USER_FILE_NAME, cordovaFile, baseFileManager);
  }

  /** Records the owner (null: none). The write is not awaited; the memory copy changes at once. */
  setTAUser(email: string | null): void {
    const known = this.taUser !== null && this.taUser !== undefined;
    // With no memory copy the file's content is unknown, so clearing always writes.
    if (email !== this.taUser || (email === null && !known)) {
      const text = email ?? null;
      this.pending = this.pending.then(() =>
        this.file.save(text, false).catch((error) => this.logError("", "setTAUser", text, "Error", error)),
      );
    }
    this.taUser = email ?? null;
  }

  getTAUser(): Promise<string | null> {
    if (this.taUser !== null && this.taUser !== undefined) return Promise.resolve(this.taUser);
    return this.pending
      .then(() => this.file.readFile())
      .then(
        (text) => {
          this.taUser = text;
          return text;
        },
        (error) => {
          this.logError("", "getTAUser", error);
          return null;
        },
      );
  }
}
