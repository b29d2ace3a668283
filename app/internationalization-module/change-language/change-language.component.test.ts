// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApp, defineComponent, h, nextTick, reactive, resolveComponent } from "vue";
import "../../../locales/index";
import { captureLogs } from "../../../tests/fakes/log-capture";
import { tessane } from "../../framework/registry/registry";
import { installRegistrations } from "../../framework/screen/screen-app";
import { buildConstants, type IConstants, type ILanguageEntry } from "../../framework/config/constants";
import "../../framework/registry/timers";
import "../../framework/pub-sub/pub-sub.service";
import "../../framework/translate/translate.service";
import "../../framework/translate/translate.pipe";
import "../../1services/storage-data";
import "../language.service";
import "./change-language.component";
import "../popup-language/language-popup.component";
import type { LanguageService } from "../language.service";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import { LANGUAGE_POPUP_ID, LANGUAGE_POPUP_TEMPLATE } from "./change-language.component";

/**
 * Waits 5 ms of real time, enough for promise callbacks and zero-delay timers that are already
 * queued to run.
 */
const turns = () => new Promise((done) => setTimeout(done, 5));

let app: ReturnType<typeof createApp> | null = null;
let constants: IConstants;
let languages: LanguageService;
let pubSub: PubSubService;
let shownModals: { id: string; templateUrl: string; scope?: Record<string, unknown> }[];
/**
 * Reactive, so that a push reaches the component's watch on the current entry's id. It is shared
 * by the tests in this file and is not reset between them.
 */
const history = reactive({ stack: [{ id: 1 }] as { id: number }[] });

/**
 * Builds a signed-in app without mounting anything. The navigator is stubbed first, so code that
 * reads the device language from here on sees `tag`. The fakes are provided before the services
 * are fetched.
 */
async function startApp(tag: string, affiliation: Record<string, unknown> | null) {
  vi.stubGlobal("navigator", { language: tag });
  constants = buildConstants();
  tessane.provide("Constants", constants);
  // A store that is ready, starts empty and discards writes, so each test begins without a stored
  // language.
  tessane.provide("StorageService", {
    init: () => Promise.resolve({}),
    isInitialized: () => true,
    store: () => Promise.resolve(),
  });
  tessane.provide("$navHistory", { current: () => history.stack[history.stack.length - 1] ?? null });
  shownModals = [];
  tessane.provide("ModalPopupService", {
    // Records the parameters, then answers with a resolved promise; no popup is rendered, so tests
    // read `shownModals` instead.
    showModal: (params: (typeof shownModals)[number]) => (shownModals.push(params), Promise.resolve({})),
  });
  // The state file is loaded before the login page applies the affiliation's settings.
  await tessane.get("StorageData").init();
  languages = tessane.get("LanguageService");
  pubSub = tessane.get("PubSubService");
  // The order matters: the allowed languages are picked from the full list, and the start-up
  // choice comes after both.
  languages.setAllAvailableLanguageInTheApp();
  languages.setLanguageToTheBrowserOne();
  languages.setAllowedLanguages(affiliation);
  languages.setAppLanguageWhenAppStarting(affiliation);
}

/**
 * Returns a detached element and leaves the app in `app`, where `afterEach` finds it to unmount.
 */
function mount(render: () => ReturnType<typeof h>): HTMLElement {
  const el = document.createElement("div");
  app = createApp(defineComponent({ render }));
  installRegistrations(app);
  app.mount(el);
  return el;
}

/**
 * Gives null both when there is no flag element and when it has no code.
 */
const flagOf = (el: HTMLElement) => el.querySelector("[data-flag]")?.getAttribute("data-flag") ?? null;
/**
 * Keys hold the event name and the instance id; filtering on the component's name leaves out
 * listeners of other owners.
 */
const listenerKeys = () => [...pubSub.Events.keys()].filter((key) => key.includes("ChangeLanguageComponent"));

