import { Geolocation } from "@capacitor/geolocation";
import { Injectable } from "../../framework/registry/injectable";
import { CordovaUtils, PluginSlot } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";

/** A position as the platform gives it. */
export interface IPosition {
  coords: { latitude: number; longitude: number; accuracy?: number; [field: string]: unknown };
  timestamp: number;
}

export interface IPositionOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

/** The geolocation plug-in (the shell's; in a browser it is the browser's own geolocation). */
export interface IGeolocationPlugin {
  getCurrentPosition(options?: IPositionOptions): Promise<IPosition>;
}

/** Radius of the sphere the distances are computed on, in metres. */
export const EARTH_RADIUS_M = 6378000;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    NavigatorGeolocation: NavigatorGeolocation;
  }
}

/** The phone's current position, and the distance between two points. */
@Injectable({ providedIn: "root" })
export class NavigatorGeolocation {
  static $inject = ["CordovaUtils"] as const;
  private readonly slot: PluginSlot<IGeolocationPlugin>;

  constructor(utils: CordovaUtils) {
    this.slot = new PluginSlot<IGeolocationPlugin>(utils, "navigator.geolocation", () =>
      PhoneBridge.find<IGeolocationPlugin>("Geolocation", Geolocation as unknown as IGeolocationPlugin),
    );
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  get plugin(): IGeolocationPlugin | undefined {
    return this.slot.plugin;
  }

  /** The current position; the platform's failure (`code`, `message`) is relayed unchanged. */
  getCurrentPosition(options?: IPositionOptions): Promise<IPosition> {
    return this.slot.call((plugin) =>
      options ? plugin.getCurrentPosition(options) : plugin.getCurrentPosition(),
    );
  }

  /**
   * Metres between A and B (decimal degrees), by the spherical law of cosines on a sphere of radius
   * 6 378 000 m. Rounding can push the cosine just above 1 for nearly equal points: it is held at 1, so
   * such points are 0 m apart.
   */
  distance(latA: number, lonA: number, latB: number, lonB: number): number {
    const a = toRadians(latA);
    const b = toRadians(latB);
    const c =
      Math.sin(b) * Math.sin(a) + Math.cos(toRadians(lonB) - toRadians(lonA)) * Math.cos(b) * Math.cos(a);
    return EARTH_RADIUS_M * (Math.PI / 2 - Math.asin(Math.min(1, Math.max(-1, c))));
  }
}
