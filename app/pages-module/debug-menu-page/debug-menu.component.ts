import { VyrComponent } from "../../framework/base/vyr-base";
import { Component } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/registry";
import type { IConstants } from "../../framework/config/constants";
import type { StorageData } from "../../1services/storage-data";
import "../pages.css";

/** The phone's connection type, "UNKNOWN" when it reports none. */
export function connectionType(): string {
  const connection = (
    globalThis.navigator as { connection?: { type?: string; effectiveType?: string } } | undefined
  )?.connection;
  return String(connection?.type || connection?.effectiveType || "UNKNOWN");
}

/** Facts about the phone, the user, the build and the key SDK. */
@Component({
  selector: "vyr-debug-menu",
  templateUrl: "app/pages-module/debug-menu-page/debug-menu.component.html",
  controllerAs: "dmvm",
})
export class DebugMenuComponent extends VyrComponent {
  static $inject = [
    "CordovaDevice",
    "StorageData",
    "CheckTAUserService",
    "VYRSdkService",
    "QuorvelWrapper",
    "Constants",
  ] as const;

  staticInfo: [string, string][] = [];
  dynamicInfo: [string, string][] = [];
  taUser = "";
  taVersion = "";

  constructor(
    private cordovaDevice: Pick<ServiceMap["CordovaDevice"], "Device">,
    private storageData: StorageData,
    private checkTaUserService: Pick<ServiceMap["CheckTAUserService"], "getTAUser">,
    private vyrSdkService: Pick<ServiceMap["VYRSdkService"], "TAState">,
    private quorvelWrapper: Pick<ServiceMap["QuorvelWrapper"], "getTAVersion">,
    private constants: IConstants,
  ) {
    super("DebugMenuComponent");
  }

  override $onInit(): void {
    super.$onInit();
    this.checkTaUserService.getTAUser().then(
      (owner) => (this.taUser = owner ?? ""),
      () => (this.taUser = ""),
    );
    this.buildDynamicInfo();
  }

  get staticLines(): [string, string][] {
    const device = this.cordovaDevice.Device ?? {};
    const app = this.constants.application;
    const sdk = (app.sdk ?? {}) as { versionSdk?: unknown; vyrVersionSdk?: unknown };
    const env = (app.env ?? {}) as { spCode?: unknown; ostrelPlatformId?: unknown };
    const version = (app.app ?? {}) as { version?: unknown; build?: unknown };
    return [
      [
        "Phone type :",
        [(device as { manufacturer?: string }).manufacturer, device.model].filter(Boolean).join(" "),
      ],
      ["User ID :", String(this.storageData.User?.id ?? "")],
      ["User TA ID :", this.taUser],
      ["User stay Connected:", String(this.storageData.IsStayConnected ?? "")],
      ["App version :", String(version.version ?? "") + " build " + String(version.build ?? "")],
      ["OS version :", [device.platform, device.version].filter(Boolean).join(" ")],
      ["TA version :", this.taVersion],
      ["SDK version :", String(sdk.versionSdk ?? "")],
      ["VYR SDK version :", String(sdk.vyrVersionSdk ?? "")],
      ["SP Code :", String(env.spCode ?? "")],
      ["OSTREL plateform version :", String(env.ostrelPlatformId ?? "")],
      ["Notification enabled :", "NA"],
    ];
  }

  buildDynamicInfo(): void {
    this.dynamicInfo = [
      ["Network Quality:", connectionType()],
      ["TA state :", String(this.vyrSdkService.TAState ?? "")],
    ];
    this.quorvelWrapper.getTAVersion().then(
      (version) => (this.taVersion = String(version ?? "")),
      () => (this.taVersion = ""),
    );
  }
}
