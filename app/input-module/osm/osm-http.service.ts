import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import { ConsoleLogService } from "../../framework/logger/console-log.service";
import { notifyHttpResponse } from "../../framework/http/http-interceptors";

// The geocoding service's address and key are build settings; the fallbacks are what the stand-in accepts.
const PLACEHOLDER_GEOCODING_KEY = "5b3ce3597851110001cf6248a1b2c3d4e5f60718293a4b5c6d7e8f90";

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== "" ? value.trim() : fallback;
}

export const GEOCODING_SETTINGS = {
  baseUrl: setting(import.meta.env.VITE_GEOCODING_URL, "/__geo").replace(/\/+$/, ""),
  apiKey: setting(import.meta.env.VITE_GEOCODING_KEY, PLACEHOLDER_GEOCODING_KEY),
};
ConsoleLogService.instance.addSecretValue(GEOCODING_SETTINGS.apiKey);

/** One geocoding feature, in the parts the app reads. */
export interface IGeocodingFeature {
  properties?: { label?: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** The geocoding reply: the status and the GeoJSON body. */
export interface IGeocodingReply {
  status: number;
  data: { features?: IGeocodingFeature[]; [key: string]: unknown };
}

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    OsmHttpService: OsmHttpService;
  }
}

/** The geocoding search, sent straight to the service: no back-end headers, no session token. */
@Injectable({ providedIn: "root" })
export class OsmHttpService extends VyrService {
  static $inject: string[] = [];
  baseUrl = GEOCODING_SETTINGS.baseUrl;
  apiKey = GEOCODING_SETTINGS.apiKey;
  fetchImpl: FetchLike = (url, init) => fetch(url, init);

  constructor() {
    super("OsmHttpService");
  }

  searchUrl(text: string): string {
    return (
      this.baseUrl +
      "/geocode/search?api_key=" +
      encodeURIComponent(this.apiKey) +
      "&text=" +
      encodeURIComponent(String(text ?? ""))
    );
  }

  /** One search for a text; rejects with {status, data} on a failed or unreadable reply. */
  async get(text: string): Promise<IGeocodingReply> {
    const url = this.searchUrl(text);
    const exchange = { config: { method: "GET", url } };
    let response: Response;
    try {
      response = await this.fetchImpl(url, { method: "GET", headers: { Accept: "application/json" } });
    } catch (error) {
      notifyHttpResponse({ ...exchange, status: -1 }, true);
      throw { status: 408, data: { error: { name: "NETWORK_ERROR", message: String(error), details: {} } } };
    }
    let data: unknown = null;
    try {
      data = await response.json();
    } catch {
      data = null;
    }
    const readable = data !== null && typeof data === "object";
    notifyHttpResponse({ ...exchange, status: response.status }, !response.ok || !readable);
    if (!response.ok || !readable) throw { status: response.status, data };
    return { status: response.status, data: data as IGeocodingReply["data"] };
  }
}
