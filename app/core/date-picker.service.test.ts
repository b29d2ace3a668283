import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "luxon";
import { PromiseUtils } from "../framework/helpers/promise-utils";
import { tessane } from "../framework/registry/registry";
import { DatePickerService } from "./date-picker.service";
import { GoogleHelper } from "./google-helper";
import { CordovaDatePicker, type IDatePickerOptions } from "./wrapper/cordova-date-picker";
import { CordovaDevice } from "./wrapper/cordova-device";
import { CordovaUtils } from "./wrapper/cordova-utils";
import { PhoneBridge } from "./wrapper/phone-bridge";

const HOLO_DARK = 2;
let shown: IDatePickerOptions[];
let picked: Date | undefined;
let language: { dateLanguage: string } | null;

/**
 * The device data must be set before the service is built: its constructor reads platform and
 * version once to work out `defaultOptions`, so a later change would not alter the theme.
 */
function service(platform: string, version: string): DatePickerService {
  CordovaDevice.setLoaded({ platform, version, model: "m" });
  const utils = new CordovaUtils(new PromiseUtils());
  return new DatePickerService(new CordovaDatePicker(utils), new CordovaDevice(utils));
}

beforeEach(() => {
  for (const level of ["debug", "info", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  shown = [];
  // Months count from 0, so 11 is December.
  picked = new Date(2026, 11, 26, 9, 30);
  language = { dateLanguage: "fr-FR" };
  PhoneBridge.register("DatePicker", {
    themes: { THEME_HOLO_DARK: HOLO_DARK },
    show: async (options: IDatePickerOptions) => {
      shown.push(options);
      return picked;
    },
  });
  tessane.provide("TranslateService", { instant: (key: string) => "t:" + key });
  // A getter rather than a plain value, so that assigning `language` in the middle of a test
  // reaches the next `show` call.
  tessane.provide("StorageData", {
    get language() {
      return language;
    },
  });
});
afterEach(() => {
  PhoneBridge.register("DatePicker", undefined);
  PhoneBridge.setPresent(true);
  CordovaDevice.setLoaded(undefined);
  tessane.resetInstances();
  vi.restoreAllMocks();
});

describe("DatePickerService.show", () => {
  it("opens the picker with translated labels, the app's defaults and the stored date language", async () => {
    const date = new Date(2026, 11, 26, 9, 0);
    await expect(service("iOS", "17").show({ date, mode: "datetime", minuteInterval: 15 })).resolves.toBe(
      picked,
    );
    // An exact comparison: an extra option would fail it as well as an absent one. The labels
    // carry the "t:" prefix of the translation stub, which proves they went through `instant`.
    expect(shown).toEqual([
      {
        doneButtonLabel: "t:button.validate",
        cancelButtonLabel: "t:button.cancel",
        doneButtonColor: "#39a2c0",
        cancelButtonColor: "#000000",
        is24Hour: true,
        androidTheme: HOLO_DARK,
        date,
        mode: "datetime",
        minuteInterval: 15,
        locale: "fr-FR",
      },
    ]);
  });

  // The constructor takes theme 0 when its version check holds, else the plug-in's own value, here
  // 2. Of these rows only 7.0.1 expects 0. The cancel colour follows the platform alone: white on
  // Android, black on iOS.
  it.each([
    { platform: "Android", version: "7.0.1", theme: 0, cancel: "#ffffff" },
    { platform: "Android", version: "7.1", theme: HOLO_DARK, cancel: "#ffffff" },
    { platform: "Android", version: "8.1.0", theme: HOLO_DARK, cancel: "#ffffff" },
    { platform: "iOS", version: "16", theme: HOLO_DARK, cancel: "#000000" },
  ])(
    "$platform $version: theme $theme, cancel colour $cancel",
    async ({ platform, version, theme, cancel }) => {
      await service(platform, version).show({ mode: "date" });
      expect(shown[0]).toMatchObject({ androidTheme: theme, cancelButtonColor: cancel });
    },
  );

  // The rule comes from the merge order in `show`: translated labels first, then the defaults,
  // then the caller's options, and last the stored language over `locale`. Hence "OK" wins over
  // the translated label, while "en-US" loses to "fr-FR".
  it("a caller may replace labels and colours, never the locale; no stored language keeps the caller's", async () => {
    const picker = service("Android", "12");
    await picker.show({ doneButtonLabel: "OK", cancelButtonColor: "#123456", locale: "en-US" });
    expect(shown[0]).toMatchObject({ doneButtonLabel: "OK", cancelButtonColor: "#123456", locale: "fr-FR" });
    language = null;
    await picker.show({ locale: "en-US" });
    expect(shown[1].locale).toBe("en-US");
    // A call without options after one with "en-US" shows that the merge goes into a new record
    // each time: the earlier locale has not leaked into `defaultOptions`.
    await picker.show({});
    expect(shown[2]).not.toHaveProperty("locale");
  });

  it("passes a cancel (empty value) and the picker's failures unchanged; without the plug-in NO_PLUGIN", async () => {
    const picker = service("iOS", "17");
    picked = undefined;
    await expect(picker.show({ mode: "time" })).resolves.toBeUndefined();
    // The picker already exists here, so the bridge's presence has to be looked up on each call,
    // not when the service is built.
    PhoneBridge.setPresent(false);
    await expect(picker.show({ mode: "time" })).rejects.toMatchObject({ code: "NO_PLUGIN" });
  });

  // `themes` is then undefined and the constructor leaves the key out altogether, instead of
  // setting it to undefined. The bridge entry must go before `service` runs, since the theme is
  // chosen at construction.
  it("without the plug-in's theme table no theme is set", () => {
    PhoneBridge.register("DatePicker", undefined);
    expect(service("Android", "12").defaultOptions).not.toHaveProperty("androidTheme");
  });
});

describe("DatePickerService.validDate", () => {
  it("gives the date of a valid value, else now", () => {
    // The clock is frozen so that the fallback `new Date()` can be compared to the millisecond.
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4) });
    const picker = service("iOS", "17");
    // The zone must not shift the instant: 07:08 in Paris in May is 05:08 UTC, and the resulting
    // date has to stand for that same moment.
    const value = DateTime.fromISO("2026-05-06T07:08:00", { zone: "Europe/Paris" });
    expect(picker.validDate(value).getTime()).toBe(value.toMillis());
    // The ISO text is refused although it could be parsed: only date objects count as values, and
    // a string gives the current time.
    for (const bad of [undefined, null, DateTime.invalid("no"), "2026-05-06"])
      expect(picker.validDate(bad).getTime()).toBe(new Date(2026, 0, 2, 3, 4).getTime());
    // Restoring the mocks in `afterEach` does not bring back the real clock, so it is done here.
    vi.useRealTimers();
  });
});

