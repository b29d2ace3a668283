import { Injectable } from "../registry/injectable";

export interface IThemeDetectionPlugin {
  /** False when the phone cannot tell its theme at all. */
  readonly present?: boolean;
  isAvailable(success: () => void, failure: (error: unknown) => void): void;
  isDarkModeEnabled(success: (result: { value: boolean }) => void, failure: (error: unknown) => void): void;
}

const DARK_QUERY = "(prefers-color-scheme: dark)";

declare module "../registry/service-map" {
  interface ServiceMap {
    ThemeDetection: ThemeDetection;
  }
}

/** The phone's light or dark theme, as the web view reports it. */
@Injectable({ providedIn: "root" })
export class ThemeDetection implements IThemeDetectionPlugin {
  get present(): boolean {
    return typeof globalThis.matchMedia === "function";
  }

  isAvailable(success: () => void, failure: (error: unknown) => void): void {
    if (!this.present) {
      failure({ name: "THEME_NOT_DETECTABLE", message: "the web view does not report its theme" });
      return;
    }
    // A web view that knows neither theme answers "not all" to both queries.
    const knows = globalThis.matchMedia(DARK_QUERY).media !== "not all";
    if (knows) success();
    else failure({ name: "THEME_NOT_DETECTABLE", message: "the web view does not report its theme" });
  }

  isDarkModeEnabled(success: (result: { value: boolean }) => void, failure: (error: unknown) => void): void {
    if (!this.present) {
      failure({ name: "THEME_NOT_DETECTABLE", message: "the web view does not report its theme" });
      return;
    }
    success({ value: globalThis.matchMedia(DARK_QUERY).matches });
  }
}
