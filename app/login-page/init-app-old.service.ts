/*
 * Turns the settings of an affiliation into changes made in place on the injected constants.
 * doWithAffiliation runs the timing merge, the two language calls and then featureSettings, where
 * the order decides who wins: booking rules write first, the mobile settings are merged over them,
 * and defaults fill what is still missing. Records taken from the affiliation are copied, so later
 * changes to the configuration do not reach it. A key that a run does not write keeps its value
 * from an earlier run.
 */
import { VyrService, isUsable } from "../framework/base/vyr-base";
import { notification_Config, type IConstants } from "../framework/config/constants";
import { Injectable } from "../framework/registry/injectable";
import { tessane } from "../framework/registry/registry";
import type { AppConfigService } from "../framework/config/app-config.service";
import type { IAppConfig } from "../framework/config/app-config";
import type { IAffiliate } from "../1services/models/records";
import type { StorageData } from "../1services/storage-data";
import { copyValue, deepMerge, isFiniteNumber, isPlainRecord } from "./settings-merge";

/** What the settings use of the language service (reached by name). */
export interface ISettingsLanguageService {
  setAllowedLanguages(affiliation?: IAffiliate | null): unknown;
  setAppLanguageWhenAppStarting(affiliation?: IAffiliate | null): string;
}

/** Unlock button layout forced by every application of the settings: one labelled button. */
export const UNLOCK_DISPLAY_AFTER_SETTINGS = 2;

/**
 * This default and the two after it are shared, hence frozen; they are spread into a new object at
 * each use, so a configuration can change its copy freely.
 */
export const DEFAULT_EXTENDED_VEHICLE_SEARCH = Object.freeze({
  activated: false,
  extensionTime: -1,
  durationLimit: -1,
});
export const DEFAULT_PHOTOS = Object.freeze({ activate: true, nbMax: 20 });
export const DEFAULT_OTA_API_KEY = Object.freeze({ activate: false, inRangeDistance: 100 });

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    InitAppServiceOld: InitAppServiceOld;
  }
}

/**
 * Applies an affiliation's settings to the running configuration: the booking timing, the languages, and
 * the feature file `Constants.appConfig` (its booking rules, then its mobile configuration merged over
 * it, then the defaults of the keys still absent). Nothing here is written to the state file but the
 * unlock button layout.
 */
@Injectable({ providedIn: "root" })
export class InitAppServiceOld extends VyrService {
  /**
   * The names must stay in the order of the constructor's parameters, since they are matched by
   * position.
   */
  static $inject = ["Constants", "StorageData", "AppConfigService"] as const;

  constructor(
    private constants: IConstants,
    private storageData: StorageData,
    private appConfigService: AppConfigService,
  ) {
    super("InitAppService");
  }

  /**
   * The language calls go through `step`, so a failure there is logged and the feature settings
   * still apply. The allowed languages are set before the starting language is chosen.
   */
  doWithAffiliation(affiliation: IAffiliate | null | undefined): void {
    if (!affiliation) {
      this.logWarn("doWithAffiliation", "no affiliation => nothing applied");
      return;
    }
    this.logInfo(
      "doWithAffiliation",
      "affiliation: " + affiliation.nomSolution + " (" + affiliation.id + ")",
    );
    this.initBookingTimings(affiliation);
    this.step("setAllowedLanguages", () => this.languageService()?.setAllowedLanguages(affiliation));
    this.step("setAppLanguage", () => this.setAppLanguage(affiliation));
    this.featureSettings(affiliation);
  }

  /** The whole `configBooking` is merged into the timing: its timing keys win, its other records come along. */
  initBookingTimings(affiliation: IAffiliate | null | undefined): void {
    const configBooking = affiliation?.configBooking;
    if (!isPlainRecord(configBooking)) return;
    // Merges into the existing timing record rather than replacing it. A number there gives way to
    // another number only: with maxTime at 2160, a server value of "2880" as text is ignored and
    // logged.
    deepMerge(
      this.constants.appConfig.configBookingTiming,
      configBooking,
      this.warnIgnored("configBooking."),
    );
  }

