import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { IKeyBooking, IKeyLoader } from "./vyr-sdk.service";
import type { ServiceMap } from "../../framework/registry/registry";
import { sameBoxId } from "./box-id";

/** The live information of a vehicle's box, as the back end reports it. */
export interface IVehicleInformation {
  latitude?: number;
  longitude?: number;
  id?: string | number;
  box_fixkey?: unknown;
  doors_status?: string;
  immobilizer?: unknown;
  /** Lower case: the id the record was asked for. */
  cidpu?: string;
  timestamp?: number;
  /** Whether the physical key is in its holder; none when the box did not say. */
  keyFixed?: boolean;
  /** Whether the doors are locked; none when the box did not say. */
  locked?: boolean;
  /** Metres between the phone and the vehicle; none without a phone position. */
  range?: number;
  [field: string]: unknown;
}

export type IVehicleApi = Pick<ServiceMap["VehicleApi"], "getOstrelSuportSyncData" | "sendCommand">;

export type IGeolocation = Pick<ServiceMap["NavigatorGeolocation"], "getCurrentPosition" | "distance">;

export type IToasts = Pick<ServiceMap["ToastService"], "info" | "error">;

export type ITranslate = Pick<ServiceMap["TranslateService"], "instant">;

export interface IPending<T> {
  resolve(value: T): void;
  reject(reason?: unknown): void;
}

/** Status polling after a remote command. */
export const REMOTE_POLL_EVERY_MS = 3000;
export const REMOTE_POLL_FOR_MS = 10_000;

/**
 * The box's id for the remote road: the key's, else (a booking opened through the back end has a
 * key record without key) the booking's vehicle box.
 */
export function remoteBoxId(booking: IKeyBooking | null | undefined): string | null {
  const fromKey = booking?.keyInfo?.key?.cidpu;
  if (typeof fromKey === "string" && fromKey !== "") return fromKey;
  const fromVehicle = (booking?.vehicule as { cidpu?: unknown } | null | undefined)?.cidpu;
  return typeof fromVehicle === "string" && fromVehicle !== "" ? fromVehicle : null;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    VehiculesService: VehiculesService;
  }
}

declare module "../../framework/pub-sub/bus-events" {
  interface BusEvents {
    /** A box's status was read (the key page's read, a remote command's polling, the fixed-key scan). */
    vehicleStatusRead: { cidpu: string; record: IVehicleInformation };
  }
}

type IStatusBus = Pick<ServiceMap["PubSubService"], "fireEvent">;

/**
 * The remote road to a vehicle's box through the back end: its status with the distance to the
 * phone, the last status of each box, and the lock or unlock command followed by 10 s of polling.
 */
@Injectable({ providedIn: "root" })
export class VehiculesService extends VyrService {
  static $inject = [
    "VehicleApi",
    "NavigatorGeolocation",
    "LoaderService",
    "ToastService",
    "PubSubService",
  ] as const;

  /** The last status read of each box, at most one per id (ids compared without case). */
  vehicles: IVehicleInformation[] = [];
  /** Order number of each stored status read, by lower-case id. */
  private readOrder: Record<string, number> = {};
  private reads = 0;

  private readonly vehicleApi: IVehicleApi;
  private readonly geolocation: IGeolocation;
  private readonly loader: IKeyLoader & { stop(state: { id: string }): void };
  private readonly toasts: IToasts;
  private readonly bus: IStatusBus | undefined;

  constructor(
    vehicleApi: IVehicleApi,
    geolocation: IGeolocation,
    loader: IKeyLoader & { stop(state: { id: string }): void },
    toasts: IToasts,
    bus?: IStatusBus,
  ) {
    super("VehiculesService");
    this.vehicleApi = vehicleApi;
    this.geolocation = geolocation;
    this.loader = loader;
    this.toasts = toasts;
    this.bus = bus;
  }

  tierceData(cidpu: string): Promise<IVehicleInformation | undefined> {
    return this.vehicleApi.getOstrelSuportSyncData(String(cidpu).toLowerCase());
  }