beforeEach(() => {
  captureLogs();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, so the component's own clean-up runs before the service instances are
  // reset.
  app?.unmount();
  app = null;
  tessane.resetInstances();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("change-language", () => {
  it("is hidden while only one language may be picked (device en-US, affiliation without languages)", async () => {
    await startApp("en-US", null);
    // An English device without an affiliation gets English alone, and one entry is below the two
    // that the button needs.
    expect(constants.allowedLanguages).toEqual([{ code: "en", isoCode: "us", label: "English" }]);
    const el = mount(() => h(resolveComponent("changeLanguage")));
    expect(el.querySelector("button")).toBeNull();
  });

  it("shows the current flag and opens the popup with the list sorted by label", async () => {
    await startApp("fr-FR", { availableLanguages: ["de", "fr", "ja", "nl"] });
    const el = mount(() => h(resolveComponent("changeLanguage")));
    expect(flagOf(el)).toBe("fr");
    el.querySelector("button")!.click();
    expect(shownModals).toHaveLength(1);
    const [modal] = shownModals;
    expect(modal.id).toBe(LANGUAGE_POPUP_ID);
    expect(modal.templateUrl).toBe(LANGUAGE_POPUP_TEMPLATE);
    const labels = (modal.scope!.languages as ILanguageEntry[]).map((l) => l.label);
    // The order is by character code: "Deutsch" comes before "Dutch" because "e" is below "u", and
    // the Japanese label comes after all Latin ones. English is there although the affiliation did
    // not list it.
    expect(labels).toEqual(["Deutsch", "Dutch", "English", "Français", "日本語"]);
    expect((modal.scope!.selectedLanguage as ILanguageEntry).code).toBe("fr");
  });

  it("follows the choice once, through a listener that then removes itself", async () => {
    await startApp("fr-FR", { availableLanguages: ["de"] });
    const el = mount(() => h(resolveComponent("changeLanguage")));
    el.querySelector("button")!.click();
    // The dot matters: the component's lasting listener has a key that starts with
    // "LanguageListChange", so this prefix finds only the one added by the tap.
    expect(listenerKeys().some((key) => key.startsWith("ChangeLanguage."))).toBe(true);
    languages.changeLanguage(constants.allowedLanguages!.find((l) => l.code === "de")!);
    // The event arrives on a later turn, and the new flag then needs a Vue render, hence the two
    // waits.
    await turns();
    await nextTick();
    expect(flagOf(el)).toBe("de");
    expect(listenerKeys().some((key) => key.startsWith("ChangeLanguage."))).toBe(false);
  });

  it("refreshes on LanguageListChange and on every move of the app; leaves no listener behind", async () => {
    await startApp("fr-FR", { availableLanguages: ["de"] });
    const el = mount(() => h(resolveComponent("changeLanguage")));
    // A language stored outside the allowed list: no flag.
    languages.appLanguageCode = "pt";
    // The watch compares ids, so the new entry needs an id other than 1 to cause a refresh.
    history.stack.push({ id: 2 });
    await nextTick();
    // The button depends on the number of allowed languages (fr, en, de), not on whether the
    // current one is among them.
    expect(el.querySelector("button")).not.toBeNull();
    expect(flagOf(el)).toBeNull();
    // Now "pt" is allowed, and the start-up step keeps it as the language already set. That step
    // also fires the list change which makes the component refresh.
    languages.setAllowedLanguages({ availableLanguages: ["pt"] });
    languages.setAppLanguageWhenAppStarting(null);
    await turns();
    await nextTick();
    expect(flagOf(el)).toBe("pt");
    app!.unmount();
    // Cleared so that `afterEach` does not unmount the same app a second time.
    app = null;
    expect(listenerKeys()).toEqual([]);
  });
});

describe("language-popup", () => {
  async function mountPopup(tag: string) {
    await startApp(tag, { availableLanguages: ["de", "it"] });
    // Plays the part of the popup's scope: a copy of the allowed list, the current choice and a
    // count of the closings.
    const popup = reactive({
      languages: [...constants.allowedLanguages!],
      selectedLanguage: languages.getCurrentAllowedLanguage(),
      closed: 0,
    });
    // The render function reads `popup`, so a value written by an update handler is passed down
    // again on the next render.
    const el = mount(() =>
      h(resolveComponent("languagePopup"), {
        languages: popup.languages,
        "onUpdate:languages": (value: ILanguageEntry[]) => (popup.languages = value),
        selectedLanguage: popup.selectedLanguage,
        "onUpdate:selectedLanguage": (value: ILanguageEntry) => (popup.selectedLanguage = value),
        close: () => popup.closed++,
      }),
    );
    return { el, popup };
  }
  const entries = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>(".language-popup__entry")];

  it("lists the languages in the given order with a check on the selected one", async () => {
    const { el } = await mountPopup("it-IT");
    expect(el.querySelector(".vyr-popup__title")?.textContent).toBe("Scegli la lingua");
    // The device language comes first, then English, then the affiliation's other language; the
    // popup itself does not sort.
    expect(entries(el).map((e) => e.textContent!.trim())).toEqual(["Italiano", "English", "Deutsch"]);
    expect(entries(el).map((e) => e.querySelector(".language-popup__check") !== null)).toEqual([
      true,
      false,
      false,
    ]);
  });

  it("a tap closes, selects and applies the language; cancel only closes", async () => {
    const { el, popup } = await mountPopup("it-IT");
    // The spy still calls the real method, which is why the title can turn German at the end.
    const change = vi.spyOn(languages, "changeLanguage");
    // The last button is the cancel one.
    [...el.querySelectorAll<HTMLElement>(".vyr-button")].at(-1)!.click();
    expect(popup.closed).toBe(1);
    expect(change).not.toHaveBeenCalled();
    // Index 2 is German in the order checked by the test above.
    entries(el)[2].click();
    await nextTick();
    // The count includes the earlier cancel, so 2 means that this tap closed once.
    expect(popup.closed).toBe(2);
    expect(popup.selectedLanguage?.code).toBe("de");
    expect(change).toHaveBeenCalledWith(expect.objectContaining({ code: "de" }));
    expect(el.querySelector(".vyr-popup__title")?.textContent).toBe("Sprache wählen");
  });
});