  setAppLanguage(affiliation: IAffiliate | null | undefined): void {
    const languages = this.languageService();
    if (!languages) return;
    const code = languages.setAppLanguageWhenAppStarting(affiliation);
    // The reminders are optional: they receive the code if their service is registered, and the
    // app language is set either way.
    if (tessane.has("LocalNotificationService")) {
      tessane.get("LocalNotificationService").languageCode = code;
    }
  }

  featureSettings(affiliation: IAffiliate | null | undefined): void {
    if (!affiliation) return;
    const appConfig = this.constants.appConfig;
    const cb = affiliation.configBooking;
    if (isPlainRecord(cb)) this.applyBookingRules(cb);
    else {
      // `??=` fills null or undefined only, so a value left by the build or by an earlier run is
      // kept.
      appConfig.extendedVehicleSearch ??= { ...DEFAULT_EXTENDED_VEHICLE_SEARCH };
      if (isPlainRecord(appConfig.checkout)) appConfig.checkout.checklist ??= { activate: true };
    }

    const mobile = affiliation.configBuildMobile;
    // Must follow the booking rules so that the mobile settings win: a checkin.activate of true
    // becomes false if the mobile record says false. It must also precede the defaults below,
    // which look for what is still absent.
    if (isPlainRecord(mobile)) deepMerge(appConfig, mobile, this.warnIgnored("configBuildMobile."));

    if (!appConfig.evaluation) appConfig.evaluation = { activate: true };
    // Set anew by each run, from a non-empty list of the affiliation or else from the built-in
    // one. Both are copied, the built-in one down to `at` and `textparams`, so changing an entry
    // does not alter the shared constant.
    this.constants.notificationConfig =
      isPlainRecord(mobile) &&
      Array.isArray(mobile.notificationConfig) &&
      mobile.notificationConfig.length > 0
        ? copyValue(mobile.notificationConfig)
        : notification_Config.map((entry) => ({
            ...entry,
            at: { ...entry.at },
            textparams: [...(entry.textparams ?? [])],
          }));
    if (isPlainRecord(appConfig.search) && appConfig.search.permanentUsage === undefined) {
      appConfig.search.permanentUsage = false;
    }
    for (const block of ["checkin", "checkout"] as const) {
      // Checked after both sources had their chance to give photos; a partial record is kept as it
      // is and not completed.
      if (isPlainRecord(appConfig[block]) && appConfig[block].photos === undefined) {
        appConfig[block].photos = { ...DEFAULT_PHOTOS };
      }
    }
    this.storageData.UnlockDisplay = UNLOCK_DISPLAY_AFTER_SETTINGS;

    // Entries without a text name are dropped, so [{ name: "vk" }, null] gives ["vk"]. An empty
    // result leaves the list already in place.
    const modes = Array.isArray(affiliation.vehicleAccessMode)
      ? affiliation.vehicleAccessMode.map((mode) => mode?.name).filter((name) => typeof name === "string")
      : [];
    if (modes.length > 0) this.appConfigService.vehicleAccessModeAvailableList = modes;
    // Asked after the modes are stored, so that the answer takes this affiliation's list into
    // account; an apiKey already present is kept.
    if (this.appConfigService.isAccessModeOtaAvailable() && appConfig.apiKey === undefined) {
      appConfig.apiKey = { ...DEFAULT_OTA_API_KEY };
    }
    if (appConfig.osm === undefined || appConfig.osm === null) appConfig.osm = true;
    // The demo parameters can arrive with the mobile merge, so this has to stay behind it.
    if (this.constants.application.envinfo.vyrenv === "demo" && isUsable(appConfig.demo_params)) {
      appConfig.register ??= { visible: true };
      appConfig.register.visible = appConfig.demo_params.register;
    }
  }

