/*
 * Runs the real language, translation, storage and pub-sub services over a fake state file and a
 * stubbed device language. A test starts a run with `startApp`, usually goes through `signIn`, and
 * then looks at the constants, the screens' language or the JSON text in the file. Starting again
 * over the same file plays an app restart. Writes and events come on later turns, so most checks
 * on them wait for `turns()` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../locales/index";
import { captureLogs } from "../../tests/fakes/log-capture";
import { tessane } from "../framework/registry/registry";
import "../framework/registry/timers";
import { buildConstants, type IConstants } from "../framework/config/constants";
import "../framework/pub-sub/pub-sub.service";
import "../framework/translate/translate.service";
import "../1services/storage-data";
import "./language.service";
import type { LanguageService } from "./language.service";

/** The state file: a JSON text that outlives a "restart" (new instances over the same file). */
class StateFile {
  /**
   * Null until the first write, which lets tests tell "nothing stored" from "an empty state
   * stored".
   */
  text: string | null = null;
  private open = false;
  init() {
    // Stays true once set, also across later runs, since they share this object.
    this.open = true;
    // Parsing anew each time gives every run its own objects, so runs share nothing but the text.
    return Promise.resolve(this.text ? JSON.parse(this.text) : {});
  }
  isInitialized() {
    return this.open;
  }
  store(data: Record<string, unknown>) {
    // The text is a snapshot: later changes to `data` do not reach the file without another call.
    this.text = JSON.stringify(data);
    return Promise.resolve();
  }
}

/**
 * A short real delay that lets queued promise callbacks and zero-delay timers finish before a
 * check.
 */
const turns = () => new Promise((done) => setTimeout(done, 5));

let file: StateFile;
let constants: IConstants;
let logs: ReturnType<typeof captureLogs>;

/** A fresh run of the app over the state file, with the device giving `tag`. */
function startApp(tag: string) {
  // Drops the instances of the run before, so only `file` carries over. `constants` is replaced as
  // well and belongs to the latest run.
  tessane.resetInstances();
  vi.stubGlobal("navigator", { language: tag });
  constants = buildConstants();
  tessane.provide("Constants", constants);
  tessane.provide("StorageService", file);
  const languages = tessane.get("LanguageService");
  return {
    languages,
    translate: tessane.get("TranslateService"),
    storage: tessane.get("StorageData"),
    pubSub: tessane.get("PubSubService"),
  };
}

/** Start-up and then the affiliation's settings, as the app runs them. */
function signIn(languages: LanguageService, affiliation?: Record<string, unknown> | null) {
  // The list of all languages must exist before the allowed ones are set; otherwise the allowed
  // list is left untouched, as a test below shows.
  languages.setAllAvailableLanguageInTheApp();
  languages.setLanguageToTheBrowserOne();
  languages.setAllowedLanguages(affiliation);
  return languages.setAppLanguageWhenAppStarting(affiliation);
}

/**
 * Keeps the order of the list, and gives [] for one not yet set.
 */
const codes = (list: { code: string }[] | undefined) => (list ?? []).map((l) => l.code);

