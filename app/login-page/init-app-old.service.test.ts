/*
 * Runs the settings service over constants built anew by each setup, with fakes for the storage,
 * the language service and the reminders. The first group applies one large parsed affiliation and
 * reads the resulting configuration. The second mostly calls the feature rules alone with small
 * records, and the last checks the merge function on which the settings depend. The fakes that the
 * service looks up by name sit in a shared registry, so they must be provided before the service
 * runs and dropped after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfigService } from "../framework/config/app-config.service";
import { buildConstants, notification_Config, type IConstants } from "../framework/config/constants";
import { tessane } from "../framework/registry/registry";
import { InitAppServiceOld } from "./init-app-old.service";
import { deepMerge } from "./settings-merge";

/** Every setting the settings read, a prototype key and null numbers; parsed, as the server's answer is. */
const AFFILIATION_JSON = `{
  "id": 7,
  "nomSolution": "Fleet Drive",
  "availableLanguages": ["fr", "de"],
  "vehicleAccessMode": [{ "name": "vk" }, { "name": "ota" }],
  "configBooking": {
    "timeStep": null,
    "minTime": 45,
    "maxTime": "2880",
    "noShow": 20,
    "maxStartTime": 90,
    "__proto__": { "polluted": true },
    "contextBooking": { "required": false },
    "vehicleLocation": { "activate": true, "required": true },
    "checkin": { "activate": true, "photos": { "activate": true, "nbMax": 4 }, "vehicleDescription": { "activate": true } },
    "checkout": { "activate": false, "checklist": { "activate": false }, "vehicleDescription": { "activate": true } },
    "extendedVehicleSearch": { "activate": true, "extensionTime": 60, "durationLimit": 240 },
    "drivingLicence": { "minDriverAge": null, "minLicenceValidity": 3 },
    "multiBookingSamePeriod": null,
    "isUserAssignableToSite": true
  },
  "configBuildMobile": {
    "__proto__": { "polluted": true },
    "constructor": { "prototype": { "polluted": true } },
    "checkin": { "activate": false },
    "firstPage": { "visible": false },
    "evaluationNote": "3",
    "osm": null,
    "profile": { "forms": { "unUpdatable": ["a", "b"] } },
    "booking": { "feature": { "canCancel": false } },
    "search": { "visible": true },
    "notificationConfig": [{ "type": "NOTIF_15_BEFORE_START_BOOKING", "at": { "start": -600000 } }],
    "version": { "androidVersion": "4.8.0" }
  }
}`;

/**
 * The layout starts at 4 and the reminder language at "fr", so finding 2 or "de" afterwards proves
 * that the settings were applied.
 */
function setUp() {
  const constants: IConstants = buildConstants();
  const storage: { UnlockDisplay?: number } = { UnlockDisplay: 4 };
  const languages = {
    setAllowedLanguages: vi.fn(),
    setAppLanguageWhenAppStarting: vi.fn(() => "de"),
  };
  const reminders = { languageCode: "fr" };
  // The service finds these two by name at call time, not through its constructor, so the registry
  // must hold them before the settings run.
  tessane.provide("LanguageService", languages);
  tessane.provide("LocalNotificationService", reminders);
  const service = new InitAppServiceOld(constants, storage as never, new AppConfigService(constants));
  return { constants, storage, languages, reminders, service, appConfig: constants.appConfig };
}