  /**
   * Missing booking keys reset the context, the vehicle location, the search extension and the
   * activation flags to their defaults, even after an earlier run had set them. Photos, vehicle
   * descriptions and licence limits are left alone when the record does not give them.
   */
  private applyBookingRules(cb: Record<string, any>): void {
    const appConfig = this.constants.appConfig;
    appConfig.contextBooking = isUsable(cb.contextBooking) ? copyValue(cb.contextBooking) : null;

    // The presence of a checkout record picks the source, even if it holds no location: {
    // checkout: {}, vehicleLocation: { activate: true } } ends as { activate: false }.
    const source = isPlainRecord(cb.checkout) ? cb.checkout.vehicleLocation : cb.vehicleLocation;
    appConfig.vehicleLocation =
      isPlainRecord(source) && source.activate === true
        ? { activate: source.activate, required: source.required }
        : { activate: false };

    appConfig.extendedVehicleSearch = isUsable(cb.extendedVehicleSearch)
      ? copyValue(cb.extendedVehicleSearch)
      : { ...DEFAULT_EXTENDED_VEHICLE_SEARCH };

    const checkin = this.block("checkin");
    // No record means on, but a record decides for itself: { checkin: {} } ends with activate
    // undefined, not true.
    checkin.activate = true;
    if (isPlainRecord(cb.checkin)) {
      checkin.activate = cb.checkin.activate;
      if (isUsable(cb.checkin.photos)) checkin.photos = copyValue(cb.checkin.photos);
      if (isUsable(cb.checkin.vehicleDescription))
        checkin.vehicleDescription = copyValue(cb.checkin.vehicleDescription);
    }

    const checkout = this.block("checkout");
    checkout.activate = true;
    // Starts as on; a usable checklist in the checkout record then replaces it whole.
    checkout.checklist = { activate: true };
    if (isPlainRecord(cb.checkout)) {
      checkout.activate = cb.checkout.activate;
      if (isUsable(cb.checkout.checklist)) checkout.checklist = copyValue(cb.checkout.checklist);
      if (isUsable(cb.checkout.photos)) checkout.photos = copyValue(cb.checkout.photos);
      if (isUsable(cb.checkout.vehicleDescription))
        checkout.vehicleDescription = copyValue(cb.checkout.vehicleDescription);
    }

    const licence = cb.drivingLicence;
    if (isPlainRecord(licence)) {
      this.setNumber("minimumAge", licence, "minDriverAge");
      this.setNumber("minimumPermisExperience", licence, "minLicenceValidity");
    }

    const booking = this.block("booking");
    // Flags already present, such as canModify, must survive, so an empty record is made only when
    // there is none.
    booking.feature = isPlainRecord(booking.feature)
      ? booking.feature
      : ({} as IAppConfig["booking"]["feature"]);
    // false is kept as given, while null or a missing key gives true; the next setting falls back
    // to false instead.
    booking.feature.multiBookingSamePeriod = isUsable(cb.multiBookingSamePeriod)
      ? cb.multiBookingSamePeriod
      : true;
    appConfig.isUserAssignableToSite = isUsable(cb.isUserAssignableToSite)
      ? cb.isUserAssignableToSite
      : false;
  }

  /** A number of the build is replaced by a number only; a null age would switch its check off. */
  private setNumber(
    name: "minimumAge" | "minimumPermisExperience",
    from: Record<string, any>,
    field: string,
  ): void {
    // A missing field passes silently, whereas null or text is logged and the current number
    // stays: an age of 16 survives a minDriverAge of null.
    if (!(field in from)) return;
    const value = from[field];
    if (isFiniteNumber(value)) this.constants[name] = value;
    else this.warnIgnored("configBooking.drivingLicence.")(field, this.constants[name], value);
  }

  /**
   * Returns the live record of the configuration, created if it is missing or not a record, so
   * writing to the result changes the settings themselves.
   */
  private block<K extends "checkin" | "checkout" | "booking">(name: K): IAppConfig[K] {
    const appConfig = this.constants.appConfig;
    if (!isPlainRecord(appConfig[name])) appConfig[name] = {} as IAppConfig[K];
    return appConfig[name];
  }

  /**
   * Builds the callback that deepMerge calls for a value it leaves out; the prefix names the
   * source record, as in "configBooking.timeStep".
   */
  private warnIgnored(prefix: string) {
    return (path: string, buildValue: unknown, serverValue: unknown) =>
      this.logWarn("featureSettings", "server setting ignored: " + prefix + path, buildValue, serverValue);
  }

  private languageService(): ISettingsLanguageService | null {
    if (tessane.has("LanguageService")) return tessane.get("LanguageService");
    this.logWarn("doWithAffiliation", "no language service => languages unchanged");
    return null;
  }

  /** One step; its failure is logged and the others still run. */
  private step(name: string, action: () => unknown): void {
    // Catches what the action throws while it runs; its return value is not used.
    try {
      action();
    } catch (error) {
      this.logError("doWithAffiliation", name + " failed", String(error));
    }
  }
}
