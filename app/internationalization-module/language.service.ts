import { toRaw } from "vue";
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import { tessane } from "../framework/registry/registry";
import type { IConstants, ILanguageEntry } from "../framework/config/constants";
import type { TranslateService } from "../framework/translate/translate.service";
import type { PubSubService } from "../framework/pub-sub/pub-sub.service";
import type { StorageData } from "../1services/storage-data";
import type { IAffiliate, ILanguage } from "../1services/models/records";
import { LANGUAGE_CODES } from "../../locales/translation-registry";
import { LANGUAGE_NAMES, loadTranslationTable } from "../../locales/table-loader";

/** The web view's language tag, split. */
export interface IBrowserLanguageInfo {
  fullCode: string;
  languageCode: string;
  countryCode: string;
}

/** Fired when the start-up choice has been applied (no payload). */
export const LANGUAGE_LIST_CHANGE = "LanguageListChange";
/** Fired with the chosen language record when the user picks a language. */
export const CHANGE_LANGUAGE = "ChangeLanguage";

const DEFAULT_LANGUAGE = "en";
const DEFAULT_COUNTRY = "us";

function sameLanguage(a: ILanguage | null | undefined, b: ILanguage): boolean {
  return (
    !!a &&
    a.country === b.country &&
    a.isoLanguage === b.isoLanguage &&
    a.appLanguage === b.appLanguage &&
    a.dateLanguage === b.dateLanguage
  );
}

/** The web view's language tag ("" when it gives none). */
export function webViewLanguageTag(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return typeof nav?.language === "string" ? nav.language : "";
}

declare module "../framework/pub-sub/bus-events" {
  interface BusEvents {
    LanguageListChange: void;
    ChangeLanguage: ILanguageEntry;
  }
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    LanguageService: LanguageService;
  }
}

/**
 * Which translation table the screens use: the shipped languages, those the user may pick (the
 * device's, English and the affiliation's), the choice at start-up and after a permission prompt,
 * and the user's own choice, kept in the app state with the locale of dates.
 */
@Injectable({ providedIn: "root" })
export class LanguageService extends VyrService {
  static $inject = ["Constants", "TranslateService", "StorageData", "PubSubService"] as const;

  /** The last code set in this run. */
  private lastCodeSet: string | null = null;
  /** The last language record stored in this run (written again once the state file is loaded). */
  private lastStored: ILanguage | null = null;
  /** Calls of `storeCurrentLanguage` in this run: the latest one alone may skip its write. */
  private storeCalls = 0;
  /** Writes of the record wait for it; the state holds the record at once. */
  private writesHeld: Promise<unknown> = Promise.resolve();

  constructor(
    private constants: IConstants,
    private translateService: TranslateService,
    private storageData: StorageData,
    private pubSubService: PubSubService,
  ) {
    super("LanguageService");
  }

  /** One record per shipped translation table, in registry order (the tables themselves load when chosen). */
  setAllAvailableLanguageInTheApp(): void {
    this.constants.allAvailableLanguagesInTheApp = LANGUAGE_CODES.map((code) => ({
      code,
      isoCode: LANGUAGE_NAMES[code].isoCode,
      label: LANGUAGE_NAMES[code].language,
    }));
  }

  /** Switches the screens to the device's language (the tag without its last part); stores nothing. */
  setLanguageToTheBrowserOne(): void {
    const tag = webViewLanguageTag();
    let code = DEFAULT_LANGUAGE;
    if (tag) code = tag.includes("-") ? tag.slice(0, tag.lastIndexOf("-")) : tag;
    this.logInfo("setLanguageToTheBrowserOne", "Set language to '" + code + "'");
    this.translateService.use(code);
  }

  getBrowserLanguageInfo(): IBrowserLanguageInfo {
    const fullCode = webViewLanguageTag();
    if (fullCode.includes("-")) {
      const parts = fullCode.split("-");
      return {
        fullCode,
        languageCode: parts[0].toLowerCase(),
        countryCode: parts[1].toLowerCase(),
      };
    }
    return {
      fullCode,
      languageCode: fullCode ? fullCode.toLowerCase() : DEFAULT_LANGUAGE,
      countryCode: DEFAULT_COUNTRY,
    };
  }

  /** The languages the user may pick: the device's, English, then the affiliation's. */
  setAllowedLanguages(affiliation?: IAffiliate | null): void {
    const all = this.constants.allAvailableLanguagesInTheApp;
    if (!all) {
      this.logError(
        "setAllowedLanguages",
        "allAvailableLanguagesInTheApp not set => cannot set allowed languages",
      );
      return;
    }
    const browser = this.getBrowserLanguageInfo();
    const list: ILanguageEntry[] = [];
    const first = all.find((language) => language.code === browser.languageCode);
    if (first) list.push(first);
    if (first?.code !== DEFAULT_LANGUAGE) {
      const english = all.find((language) => language.code === DEFAULT_LANGUAGE);
      if (english) list.push(english);
    }
    if (affiliation) {
      const codes = affiliation.availableLanguages ?? affiliation.langages;
      if (Array.isArray(codes)) list.push(...all.filter((language) => codes.includes(language.code)));
    }
    const allowed = list.filter(
      (language, index) => list.findIndex((l) => l.code === language.code) === index,
    );
    if (browser.countryCode === DEFAULT_COUNTRY) {
      for (const language of allowed) if (language.isoCode === "gb") language.isoCode = "us";
    }
    this.constants.allowedLanguages = allowed;
  }