beforeEach(() => {
  logs = captureLogs();
  file = new StateFile();
});
afterEach(() => {
  tessane.resetInstances();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("language list and device language", () => {
  it("lists one record per table, in load order, with its flag and own name", () => {
    const { languages } = startApp("fr-FR");
    languages.setAllAvailableLanguageInTheApp();
    // Code and flag are separate: "ja" uses the flag "jp". English has "gb" here because the
    // device's country is not "us".
    expect(constants.allAvailableLanguagesInTheApp).toEqual([
      { code: "de", isoCode: "de", label: "Deutsch" },
      { code: "en", isoCode: "gb", label: "English" },
      { code: "es", isoCode: "es", label: "Español" },
      { code: "fr", isoCode: "fr", label: "Français" },
      { code: "it", isoCode: "it", label: "Italiano" },
      { code: "ja", isoCode: "jp", label: "日本語" },
      { code: "nl", isoCode: "nl", label: "Dutch" },
      { code: "pt", isoCode: "pt", label: "Português" },
    ]);
  });

  // The rows show how a tag is taken apart. "pt-BR" gives language "pt" and country "br". "fr" has
  // no second part, so its country is "us", and with it the English flag. "zh-Hant-TW" gives
  // "hant" as its country, since the second part is taken, while the screens use "zh-Hant". An
  // empty tag counts as English with country "us".
  it.each([
    // tag, screens at start, browser info, allowed without affiliation, start-up choice, English flag
    ["pt-BR", "pt", ["pt-BR", "pt", "br"], ["pt", "en"], "pt", "gb"],
    ["fr", "fr", ["fr", "fr", "us"], ["fr", "en"], "fr", "us"],
    ["ru-RU", "ru", ["ru-RU", "ru", "ru"], ["en"], "en", "gb"],
    ["en-US", "en", ["en-US", "en", "us"], ["en"], "en", "us"],
    ["zh-Hant-TW", "zh-Hant", ["zh-Hant-TW", "zh", "hant"], ["en"], "en", "gb"],
    ["", "en", ["", "en", "us"], ["en"], "en", "us"],
  ])("device tag %j", (tag, screens, info, allowed, chosen, englishFlag) => {
    const { languages, translate } = startApp(tag);
    languages.setAllAvailableLanguageInTheApp();
    languages.setLanguageToTheBrowserOne();
    expect(translate.proposedLanguage()).toBe(screens);
    expect(file.text).toBeNull(); // nothing stored at start
    expect(languages.getBrowserLanguageInfo()).toEqual({
      fullCode: info[0],
      languageCode: info[1],
      countryCode: info[2],
    });
    // Without an affiliation the list is the device language, if it has a table, and English.
    languages.setAllowedLanguages(null);
    expect(codes(constants.allowedLanguages)).toEqual(allowed);
    expect(languages.setAppLanguageWhenAppStarting(null)).toBe(chosen);
    // The start-up choice also switches the screens: on "ru-RU" they go from "ru" to "en".
    expect(translate.proposedLanguage()).toBe(chosen);
    expect(constants.allAvailableLanguagesInTheApp!.find((l) => l.code === "en")!.isoCode).toBe(englishFlag);
  });

  it("a language without a table still switches the screens, which fall back to English", () => {
    const { languages, translate } = startApp("ru-RU");
    languages.setAllAvailableLanguageInTheApp();
    languages.setLanguageToTheBrowserOne();
    // The proposed language is "ru" at this point; only the text lookup falls back.
    expect(translate.instant("popupLanguage.title.text")).toBe("Choose your language");
  });
});

describe("allowed languages after sign-in", () => {
  // The device language comes first, then English, then the others in the app's own order, not the
  // affiliation's: ["pt", "it"] ends as "it", "pt". An empty `availableLanguages` still counts as
  // set, so `langages` is not read.
  it.each([
    ["availableLanguages wins", { availableLanguages: ["de", "fr"], langages: ["it"] }, ["fr", "en", "de"]],
    ["empty availableLanguages adds none", { availableLanguages: [], langages: ["it"] }, ["fr", "en"]],
    ["langages when availableLanguages is not set", { langages: ["pt", "it"] }, ["fr", "en", "it", "pt"]],
    ["unknown codes are skipped", { availableLanguages: ["ru", "ja"] }, ["fr", "en", "ja"]],
    ["no affiliation", null, ["fr", "en"]],
  ])("%s", (_name, affiliation, allowed) => {
    const { languages } = startApp("fr-FR");
    signIn(languages, affiliation);
    expect(codes(constants.allowedLanguages)).toEqual(allowed);
  });

  it("before the language list exists only logs, and the allowed list keeps its value", () => {
    const { languages } = startApp("fr-FR");
    const before = [{ code: "fr", isoCode: "fr", label: "Français" }];
    // Set by hand, since `setAllAvailableLanguageInTheApp` is left out on purpose in this test.
    constants.allowedLanguages = before;
    languages.setAllowedLanguages({ availableLanguages: ["de"] });
    expect(constants.allowedLanguages).toEqual(before);
    expect(logs.text()).toContain("allAvailableLanguagesInTheApp not set => cannot set allowed languages");
  });

  it("fires LanguageListChange once the start-up choice is applied", async () => {
    const { languages, pubSub } = startApp("de-DE");
    const heard = vi.fn();
    // Registered before the sign-in, so that an event fired too early would be noticed.
    pubSub.addEventListener(pubSub.getFullEventName("LanguageListChange", "test"), heard);
    expect(signIn(languages, { availableLanguages: ["fr"] })).toBe("de");
    expect(heard).not.toHaveBeenCalled(); // on a later turn
    await turns();
    // One event for the whole sign-in, although it sets both the allowed list and the language.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("the stored choice", () => {
  // Country and `isoLanguage` come from the device in both rows. `dateLanguage` takes the full
  // device tag when the chosen language is the device's, giving "fr-FR", and otherwise the bare
  // code, giving "en".
  it.each([
    ["fr", { country: "fr", isoLanguage: "fr-FR", appLanguage: "fr", dateLanguage: "fr-FR" }],
    ["en", { country: "fr", isoLanguage: "fr-FR", appLanguage: "en", dateLanguage: "en" }],
  ])("choosing %s with the device in fr-FR stores the record in order", async (code, record) => {
    const { languages } = startApp("fr-FR");
    signIn(languages, null);
    languages.changeLanguage({ code, isoCode: code, label: code });
    await turns();
    const stored = JSON.parse(file.text!).language;
    expect(stored).toEqual(record);
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(stored)).toEqual(["country", "isoLanguage", "appLanguage", "dateLanguage"]);
  });

  it("a choice survives a restart and wins over the device, even outside the new allowed list", async () => {
    const first = startApp("fr-FR");
    // First run: German is allowed, chosen and written to the file.
    signIn(first.languages, { availableLanguages: ["de"] });
    first.languages.changeLanguage(constants.allowedLanguages!.find((l) => l.code === "de")!);
    await turns();

    const second = startApp("fr-FR");
    second.languages.setAllAvailableLanguageInTheApp();
    second.languages.setLanguageToTheBrowserOne();
    expect(second.translate.proposedLanguage()).toBe("fr"); // device language until the state is read
    await second.storage.init();
    // German is no longer allowed in this run; the list is French, English and Italian.
    second.languages.setAllowedLanguages({ availableLanguages: ["it"] });
    expect(second.languages.setAppLanguageWhenAppStarting({ availableLanguages: ["it"] })).toBe("de");
    expect(second.translate.instant("popupLanguage.title.text")).toBe("Sprache wählen");
    // The language in use is German, but it has no entry in the allowed list, so there is no
    // record to return.
    expect(second.languages.getCurrentAllowedLanguage()).toBeNull();
  });

  it("after a logout (state emptied) the device language is chosen again", async () => {
    const { languages, storage } = startApp("fr-FR");
    signIn(languages, { availableLanguages: ["de"] });
    languages.changeLanguage({ code: "de", isoCode: "de", label: "Deutsch" });
    await turns();
    await storage.clearAll();
    // A restart drops the code kept in memory, so the choice can come only from the emptied state
    // or from the device.
    const again = startApp("fr-FR");
    await again.storage.init();
    expect(signIn(again.languages, null)).toBe("fr");
  });

  it("a language set before the state file is loaded is kept by the load and written", async () => {
    // The file has other data but no language, so the test can see both the added record and the
    // kept `userInfos`.
    file.text = JSON.stringify({ userInfos: { id: 7 } });
    const { languages, storage } = startApp("it-IT");
    languages.setAllAvailableLanguageInTheApp();
    languages.setPermissionLanguage(); // nothing readable yet: no run code, nothing stored, no screen language
    expect(storage.language?.appLanguage).toBe("it");
    // The test does not call `storage.init()` itself; the load and the write both happen during
    // this wait.
    await turns();
    expect(JSON.parse(file.text).language.appLanguage).toBe("it");
    expect(JSON.parse(file.text).userInfos).toEqual({ id: 7 });
  });
});

describe("when the choice is written", () => {
  // Exactly the record that storing "fr" on a "fr-FR" device produces, so it serves as the
  // unchanged case.
  const frenchOnFrDevice = { country: "fr", isoLanguage: "fr-FR", appLanguage: "fr", dateLanguage: "fr-FR" };

  // The last column is the number of writes. An equal record costs none, even when the file is
  // read only after the call, so the comparison has to wait for the load. A difference in
  // `dateLanguage` alone is enough for a write.
  it.each([
    ["the same record, read before the call", frenchOnFrDevice, true, 0],
    ["the same record, read after the call", frenchOnFrDevice, false, 0],
    ["another date locale", { ...frenchOnFrDevice, dateLanguage: "fr" }, true, 1],
    ["another language", { ...frenchOnFrDevice, appLanguage: "de" }, false, 1],
    ["no record", undefined, true, 1],
  ])("with %s in the state file, storing fr writes %#", async (_name, stored, readFirst, writes) => {
    // `JSON.stringify` leaves out an undefined value, so the "no record" row gives a file without
    // a `language` key.
    file.text = JSON.stringify({ language: stored, userInfos: { id: 7 } });
    // Set before the run starts so that no write is missed; it still calls the real method, which
    // the last check reads.
    const store = vi.spyOn(file, "store");
    const { languages, storage } = startApp("fr-FR");
    if (readFirst) await storage.init();
    void languages.storeCurrentLanguage("fr");
    await turns();
    expect(store).toHaveBeenCalledTimes(writes);
    expect(storage.language).toEqual(frenchOnFrDevice);
    expect(JSON.parse(file.text).language).toEqual(frenchOnFrDevice);
  });

  it("going back to the stored language within a run writes it again", async () => {
    file.text = JSON.stringify({ language: frenchOnFrDevice });
    const { languages, storage } = startApp("fr-FR");
    await storage.init();
    void languages.storeCurrentLanguage("de");
    // Comparing this call with the record first read from the file would skip it and could leave
    // German there.
    void languages.storeCurrentLanguage("fr");
    await turns();
    expect(JSON.parse(file.text).language).toEqual(frenchOnFrDevice);
  });

  it("a write held back waits for the hold's end, the state holding the choice meanwhile", async () => {
    let release!: () => void;
    const { languages, storage } = startApp("fr-FR");
    await storage.init();
    // The promise's executor runs at once, so `release` is set before the test goes on. The hold
    // starts before the sign-in, so the start-up write is held back too.
    languages.holdWritesUntil(new Promise<void>((resolve) => (release = resolve)));
    expect(signIn(languages, { availableLanguages: ["de"] })).toBe("fr");
    languages.changeLanguage({ code: "de", isoCode: "de", label: "Deutsch" });
    await turns();
    expect(storage.language?.appLanguage).toBe("de");
    // Still null: neither the start-up choice nor the user's has reached the file.
    expect(file.text).toBeNull();
    release();
    await turns();
    // The latest choice is what ends up in the file, not the French of the start-up.
    expect(JSON.parse(file.text!).language.appLanguage).toBe("de");
  });

  it("a hold that fails still lets the choice be written", async () => {
    const { languages } = startApp("fr-FR");
    // The hold is already rejected when it is passed in; the write has to follow its end whatever
    // the outcome.
    languages.holdWritesUntil(Promise.reject(new Error("page gone")));
    signIn(languages, null);
    await turns();
    // The start-up choice is stored by itself, without any choice by the user.
    expect(JSON.parse(file.text!).language.appLanguage).toBe("fr");
  });
});

describe("current language and permission prompts", () => {
  it("reads the code set in this run, else the stored one, else the screens' one", async () => {
    file.text = JSON.stringify({ language: { appLanguage: "nl" } });
    const { languages, translate, storage } = startApp("fr-FR");
    // Sets only the screens' language, which is the last of the three sources.
    translate.use("es");
    expect(languages.appLanguageCode).toBe("es");
    await storage.init();
    // Once the state is loaded, the stored code wins over the screens' "es".
    expect(languages.appLanguageCode).toBe("nl");
    // Setting the code overrides the stored "nl" and switches the screens as well.
    languages.appLanguageCode = "it";
    expect(languages.appLanguageCode).toBe("it");
    expect(translate.proposedLanguage()).toBe("it");
  });

  // Portuguese has a table and is used as it is; Russian has none, so English is set.
  it.each([
    ["pt-PT", "pt"],
    ["ru-RU", "en"],
  ])("with no language at all, a prompt on a %s device sets %s", (tag, code) => {
    const { languages, translate } = startApp(tag);
    languages.setAllAvailableLanguageInTheApp();
    languages.setPermissionLanguage();
    expect(translate.proposedLanguage()).toBe(code);
  });

  it("after start-up a prompt changes nothing", async () => {
    const { languages, translate } = startApp("pt-PT");
    languages.setAllAvailableLanguageInTheApp();
    languages.setLanguageToTheBrowserOne();
    // Differs from the device's "pt", so a prompt that chose again would show.
    translate.use("de");
    languages.setPermissionLanguage();
    expect(translate.proposedLanguage()).toBe("de");
    await turns();
    expect(file.text).toBeNull();
  });
});

describe("the user's choice and the reminders", () => {
  // Fakes that write each call into one shared list, with the reminders' language at that moment.
  // This lets a test check the order and the language together.
  function withReminders() {
    const order: string[] = [];
    // Assigned only when the cancelling starts, so `finishCancel()` may be called only after a
    // language change.
    let finishCancel!: () => void;
    const reminders = {
      languageCode: "fr",
      cancelAllNotifications: vi.fn(() => {
        order.push("cancel " + reminders.languageCode);
        return new Promise<void>((done) => (finishCancel = done));
      }),
    };
    const bookings = {
      getAll: vi.fn((options: unknown) => {
        order.push("schedule " + reminders.languageCode + " " + JSON.stringify(options));
        return Promise.resolve({ avenir: [], precedentes: [] });
      }),
    };
    // The wrapper reads the variable when called; returning the variable itself would hand out the
    // still unset value.
    return { order, reminders, bookings, finishCancel: () => finishCancel() };
  }

  it("switches, stores, cancels every reminder, schedules the current bookings' again, then tells", async () => {
    const app = startApp("fr-FR");
    const fake = withReminders();
    tessane.provide("LocalNotificationService", fake.reminders);
    tessane.provide("BookingService", fake.bookings);
    signIn(app.languages, { availableLanguages: ["de"] });
    // A user and current bookings are both put in the state here; the next test has neither and
    // expects no scheduling.
    app.storage.User = { id: 1001 };
    app.storage.Bookings = [{ id: 201 }];
    const heard: unknown[] = [];
    app.pubSub.addEventListener("ChangeLanguage.test", (_event, data) => heard.push(data));

    const german = constants.allowedLanguages!.find((l) => l.code === "de")!;
    app.languages.changeLanguage(german);
    expect(app.translate.instant("popupLanguage.title.text")).toBe("Sprache wählen");
    // Checked without a wait: the screens and the reminders' language, "fr" at first, are already
    // German when the cancelling starts.
    expect(fake.order).toEqual(["cancel de"]);
    await turns();
    // The event is delivered while the cancelling is still pending, so listeners do not wait for
    // the reminders.
    expect(heard).toEqual([german]);
    expect(fake.order).toEqual(["cancel de"]); // not before the phone is done cancelling
    fake.finishCancel();
    await turns();
    // The option asks for cached bookings only.
    expect(fake.order).toEqual(["cancel de", 'schedule de {"onlyFromCache":true}']);
    expect(JSON.parse(file.text!).language.appLanguage).toBe("de");
  });

  it("signed out or without current bookings, only cancels", async () => {
    const app = startApp("fr-FR");
    const fake = withReminders();
    tessane.provide("LocalNotificationService", fake.reminders);
    tessane.provide("BookingService", fake.bookings);
    signIn(app.languages, null);
    app.languages.changeLanguage({ code: "en", isoCode: "gb", label: "English" });
    // Works without a wait because the cancelling starts within `changeLanguage` itself.
    fake.finishCancel();
    await turns();
    // Even with the cancelling finished, no "schedule" entry follows.
    expect(fake.order).toEqual(["cancel en"]);
  });
});
