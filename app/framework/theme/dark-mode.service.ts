import { VyrService, isUsable } from "../base/vyr-base";
import { Injectable } from "../registry/injectable";
import { tessane, type ServiceMap, type ServiceName } from "../registry/registry";
import type { IThemeDetectionPlugin } from "./theme-detection";
import type { IAppState } from "../config/app-state";

/** What the theme needs of the app state. */
export type IDarkModeStorage = Pick<IAppState, "init" | "DarkModeSetting">;

/** What the theme needs of the keyboard adapter. */
export interface IKeyboardStyle {
  setStyle?(style: "dark" | "light"): unknown;
}

export const THEME_DETECTION_NAME = "ThemeDetection";
/** The keyboard's theme, under a name the app points at its keyboard adapter. */
export const KEYBOARD_ADAPTER_NAME = "KeyboardStyle";

function optional<K extends ServiceName>(name: K): ServiceMap[K] | null {
  try {
    return tessane.has(name) ? tessane.get(name) : null;
  } catch {
    return null;
  }
}

declare module "../registry/service-map" {
  interface ServiceMap {
    DarkModeService: DarkModeService;
    KeyboardStyle: IKeyboardStyle;
  }
}

/** Applies the light or dark theme: the user's choice, or the phone's when the user follows it. */
@Injectable({ providedIn: "root" })
export class DarkModeService extends VyrService {
  static $inject = ["AppState"] as const;
  static readonly EnumMode = Object.freeze({ SYSTEM: 0, LIGHT: 1, DARK: 2 });

  isSystemThemeDetectable = false;
  /** The theme in force; undefined until one has been applied. */
  isDarkMode: boolean | undefined = undefined;
  storageData: IDarkModeStorage;

  constructor(storageData: IDarkModeStorage) {
    super("DarkModeService");
    this.storageData = storageData;
  }

  /** Start-up: the stored choice, else the phone's theme when it can be read, else light. Never rejects. */
  async initByUsingUserSettingOrSystemTheme(): Promise<void> {
    try {
      await this.storageData.init();
    } catch (error) {
      this.logWarn("", "state not loaded before the theme", String(error));
    }
    let detectable = true;
    try {
      await this.checkIfSystemThemeDetectable();
    } catch (error) {
      detectable = false;
      if (error !== undefined) this.logError("", "Fail to get system theme", error);
    }
    const stored = this.storageData.DarkModeSetting;
    const mode = DarkModeService.EnumMode;
    if (isUsable(stored)) this.toggleDarkOrLightMode(stored as number);
    else this.toggleDarkOrLightMode(detectable ? mode.SYSTEM : mode.LIGHT);
  }

  checkIfSystemThemeDetectable(): Promise<void> {
    this.isSystemThemeDetectable = false;
    const plugin = this.themeDetection();
    if (!plugin) {
      this.logError("", "Theme detection plugin not initialized");
      return Promise.reject();
    }
    return new Promise<void>((resolve, reject) => {
      plugin.isAvailable(
        () => {
          this.isSystemThemeDetectable = true;
          resolve();
        },
        (error) => {
          this.logWarn("", "Fail to detect system theme", error);
          reject(error);
        },
      );
    });
  }

  /** Applies a setting of `EnumMode`; SYSTEM asks the phone, any other value changes nothing. */
  toggleDarkOrLightMode(setting: number): void {
    const mode = DarkModeService.EnumMode;
    if (setting === mode.LIGHT) this.applyTheme(false);
    else if (setting === mode.DARK) this.applyTheme(true);
    else if (setting === mode.SYSTEM) {
      const plugin = this.themeDetection();
      if (!plugin) return;
      plugin.isDarkModeEnabled(
        (result) => this.applyTheme(result?.value === true),
        (error) => this.logWarn("", "Fail to read system theme", error),
      );
    }
  }

  private applyTheme(dark: boolean): void {
    if (this.isDarkMode === dark) return;
    this.isDarkMode = dark;
    const theme = dark ? "dark" : "light";
    const keyboard = optional(KEYBOARD_ADAPTER_NAME);
    if (keyboard?.setStyle) {
      try {
        const pending = keyboard.setStyle(theme);
        if (pending && typeof (pending as Promise<unknown>).catch === "function") {
          (pending as Promise<unknown>).catch(() => undefined);
        }
      } catch {
        // Keyboard plug-in absent: the page theme still changes.
      }
    }
    if (typeof document !== "undefined" && document.body) {
      document.body.classList.toggle("dark", dark);
      document.body.classList.toggle("light", !dark);
    }
  }

  private themeDetection(): IThemeDetectionPlugin | null {
    const plugin = optional(THEME_DETECTION_NAME);
    return plugin && plugin.present !== false ? plugin : null;
  }
}
