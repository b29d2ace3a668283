import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import type { ICoreConstants } from "./core-constants";
import { FileService, isNotFound } from "./file.service";
import { KeychainService } from "./keychain.service";
import { StatePhotos, type IFillOptions } from "./state-photos";
import { CordovaDevice } from "./wrapper/cordova-device";
import { isNoPluginError } from "./wrapper/cordova-utils";

function hasOwnEntries(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
  );
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    StorageService: StorageService;
  }
}

/** The encrypted app-state store: the only entry point of `StorageData`. */
@Injectable({ providedIn: "root" })
export class StorageService extends VyrService {
  static $inject = ["KeychainService", "FileService", "CoreConstants", "CordovaDevice"] as const;
  dataFileName: string;
  private initialized = false;
  /** The photos of the state: each in a file of its own beside the state file. */
  private readonly photos: StatePhotos;

  constructor(
    private readonly keychainService: KeychainService,
    private readonly fileService: FileService,
    private readonly coreConstants: ICoreConstants,
    private readonly cordovaDevice: CordovaDevice,
  ) {
    super("StorageService");
    this.dataFileName = coreConstants.appDataName;
    this.photos = new StatePhotos(fileService, () => this.dataFileName, this);
  }

  /** Whether the state file is known to exist. */
  isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * Loads the state record: `{}` when nothing usable was stored. Its photos hold the names of their
   * files (`{"$photoFile": name}`) until `readPhotos` puts them in place. Off Android a legacy record in the
   * secure store is taken first; it is emptied only once it is safely in the state file.
   */
  init(): Promise<Record<string, unknown>> {
    this.dataFileName = this.coreConstants.appDataName;
    if (this.cordovaDevice.isAndroid()) return this.loadFile();
    return this.keychainService
      .init()
      .then(() => this.keychainService.getData(true))
      .then(
        (record) => (hasOwnEntries(record) ? this.takeOver(record) : this.loadFile()),
        (error) => {
          this.logError("", "init KeyChain KO, try file: ", error);
          return this.loadFile();
        },
      );
  }

  /**
   * Puts the whole persisted record in place of the state file's content; its photos go to files of
   * their own, each written once.
   */
  store(record: unknown): Promise<void> {
    return this.photos.write(record, (text) => this.fileService.saveText(this.dataFileName, text));
  }

  /**
   * Puts the photos in place of their files' names in the value `current()` gives (the state as it is
   * then, or a record of it), reading the files not read yet side by side. A photo whose file cannot be
   * read keeps its name (logged; read again at the next call). Never rejects.
   */
  readPhotos(current: () => unknown, assign?: IFillOptions["assign"]): Promise<void> {
    return this.photos.fill(current, { assign });
  }

  /** Copies of the state file that earlier runs put aside, oldest first. */
  setAsideCopies(): Promise<string[]> {
    return this.fileService.listSetAside(this.dataFileName);
  }

  /**
   * A set-aside copy's record, its photos read back as for the state file; the photo files it names are
   * kept until the copy is removed.
   */
  readSetAsideCopy(name: string): Promise<Record<string, unknown>> {
    return this.fileService.readSetAside(name).then(async (record) => {
      await this.photos.fill(() => record, { copy: name });
      return record;
    });
  }

  /** Removes the copy, then the photo files only it named. */
  removeSetAsideCopy(name: string): Promise<void> {
    return this.fileService.removeSetAside(name).then(() => this.photos.release(name));
  }

  /**
   * A file that exists but cannot be read is read once more; when that fails too, it is moved aside
   * before any write can replace it, and the run goes on from what it holds in memory.
   */
  private loadFile(): Promise<Record<string, unknown>> {
    return this.fileService.initFile(this.dataFileName).then(async (created) => {
      this.initialized = true;
      // A file created just now is empty: it reads as no record.
      if (created) return {};
      const read = () => this.fileService.getData(this.dataFileName) as Promise<Record<string, unknown>>;
      const record = await read().catch((error: unknown) => {
        // Missing, or no file system at all: nothing to protect.
        if (isNotFound(error) || isNoPluginError(error)) throw error;
        this.logWarn("", "state file not read => read again", error);
        return read().catch((again: unknown) => {
          if (isNotFound(again) || isNoPluginError(again)) throw again;
          this.logError("", "state file still not read => moved aside", again);
          return this.fileService.setAsideByName(this.dataFileName).then(() => ({}));
        });
      });
      // The photos stay names of their files until `readPhotos`: the state is usable without them.
      this.photos.loaded(record);
      return record;
    });
  }

  private takeOver(record: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.fileService.initFile(this.dataFileName).then(
      () => {
        this.initialized = true;
        // Awaited, so that no later store of the caller can overlap this write.
        return this.store(record).then(
          () => {
            void this.keychainService
              .saveData({})
              .catch((error) => this.logError("", "legacy keychain record not emptied", error));
            return record;
          },
          (error) => {
            this.logError("", "legacy keychain record not written to the state file; kept", error);
            return record;
          },
        );
      },
      (error) => {
        this.logError("", "init KeyChain KO, try file: ", error);
        return this.loadFile();
      },
    );
  }
}
