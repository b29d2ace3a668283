import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { StorageData } from "../../1services/storage-data";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    SettingsService: SettingsService;
  }
}

export type ThemeSetting = 0 | 1 | 2;
export type UnlockDisplay = 1 | 2 | 3 | 4;

/** The settings screen's stored choices: theme, unlock layout, the log switch. */
@Injectable({ providedIn: "root" })
export class SettingsService extends VyrService {
  static $inject = ["StorageData"] as const;

  constructor(private storageData: StorageData) {
    super("SettingsService");
  }

  /** Stores the theme; a refused write is logged (a running write is followed by one that takes it). */
  storeTheme(setting: ThemeSetting): void {
    this.storageData.DarkModeSetting = setting;
    this.storeLater("storeTheme");
  }

  storeUnlockDisplay(layout: UnlockDisplay): void {
    this.storageData.UnlockDisplay = layout;
    this.storeLater("storeUnlockDisplay");
  }

  /** Set once, in memory: it reaches the file with the next write of the state. */
  allowLogSendingWhenUnset(): void {
    if (this.storageData.CanSendLog === undefined || this.storageData.CanSendLog === null) {
      this.storageData.CanSendLog = true;
    }
  }

  private storeLater(operation: string): void {
    this.storageData
      .store()
      .catch((error: unknown) => this.logWarn(operation, "state not stored", String(error)));
  }
}