  /** The start-up choice: the stored language, else the device's when allowed, else English. */
  setAppLanguageWhenAppStarting(_affiliation?: IAffiliate | null): string {
    const stored = this.storageData.language?.appLanguage;
    let code = DEFAULT_LANGUAGE;
    if (stored) code = stored;
    else {
      const browser = this.getBrowserLanguageInfo().languageCode;
      if (this.allowedLanguages().some((language) => language.code === browser)) code = browser;
    }
    this.logDebug("setAppLanguageWhenAppStarting", "app language: " + code);
    this.appLanguageCode = code;
    this.pubSubService.fireEvent(LANGUAGE_LIST_CHANGE);
    return code;
  }

  /** After a system permission prompt: a language only when none can be read at all. */
  setPermissionLanguage(): void {
    if (this.appLanguageCode) return;
    const browser = this.getBrowserLanguageInfo().languageCode;
    const known = (this.constants.allAvailableLanguagesInTheApp ?? []).some((l) => l.code === browser);
    this.appLanguageCode = known ? browser : DEFAULT_LANGUAGE;
  }

  /** The current code: set in this run, else stored, else the translation service's. */
  get appLanguageCode(): string {
    return (
      this.lastCodeSet || this.storageData.language?.appLanguage || this.translateService.proposedLanguage()
    );
  }

  /** Switches the screens to the code and stores it. */
  set appLanguageCode(code: string) {
    this.logDebug("appLanguageCode", "set language '" + code + "'");
    this.translateService.use(code);
    this.lastCodeSet = code;
    this.storeCurrentLanguage(code);
  }

  /**
   * The state file's writes of the language wait for `until` (either way), so that they do not run
   * before a screen that is on its way; the state holds each record at once, and the next write of any
   * other value takes it along.
   */
  holdWritesUntil(until: Promise<unknown>): void {
    this.writesHeld = Promise.allSettled([this.writesHeld, until]);
  }

  /**
   * Keeps the choice, with the locale of dates, in the state file: written once the state is loaded
   * (and no hold is on), unless the state already holds the same record.
   */
  storeCurrentLanguage(code: string): Promise<void> {
    const browser = this.getBrowserLanguageInfo();
    const record: ILanguage = {
      country: browser.countryCode,
      isoLanguage: browser.fullCode,
      appLanguage: code,
      // Without a device tag there is no regional locale: dates go by the chosen language.
      dateLanguage: browser.languageCode === code && browser.fullCode ? browser.fullCode : code,
    };
    const before = this.storageData.language;
    const call = ++this.storeCalls;
    this.lastStored = record;
    this.storageData.language = record;
    // Before the state file is loaded, a write would be refused and the load would drop the record:
    // wait for the load, then put the latest record back and write.
    return Promise.all([this.storageData.init(), this.writesHeld])
      .then(() => {
        const inState = this.storageData.language;
        // Loaded before this call, the state held `before`; loaded since, it holds the file's record.
        const held = toRaw(inState) === record ? before : inState;
        if (call === this.storeCalls && sameLanguage(held, record)) return;
        if (this.lastStored) this.storageData.language = { ...this.lastStored };
        return this.storageData.store();
      })
      .then(
        () => this.logDebug("storeCurrentLanguage", "store language '" + code + "'"),
        (reason) => this.logError("storeCurrentLanguage", "language not stored", String(reason)),
      );
  }

  /** The user's choice: applied to every screen, stored, and the reminders rebuilt in the language. */
  changeLanguage(language: ILanguageEntry): void {
    this.logDebug("changeLanguage", "changeLanguage: " + language.code);
    this.appLanguageCode = language.code;
    this.renewReminders(language.code);
    this.pubSubService.fireEvent(CHANGE_LANGUAGE, language);
  }

  /** The allowed record of the current code, or null. */
  getCurrentAllowedLanguage(): ILanguageEntry | null {
    const code = this.appLanguageCode;
    return this.allowedLanguages().find((language) => language.code === code) ?? null;
  }

  private allowedLanguages(): ILanguageEntry[] {
    const allowed = this.constants.allowedLanguages;
    return Array.isArray(allowed) ? allowed : [];
  }

  /**
   * Cancels every scheduled reminder, then, once the phone is done, schedules those of the current
   * bookings again in the new language: a change of language never loses a reminder.
   */
  private renewReminders(code: string): void {
    if (!tessane.has("LocalNotificationService")) {
      this.logWarn("changeLanguage", "no reminder service: reminder language unchanged");
      return;
    }
    const reminders = tessane.get("LocalNotificationService");
    reminders.languageCode = code;
    const cancelled = reminders.cancelAllNotifications();
    if (!this.hasCurrentBookings()) return;
    const reschedule = () => this.rescheduleReminders();
    // The reminder texts come from the language's table, which may still be on its way.
    const ready = Promise.all([cancelled.catch(() => undefined), loadTranslationTable(code)]);
    ready.then(reschedule, reschedule);
  }

  private hasCurrentBookings(): boolean {
    const bookings = this.storageData.Bookings;
    return !!this.storageData.User && Array.isArray(bookings) && bookings.length > 0;
  }

  private rescheduleReminders(): void {
    if (!tessane.canLoad("BookingService")) return;
    tessane
      .load("BookingService")
      .then((bookings) => bookings.getAll({ onlyFromCache: true }))
      .then(
        () => this.logDebug("changeLanguage", "reminders scheduled again"),
        (error) => this.logError("changeLanguage", "reminders not scheduled again", error),
      );
  }
}
