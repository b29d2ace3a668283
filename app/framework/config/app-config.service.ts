import { VyrComponent } from "../base/vyr-base";
import { Injectable } from "../registry/injectable";
import type { IConstants } from "./constants";
import "./constants";

/** A user record, as far as the access modes go. */
export interface IAccessModeUser {
  defaultAccessMode?: string | null;
}

declare module "../registry/service-map" {
  interface ServiceMap {
    AppConfigService: AppConfigService;
  }
}

/** Which ways of opening a vehicle the user's operator offers. */
@Injectable({ providedIn: "root" })
export class AppConfigService extends VyrComponent {
  static $inject = ["Constants"] as const;

  constants: IConstants;

  constructor(constants: IConstants) {
    super("AppConfigService");
    this.constants = constants;
  }

  /** The affiliation's access modes; empty before sign-in has set them. */
  get vehicleAccessModeAvailableList(): string[] {
    return this.constants.appConfig.vehicleAccessMode ?? [];
  }

  set vehicleAccessModeAvailableList(modes: string[]) {
    this.constants.appConfig.vehicleAccessMode = modes;
  }

  isAccessModeVkAvailable(): boolean {
    return this.vehicleAccessModeAvailableList.includes("vk");
  }

  isAccessModeOtaAvailable(): boolean {
    return this.vehicleAccessModeAvailableList.includes("ota");
  }

  isAccessModeSmartCardAvailable(): boolean {
    return this.vehicleAccessModeAvailableList.includes("smartcard");
  }

  /** One mode offered: that mode. Several: the user's own default mode. None: false. */
  isUserAccessModeAllowed(mode: string, user?: IAccessModeUser | null): boolean {
    const modes = this.vehicleAccessModeAvailableList;
    if (modes.length === 1) return modes[0] === mode;
    if (modes.length > 1) return user?.defaultAccessMode === mode;
    return false;
  }
}
