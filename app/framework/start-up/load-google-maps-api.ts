import { tessane } from "../registry/registry";
import { ConsoleLogService } from "../logger/console-log.service";

export const MAPS_LOADER_ELEMENT = "load-google-maps-api";

interface IMapsSettings {
  googleMapsUrl?: string;
  googleMapsApiKey?: string;
}

/**
 * The map provider's script address with the key and the places library, or null when the
 * configured address is neither HTTPS nor on the app's own origin (such a script is never loaded).
 */
export function mapsScriptAddress(settings: IMapsSettings, pageUrl: string = location.href): string | null {
  const base = settings.googleMapsUrl;
  if (!base) return null;
  let url: URL;
  try {
    url = new URL(base, pageUrl);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.origin !== new URL(pageUrl).origin) return null;
  return base + "?key=" + encodeURIComponent(settings.googleMapsApiKey ?? "") + "&libraries=places";
}

let loaded = false;

/** Links the start page's map-script loader: on the next turn, the script is appended to the body. */
export function linkMapsScriptLoader(doc: Document = document): void {
  if (!doc.querySelector(MAPS_LOADER_ELEMENT)) return;
  setTimeout(() => {
    if (loaded) return;
    const settings = tessane.has("Constants") ? tessane.get("Constants") : {};
    const address = mapsScriptAddress(settings, doc.location?.href ?? location.href);
    if (!address) {
      ConsoleLogService.instance.warn("loadGoogleMapsApi", "map script not loaded: its address is not HTTPS");
      return;
    }
    loaded = true;
    const script = doc.createElement("script");
    script.src = address;
    script.async = true;
    doc.body.appendChild(script);
  }, 0);
}

/** For tests: lets the loader run again. */
export function resetMapsScriptLoader(): void {
  loaded = false;
}
