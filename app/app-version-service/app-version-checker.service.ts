/*
 * Finds out whether the installed app is behind the version named in the affiliation data and
 * leads the user to the store. checkVersion reads the installed version, then the affiliation
 * straight from the server, compares the two and, if needed, opens a popup whose next action is
 * goToStore. That action reads the affiliation again, this time without forcing the server, to get
 * the address. The device test picks the Android or iOS fields in both reads, and no result is
 * kept between calls.
 */
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import type { ConnectionMonitorService } from "../core/connection-monitor.service";
import type { OpenService } from "../core/open.service";
import type { CordovaAppVersion } from "../core/wrapper/cordova-app-version";
import type { CordovaDevice } from "../core/wrapper/cordova-device";
import type { ModalPopupService } from "../core/wrapper/modal-popup.service";
import type { AffiliationApiCacheService } from "../1services/cache/affiliation-api-cache.service";

export const APP_VERSION_POPUP_TEMPLATE = "app/app-version-service/app-version-popup.html";

/** What the store-version check found. */
export interface IUpdateVersionInfo {
  appVersion: string;
  /**
   * Undefined when the affiliation holds neither text nor a number for this platform; isNeeded is
   * then false.
   */
  storeAppVersion?: string;
  isUpdateMandatory: boolean;
  isNeeded: boolean;
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    AppVersionCheckerService: AppVersionCheckerService;
  }
}

/**
 * Compares the installed version with the one the operator says is in this platform's store and, when
 * the store's is newer, shows the update popup (without "Later" when the update is mandatory).
 */
@Injectable({ providedIn: "root" })
export class AppVersionCheckerService extends VyrService {
  static $inject = [
    "ConnectionMonitorService",
    "CordovaAppVersion",
    "CordovaDevice",
    "ModalPopupService",
    "OpenService",
    "AffiliationApiCacheService",
  ] as const;

  constructor(
    private connectionMonitor: ConnectionMonitorService,
    private appVersion: CordovaAppVersion,
    private device: CordovaDevice,
    private modalPopup: ModalPopupService,
    private openService: OpenService,
    private affiliationCache: AffiliationApiCacheService,
  ) {
    super("AppVersionCheckerService");
  }

  /** Store version newer than the installed one, part by part as whole numbers. */
  static isUpdateNeeded(
    storeVersion: string | null | undefined,
    installedVersion: string | null | undefined,
  ): boolean {
    // A missing or empty version on either side counts as no update, so incomplete data cannot
    // raise the popup.
    if (!storeVersion || !installedVersion) return false;
    const store = String(storeVersion).split(".");
    const installed = String(installedVersion).split(".");
    // The first differing part decides: 4.8 against 4.7.2 stops at 8 > 7 with true, 3.3.30 against
    // 4.7.2 stops at 3 < 4 with false.
    for (let i = 0; i < store.length; i++) {
      if (i >= installed.length) return false;
      const s = parseInt(store[i], 10);
      const n = parseInt(installed[i], 10);
      // A part that is not a number parses to NaN, fails both tests and leaves the decision to the
      // next part.
      if (s > n) return true;
      if (s < n) return false;
    }
    return false;
  }

  /** The whole check; ends silently on any failure. */
  checkVersion(): void {
    // Tested first because the affiliation read further on demands a server call.
    if (!this.connectionMonitor.isOnline()) return;
    this.getUpdateVersionInfo().then(
      (info) => {
        this.logInfo("checkVersion", info);
        if (info.isNeeded) this.showPopup(info);
      },
      (error: unknown) => this.logWarn("checkVersion", "version not checked", describe(error)),
    );
  }

  /**
   * The two reads are treated differently: a failing package name is replaced by an empty string
   * and the check goes on, while a failing version number rejects, since there is nothing to
   * compare without it.
   */
  getUpdateVersionInfo(): Promise<IUpdateVersionInfo> {
    return this.appVersion.getVersionNumber().then((installed) =>
      this.appVersion
        .getPackageName()
        .catch(() => "")
        .then((packageName) => this.getStoreVersion(packageName, installed)),
    );
  }

  getStoreVersion(_packageName: string, installedVersion: string): Promise<IUpdateVersionInfo> {
    return this.affiliationCache.get({ forceServerCall: true }).then((affiliation) => {
      const version = affiliation?.configBuildMobile?.version;
      const android = this.device.isAndroid();
      const store = android ? version?.androidVersion : version?.iosVersion;
      // Further down this must be the boolean true; the text "true" or a 1 leaves Later available.
      const mandatory = android ? version?.isAndroidUpdateMandatory : version?.isIosUpdateMandatory;
      // A numeric 5 becomes "5" so that it can be split into parts; other types count as no
      // version.
      const storeAppVersion =
        typeof store === "string" || typeof store === "number" ? String(store) : undefined;
      return {
        appVersion: installedVersion,
        storeAppVersion,
        isUpdateMandatory: mandatory === true,
        isNeeded:
          Boolean(installedVersion) &&
          Boolean(storeAppVersion) &&
          AppVersionCheckerService.isUpdateNeeded(storeAppVersion, installedVersion),
      };
    });
  }

  /** Opens this platform's store page; a missing address fails silently. */
  goToStore(): Promise<void> {
    return this.getUrlStore()
      .then((url) => this.openService.open(url))
      .then(
        () => undefined,
        (error: unknown) => this.logWarn("goToStore", "store page not opened", describe(error)),
      );
  }

  /**
   * A missing path gives an empty string, not the text "undefined".
   */
  getUrlStore(): Promise<string> {
    return this.affiliationCache
      .get()
      .then((affiliation) =>
        String((this.device.isAndroid() ? affiliation?.pathAndroid : affiliation?.pathIos) ?? ""),
      );
  }

  /**
   * next is an arrow function, so `this` is still the service when the popup calls it. A failure
   * to show the popup is logged here, because checkVersion does not wait for this promise.
   */
  private showPopup(info: IUpdateVersionInfo): void {
    this.modalPopup
      .showModal({
        id: "popup",
        templateUrl: APP_VERSION_POPUP_TEMPLATE,
        scope: { canLater: !info.isUpdateMandatory, next: () => this.goToStore() },
        options: { staysOnMove: true },
      })
      .catch((error: unknown) => this.logWarn("checkVersion", "popup not shown", String(error)));
  }
}

/**
 * The name and message of an Error are not enumerable, so JSON would turn it into {}; copying them
 * to a plain object keeps them readable. Other values pass unchanged.
 */
function describe(error: unknown): unknown {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return error;
}
