import type { Plugin } from "vite";

/**
 * The start page's Content-Security-Policy: scripts from the app itself, plus the map provider's
 * origin when its script address is an absolute HTTPS address.
 */
export function mapsScriptOrigin(mapsUrl: string | undefined): string {
  if (!mapsUrl) return "";
  try {
    const url = new URL(mapsUrl);
    return url.protocol === "https:" ? url.origin : "";
  } catch {
    return ""; // a path on the app's own origin is covered by 'self'
  }
}

export function startPagePlugin(mapsUrl: string | undefined): Plugin {
  return {
    name: "start-page",
    transformIndexHtml(html) {
      return html
        .replace("%MAPS_SCRIPT_ORIGIN%", mapsScriptOrigin(mapsUrl))
        .replace(/script-src 'self' ;/, "script-src 'self';");
    },
  };
}