beforeEach(() => {
  // The service logs what it applies and what it ignores; muting the console keeps the test output
  // readable.
  for (const level of ["log", "debug", "info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  // The registry outlives a test, so without this reset the language fakes of one test could still
  // answer in the next.
  tessane.resetInstances();
  vi.restoreAllMocks();
});

describe("doWithAffiliation with every setting", () => {
  it("merges the timing, sets the languages and writes the feature file", () => {
    const app = setUp();
    // Parsing matters here: JSON.parse makes "__proto__" an ordinary own key, whereas an object
    // literal would set the prototype and the merge would never meet the key.
    const affiliation = JSON.parse(AFFILIATION_JSON);
    app.service.doWithAffiliation(affiliation);
    // timeStep is null and maxTime is the text "2880", so 15 and 2160 stay, while 45, 20 and 90
    // arrive as numbers and are taken.
    const timing = app.appConfig.configBookingTiming;
    // Numbers are replaced by numbers only.
    expect(timing).toMatchObject({ timeStep: 15, minTime: 45, maxTime: 2160, noShow: 20, maxStartTime: 90 });
    expect(timing.contextBooking).toEqual({ required: false });
    expect(app.languages.setAllowedLanguages).toHaveBeenCalledWith(affiliation);
    // The fake language service answers "de", and that code is handed on to the reminders in place
    // of "fr".
    expect(app.reminders.languageCode).toBe("de");

    expect(app.appConfig.contextBooking).toEqual({ required: false });
    expect(app.appConfig.vehicleLocation).toEqual({ activate: false }); // the checkout record's (absent) value wins
    expect(app.appConfig.extendedVehicleSearch).toEqual({
      activate: true,
      extensionTime: 60,
      durationLimit: 240,
    });
    // The booking rules write activate true and photos of 4 first. The mobile merge then changes
    // activate alone, so the photos and the build's feature flags survive.
    expect(app.appConfig.checkin).toMatchObject({
      activate: false, // the mobile merge wins over the booking rules
      photos: { activate: true, nbMax: 4 },
      vehicleDescription: { activate: true },
      feature: { kilometrageFromDb: true },
    });
    // Neither source gives checkout photos, so the default of 20 is filled in after the merge.
    expect(app.appConfig.checkout).toMatchObject({
      activate: false,
      checklist: { activate: false },
      photos: { activate: true, nbMax: 20 },
      feature: { commentMandatory: true },
    });
    expect(app.constants.minimumAge).toBe(16); // null ignored
    expect(app.constants.minimumPermisExperience).toBe(3);
    // A null multiBookingSamePeriod counts as absent and becomes true; canCancel comes from the
    // mobile settings and canModify is left from the build.
    expect(app.appConfig.booking.feature).toMatchObject({
      multiBookingSamePeriod: true,
      canCancel: false,
      canModify: true,
    });
    expect(app.appConfig.isUserAssignableToSite).toBe(true);
    expect(app.appConfig.firstPage.visible).toBe(false);
    expect(app.appConfig.evaluation).toEqual({ activate: true });
    expect(app.appConfig.evaluationNote).toBe("3");
    // The mobile settings carry a null here, and the default applied after the merge turns null
    // into true.
    expect(app.appConfig.osm).toBe(true);
    // Lists merge by position: "a" and "b" take the first two places and the four entries behind
    // them stay.
    expect(app.appConfig.profile.forms.unUpdatable).toEqual([
      "a",
      "b",
      "champLicenceObtainingPlace",
      "champLicenceRectoImage",
      "champLicenceVersoImage",
      "champLicenceExpiredDate",
    ]);
    expect(app.appConfig.search.permanentUsage).toBe(false);
    expect(app.constants.notificationConfig).toEqual([
      { type: "NOTIF_15_BEFORE_START_BOOKING", at: { start: -600000 } },
    ]);
    expect(app.storage.UnlockDisplay).toBe(2);
    // The mode records are reduced to their names; having "ota" among them is what brings the
    // default apiKey checked next.
    expect(app.appConfig.vehicleAccessMode).toEqual(["vk", "ota"]);
    expect(app.appConfig.apiKey).toEqual({ activate: false, inRangeDistance: 100 });
    expect(app.appConfig.version.androidVersion).toBe("4.8.0");
  });

  it("never reaches a prototype", () => {
    const app = setUp();
    app.service.doWithAffiliation(JSON.parse(AFFILIATION_JSON));
    // A fresh object would show the key if the merge had written through to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(app.appConfig)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(app.appConfig.configBookingTiming)).toBe(Object.prototype);
    // The mobile record has an own key named "constructor", which must be left out rather than
    // added as a setting.
    expect(Object.hasOwn(app.appConfig, "constructor")).toBe(false);
  });

  it("the configuration shares no record with the affiliation it came from", () => {
    const app = setUp();
    const affiliation = JSON.parse(AFFILIATION_JSON);
    app.service.doWithAffiliation(affiliation);
    // The configuration is changed after it was applied. Had a record been passed by reference,
    // the affiliation would now show 99, true or "changed".
    app.appConfig.checkin.photos!.nbMax = 99;
    app.appConfig.contextBooking!.required = true;
    app.constants.notificationConfig![0].type = "changed";
    expect(affiliation.configBooking.checkin.photos.nbMax).toBe(4);
    expect(affiliation.configBooking.contextBooking.required).toBe(false);
    expect(affiliation.configBuildMobile.notificationConfig[0].type).toBe("NOTIF_15_BEFORE_START_BOOKING");
  });

  it("keys set by one application stay until another overwrites them", () => {
    const app = setUp();
    app.service.doWithAffiliation(JSON.parse(AFFILIATION_JSON));
    app.storage.UnlockDisplay = 3;
    // This second affiliation has no booking record and an empty reminder list. firstPage.visible
    // therefore keeps the false of the first run, the reminders return to the defaults, and the
    // layout is forced from 3 back to 2.
    app.service.doWithAffiliation({ id: 7, configBuildMobile: { notificationConfig: [] } } as never);
    expect(app.appConfig.firstPage.visible).toBe(false);
    expect(app.constants.notificationConfig).toEqual(notification_Config);
    expect(app.storage.UnlockDisplay).toBe(2);
  });
});

describe("feature settings rules", () => {
  // Calls featureSettings directly, which leaves out the timing and the languages; prepare changes
  // the constants before the rules read them.
  const apply = (affiliation: Record<string, unknown>, prepare?: (c: IConstants) => void) => {
    const app = setUp();
    prepare?.(app.constants);
    app.service.featureSettings(affiliation as never);
    return app;
  };

  it("without a booking configuration only two defaults are set", () => {
    const { appConfig } = apply({ id: 1 });
    expect(appConfig.extendedVehicleSearch).toEqual({
      activated: false,
      extensionTime: -1,
      durationLimit: -1,
    });
    expect(appConfig.checkout.checklist).toEqual({ activate: true });
    // The activate flags are written by the booking rules, which do not run without a booking
    // record, so both stay undefined and contextBooking keeps the build's value.
    expect(appConfig.checkin.activate).toBeUndefined();
    expect(appConfig.checkout.activate).toBeUndefined();
    expect(appConfig.contextBooking).toEqual({ required: true });
  });

  // A row holds a booking record, a reader for one setting and the expected value. An empty
  // checkin record differs from a missing one: its undefined activate overwrites the initial true.
  // The row with `other` shows that two keys of the location are copied and the rest is dropped.
  it.each([
    [
      "checkin record without activate: off",
      { checkin: {} },
      (c: IConstants) => c.appConfig.checkin.activate,
      undefined,
    ],
    ["no checkin record: on", {}, (c: IConstants) => c.appConfig.checkin.activate, true],
    ["contextBooking absent: null", {}, (c: IConstants) => c.appConfig.contextBooking, null],
    [
      "vehicle location from the top level without checkout record",
      { vehicleLocation: { activate: true, required: false, other: 1 } },
      (c: IConstants) => c.appConfig.vehicleLocation,
      { activate: true, required: false },
    ],
    [
      "minimum age from the licence rule",
      { drivingLicence: { minDriverAge: 21 } },
      (c: IConstants) => c.minimumAge,
      21,
    ],
    ["licence rule null: ages unchanged", { drivingLicence: null }, (c: IConstants) => c.minimumAge, 16],
    [
      "multi booking false",
      { multiBookingSamePeriod: false },
      (c: IConstants) => c.appConfig.booking.feature.multiBookingSamePeriod,
      false,
    ],
    ["assignable absent: false", {}, (c: IConstants) => c.appConfig.isUserAssignableToSite, false],
  ])("%s", (_name, configBooking, read, expected) => {
    const app = apply({ id: 1, configBooking });
    expect(read(app.constants)).toEqual(expected);
  });

  it.each([
    [[{ name: "vk" }], undefined],
    [[{ name: "vk" }, { name: "ota" }], { activate: false, inRangeDistance: 100 }],
  ])("access modes %j give apiKey %j", (vehicleAccessMode, apiKey) => {
    // With "vk" alone the key stays undefined; "ota" in the list brings the default one.
    expect(apply({ id: 1, vehicleAccessMode }).appConfig.apiKey).toEqual(apiKey);
  });

  it("an apiKey already present is kept", () => {
    const { appConfig } = apply({ id: 1, vehicleAccessMode: [{ name: "ota" }] }, (c) => {
      c.appConfig.apiKey = { activate: true, inRangeDistance: 50 };
    });
    // The default is meant for an undefined key, so the distance of 50 is not reset to 100.
    expect(appConfig.apiKey).toEqual({ activate: true, inRangeDistance: 50 });
  });

  it("osm false from the build stays false", () => {
    // false is a value in its own right; the default true replaces undefined and null.
    expect(apply({ id: 1 }).appConfig.osm).toBe(false);
  });

  it("demo rule: the register button follows the demo parameters", () => {
    // The demo parameters reach the configuration through the mobile merge and are read after it,
    // which is how the false set by prepare ends as true.
    const app = apply({ id: 1, configBuildMobile: { demo_params: { register: true } } }, (c) => {
      c.application.envinfo.vyrenv = "demo";
      c.appConfig.register.visible = false;
    });
    expect(app.appConfig.register.visible).toBe(true);
    expect(apply({ id: 1 }, (c) => (c.application.envinfo.vyrenv = "demo")).appConfig.register.visible).toBe(
      false,
    );
  });

  it("nothing without a record", () => {
    const app = setUp();
    app.service.featureSettings(null);
    app.service.doWithAffiliation(undefined);
    // A completed run would have left 2, so 4 shows that both calls returned before writing the
    // layout.
    expect(app.storage.UnlockDisplay).toBe(4);
  });
});

describe("deepMerge", () => {
  // Rows give target, source and result. A number yields to another number but not to null or
  // text, and a record or list replaces a value of another kind. Lists merge index by index, so
  // [9] over [1, 2, 3] gives [9, 2, 3].
  it.each([
    ["list shorter than the target", { l: [1, 2, 3] }, { l: [9] }, { l: [9, 2, 3] }],
    ["record over a text", { a: "x" }, { a: { b: 1 } }, { a: { b: 1 } }],
    ["list over a record", { a: { b: 1 } }, { a: [1] }, { a: [1] }],
    ["record over a list", { a: [1] }, { a: { b: 1 } }, { a: { b: 1 } }],
    ["null replaces a record", { a: { b: 1 } }, { a: null }, { a: null }],
    ["null over a number is ignored", { n: 5 }, { n: null }, { n: 5 }],
    ["text over a number is ignored", { n: 5 }, { n: "6" }, { n: 5 }],
    ["number over a number", { n: 5 }, { n: 6 }, { n: 6 }],
    ["new keys are added", {}, { a: { b: [1] } }, { a: { b: [1] } }],
  ])("%s", (_name, target, source, expected) => {
    expect(deepMerge(target as Record<string, unknown>, source)).toEqual(expected);
  });

  it("reports what it leaves out", () => {
    const warn = vi.fn();
    // Paths are dotted from the root: the nested null is reported as "a.n", and the prototype key,
    // met at the top level, by its bare name.
    deepMerge({ a: { n: 1 } }, JSON.parse('{"a":{"n":null},"__proto__":{"x":1}}'), warn);
    expect(warn.mock.calls.map((call) => call[0])).toEqual(["a.n", "__proto__"]);
  });
});