describe("GoogleHelper.fillGooglePlaceAddressFields", () => {
  // Each component tests one rule: "Île-de-France" has "locality" only as its second type and must
  // not become the city, one entry has no `types` at all, and of the two postal codes the later
  // one, 75002, wins.
  const place = {
    formatted_address: "12 Rue de la Paix, 75002 Paris, France",
    address_components: [
      { long_name: "12", types: ["street_number"] },
      { long_name: "Paris", types: ["locality", "political"] },
      { long_name: "Île-de-France", types: ["political", "locality"] },
      { long_name: "no types" },
      { long_name: "75001", types: ["postal_code"] },
      { long_name: "75002", types: ["postal_code"] },
    ],
  };

  it("copies the postal code, the city (first type only, last match) and the formatted address", () => {
    const user: Record<string, unknown> = { adresse: place, ville: "old" };
    new GoogleHelper().fillGooglePlaceAddressFields(user);
    expect(user).toEqual({
      adresse: place.formatted_address,
      adresseComplete: place.formatted_address,
      codePostal: "75002",
      ville: "Paris",
    });
  });

  // With two arguments the place comes from the second and the result goes into the first. An
  // empty component list finds no postal code, so "69000" stays, and no `ville` key is added.
  it("reads the place from userinfo when given, and keeps fields it does not find", () => {
    const change: Record<string, unknown> = { codePostal: "69000" };
    const edited = { adresse: { formatted_address: "Lyon", address_components: [] } };
    new GoogleHelper().fillGooglePlaceAddressFields(change, edited);
    expect(change).toEqual({ codePostal: "69000", adresse: "Lyon", adresseComplete: "Lyon" });
  });

  it("a plain text address changes nothing", () => {
    const user = { adresse: "1 Main Street" };
    new GoogleHelper().fillGooglePlaceAddressFields(user);
    expect(user).toEqual({ adresse: "1 Main Street" });
  });
});
