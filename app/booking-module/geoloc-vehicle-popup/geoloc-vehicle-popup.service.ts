import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import { HttpErrorCode, type IConstants } from "../../framework/config/constants";
import type { LoaderService } from "../../framework/loader/loader.service";
import type { ToastService } from "../../framework/toast/toast.service";
import type { TranslateService } from "../../framework/translate/translate.service";
import type { CordovaDevice } from "../../core/wrapper/cordova-device";
import type { CordovaInAppBrowser } from "../../core/wrapper/cordova-in-app-browser";
import type { ConnectionMonitorService } from "../../core/connection-monitor.service";
import type { VehiculesService } from "../../1services/vyrSDK/vehicules.service";
import type { ISDKVehicle } from "../../1services/vyrSDK/quorvel-plugin";
import type { IStatefulBooking } from "../booking-state";

export interface IPosition {
  latitude: number;
  longitude: number;
}

const LOADER = { id: "search_car", label: "localizing_car" };

/** A position when both coordinates are finite numbers in range and not zero; none otherwise. */
export function positionOf(
  source: { latitude?: unknown; longitude?: unknown } | null | undefined,
): IPosition | null {
  if (!source) return null;
  const read = (value: unknown) =>
    typeof value === "number" || (typeof value === "string" && value.trim() !== "") ? Number(value) : NaN;
  const latitude = read(source.latitude);
  const longitude = read(source.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (latitude === 0 || longitude === 0) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** Only https addresses leave through here. */
function httpsBase(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    GeolocVehiclePopupService: GeolocVehiclePopupService;
  }
}

/**
 * Shows where the booked vehicle stands, in a map outside the app: its telematics position on the back
 * end, else the last sync data of its key.
 */
@Injectable({ providedIn: "root" })
export class GeolocVehiclePopupService extends VyrService {
  static $inject = [
    "VehiculesService",
    "CordovaDevice",
    "CordovaInAppBrowser",
    "ConnectionMonitorService",
    "LoaderService",
    "ToastService",
    "TranslateService",
    "Constants",
  ] as const;

  /** True while a locate is running. */
  blocker = false;

  constructor(
    private vehiculesService: VehiculesService,
    private cordovaDevice: CordovaDevice,
    private browser: CordovaInAppBrowser,
    private connectionMonitor: ConnectionMonitorService,
    private loader: LoaderService,
    private toasts: ToastService,
    private translate: TranslateService,
    private constants: IConstants,
  ) {
    super("GeolocVehiclePopupService");
  }

  /** Resolves once a map was asked to open; rejects with the message shown (or the request's error). */
  showPopup(cidpu: string, keyInfo?: ISDKVehicle | null, _model?: unknown): Promise<void> {
    if (this.blocker) return Promise.resolve();
    this.blocker = true;
    this.loader.start(LOADER);
    return Promise.resolve()
      .then(() => this.vehiculesService.tierceData(cidpu))
      .then(
        (record) => {
          const position = positionOf(record) ?? positionOf(keyInfo?.syncData);
          if (position) {
            this.openMapApp(position);
            return;
          }
          const message = this.translate.instant("no_car_geolocation");
          this.toasts.error(message);
          throw message;
        },
        (error) => {
          const key =
            error?.status === HttpErrorCode.timeout ? "bad_network_find_retry" : "server_error_retry_later";
          this.logError("showPopup", "telematics request failed", error?.status);
          this.toasts.error(this.translate.instant(key));
          throw error;
        },
      )
      .finally(() => {
        this.loader.stop(LOADER);
        this.blocker = false;
      });
  }

  /** Runs the locate of the booking's vehicle; nobody waits for it. */
  displayGeoloc(booking: IStatefulBooking): void {
    this.showPopup(String(booking?.vehicule?.cidpu ?? ""), booking?.keyInfo ?? null).catch(() => undefined);
  }

  /** The locate entries are offered while online, for a booking with a vehicle that is not expired. */
  showLocalisation(booking: IStatefulBooking | null | undefined): boolean {
    return this.connectionMonitor.isOnline() && !!booking?.hasVehicle && !booking.expired;
  }

  /** Opens the map at the position, outside the app; the opening is not awaited. */
  openMapApp(position: { latitude?: unknown; longitude?: unknown }): void {
    const checked = positionOf(position);
    if (!checked) {
      this.logWarn("openMapApp", "position out of range => nothing opened");
      return;
    }
    const target = checked.latitude + "," + checked.longitude;
    const maps = this.constants.mapApps;
    const directions = () => {
      const base = httpsBase(maps.directionsUrl);
      return base ? base + "/maps/dir/?api=1&destination=" + target : null;
    };
    const open = (url: string | null) => {
      if (!url) {
        this.logWarn("openMapApp", "map address is not https => nothing opened");
        return;
      }
      this.browser.open(url, null, this.browser.targets.system).catch((error) => {
        this.logError("openMapApp", "map not opened", error);
      });
    };
    if (!this.cordovaDevice.isiOS()) {
      open(directions());
      return;
    }
    void this.browser.canOpen(maps.providerAppScheme).then((installed) => {
      if (installed) open(directions());
      else {
        const base = httpsBase(maps.platformMapUrl);
        open(base ? base + "/?daddr=" + target : null);
      }
    });
  }
}