  getStatus(cidpu: string): Promise<IVehicleInformation> {
    return this.tierceData(cidpu).then((record) => {
      this.logInfo("", "getStatus", record);
      const info: IVehicleInformation = record ?? { cidpu: String(cidpu).toLowerCase() };
      return this.vehiculeRange(info.latitude, info.longitude).then((range) => {
        info.range = range;
        const { index } = this.findVehicle(cidpu);
        if (index >= 0) this.vehicles[index] = info;
        else this.vehicles.push(info);
        this.readOrder[String(cidpu).toLowerCase()] = ++this.reads;
        this.bus?.fireEvent("vehicleStatusRead", { cidpu: String(cidpu).toLowerCase(), record: info });
        return info;
      });
    });
  }

  /** Metres from the phone to the vehicle, or none; never fails. */
  vehiculeRange(latitude: unknown, longitude: unknown): Promise<number | undefined> {
    return Promise.resolve()
      .then(() => this.geolocation.getCurrentPosition())
      .then(
        (position) => {
          const coords = position?.coords;
          if (!coords || typeof coords.latitude !== "number" || typeof coords.longitude !== "number") {
            return undefined;
          }
          return this.geolocation.distance(
            latitude as number,
            longitude as number,
            coords.latitude,
            coords.longitude,
          );
        },
        (error) => {
          this.logError("", "vehiculeRange: no phone position", error);
          return undefined;
        },
      );
  }

  findVehicle(cidpu: string): { founds: IVehicleInformation[]; index: number } {
    const founds: IVehicleInformation[] = [];
    let index = -1;
    this.vehicles.forEach((record, i) => {
      if (sameBoxId(record?.cidpu, String(cidpu))) {
        founds.push(record);
        index = i;
      }
    });
    return { founds, index };
  }

  /** Forgets every status read (logout). */
  clear(): void {
    this.vehicles = [];
    this.readOrder = {};
  }

  /** true unlocks, false locks; resolves with the status read at the end of the polling. */
  sendCommand(command: boolean, booking: IKeyBooking | null | undefined): Promise<IVehicleInformation> {
    const cidpu = remoteBoxId(booking);
    if (cidpu === null) {
      this.logError("", "sendCommand / keyInfo not set => return null");
      return Promise.reject({ code: "NO_KEY_ID" });
    }
    this.loader.start({ id: "startCommand", label: "Command Api En Cours" });
    this.toasts.info("command start");
    return new Promise<IVehicleInformation>((resolve, reject) => {
      this.vehicleApi.sendCommand(cidpu.toLowerCase(), command ? "unlock" : "lock").then(
        (answer) => {
          this.logInfo("", "sendCommand Ok", answer);
          this.toasts.info("scan start");
          this.scan(cidpu, { resolve, reject });
        },
        (error) => {
          this.logError("", "sendCommand KO", error);
          this.getStatus(cidpu).catch(() => undefined);
          this.loader.stop({ id: "startCommand" });
          reject(error);
        },
      );
    });
  }

  /** Polls the box every 3 s for 10 s, then settles `pending` with a status read during that time. */
  scan(cidpu: string, pending: IPending<IVehicleInformation>): void {
    this.loader.start({ id: "startScan" });
    const readsBefore = this.reads;
    const poll = setInterval(() => {
      this.getStatus(cidpu).catch(() => undefined);
    }, REMOTE_POLL_EVERY_MS);
    setTimeout(() => {
      clearInterval(poll);
      this.loader.stop({ id: "startScan" });
      this.loader.stop({ id: "startCommand" });
      // A status read before the command is not the vehicle's state after it.
      const fresh = (this.readOrder[cidpu.toLowerCase()] ?? 0) > readsBefore;
      const found = this.findVehicle(cidpu).founds[0];
      if (found && fresh) pending.resolve(found);
      else pending.reject({ code: "NOT-FOUND" });
    }, REMOTE_POLL_FOR_MS);
  }
}
