/*
 * Runs the search form's class without a template, over a hand-made storage object and stubbed
 * search and navigation services. The first group loads the form parameters and checks which
 * lists, defaults and sites remain. The second sets criteria directly, calls searchRequest or
 * submit, and reads the captured request bodies in sent, while reply decides what the search
 * answers. Component lifecycle hooks are not called, so a test sets the fields it needs and awaits
 * loadSearchFormParams first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime, Settings } from "luxon";
import { tessane } from "../../framework/registry/registry";
import { buildConstants, type IConstants } from "../../framework/config/constants";
import { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import { defaultInterval, defaultTimeout } from "../../framework/registry/timers";
import { FilterService } from "../../framework/filters/filter.service";
import { LoaderService } from "../../framework/loader/loader.service";
import { ToastService } from "../../framework/toast/toast.service";
import { TranslateService } from "../../framework/translate/translate.service";
import { SearchFormComponent } from "./search-form.component";

/**
 * Just one site has an offer, so personal usage leaves a single choice; the two zones differ, so
 * requests for site 22 need an offset.
 */
const SITES = [
  { id: 21, nomSite: "Paris", timezone: "Europe/Paris", hasOffer: true },
  { id: 22, nomSite: "New York", timezone: "America/New_York" },
];
/**
 * The defaults aim at cases the rules must settle: site 22 is outside the user's allowed sites,
 * and the category list leaves one entry out of two.
 */
const FORM = [
  { field: "champFormule", priority: 1, visibility: true, defaultValue: 3 },
  { field: "champNbPassager", priority: 2, visibility: true, defaultValue: 2 },
  { field: "champCategorie", priority: 4, visibility: true, "data-list-values": [31] },
  { field: "champSite", priority: 5, visibility: true, defaultValue: 22 },
  { field: "champDateDebut", priority: 6, visibility: true },
  { field: "champDateFin", priority: 7, visibility: true },
];

/**
 * Builds new site and field objects on each call, because loading can write to a field (it hides
 * champFormule when the affiliation has no formule). Entries in extra replace the ones above them.
 */
function storage(extra: Record<string, unknown> = {}) {
  // Keys are text, as the component looks sites up with String(id).
  const table = (list: { id: unknown }[]) => Object.fromEntries(list.map((r) => [String(r.id), r]));
  return {
    Sites: SITES.map((s) => ({ ...s })),
    Categories: [
      { id: 31, code: "voiture", libelle: "Car" },
      { id: 33, code: "camion", libelle: "Truck" },
    ],
    Autonomies: [],
    form_search: { form: FORM.map((f) => ({ ...f })) },
    Affiliate: { formule: true },
    User: { id: 1001, typeUsage: 1, allowedSitesIds: [21] },
    SearchCriteria: null as Record<string, unknown> | null,
    ActualBookingId: null,
    // Returns both sites whatever name is asked for, so the component's first site table is wider
    // than its filtered list.
    getTable: () => table(SITES),
    toHashTable: table,
    ...extra,
  };
}

/** A pick (the phone is in Europe/Paris): the site's time, held as a value in the site's zone. */
const at = (hour: number, zone = "Europe/Paris", day = 10, minute = 0) =>
  DateTime.fromObject({ year: 2027, month: 3, day, hour, minute }, { zone });
const NEW_YORK = "America/New_York";

/**
 * Shared by the tests and set anew in beforeEach; a test replaces reply to change the next answer
 * of the search.
 */
let constants: IConstants;
let sent: Record<string, unknown>[];
let reply: () => Promise<unknown[]>;

/**
 * The arguments follow the constructor's order. The three fields set afterwards stand in for what
 * $onInit would copy from storage.
 */
function form(store = storage(), editSearch = "false") {
  const component = new SearchFormComponent(
    { loadSearchReference: () => Promise.resolve() } as never,
    store as never,
    new LoaderService(),
    new PubSubService(defaultTimeout),
    constants,
    defaultTimeout,
    defaultInterval,
    new FilterService(store as never),
    new ToastService(),
    new TranslateService(),
  );
  component.editSearch = editSearch;
  component.userInfos = store.User;
  component.searchCriteria = store.SearchCriteria ?? {};
  return component;
}

let savedZone: typeof Settings.defaultZone;
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  savedZone = Settings.defaultZone;
  // The phone's zone must be fixed before a form is made, since the component compares site zones
  // with the device's.
  Settings.defaultZone = "Europe/Paris";
  constants = buildConstants();
  // With this setting on, times for a site in another zone are written with that site's offset.
  constants.appConfig.timezone = true;
  sent = [];
  reply = () => Promise.resolve([{ id: 103 }]);
  tessane.provide("SearchService", {
    // The comma expression records the body, then calls whichever reply is set at that moment.
    search: (body: Record<string, unknown>) => (sent.push(body), reply()),
    storeCriteria: () => undefined,
    storeResults: () => undefined,
  } as never);
  tessane.provide("NavigationService", { go: () => Promise.resolve() } as never);
});
afterEach(() => {
  Settings.defaultZone = savedZone;
  vi.restoreAllMocks();
});

describe("search form rules", () => {
  it("drops a default site that the allowed-sites rule removed, after the defaults", async () => {
    // Makes filterOnUserSite apply allowedSitesIds, here just site 21.
    constants.appConfig.isUserAssignableToSite = true;
    const f = form();
    await f.loadSearchFormParams();
    expect(f.listSites.map((s) => s.id)).toEqual([21]);
    // The field's default (22) is not among the user's sites: the one site left is the choice.
    expect(f.searchCriteria.siteId).toBe(21);
    // The fallback must agree as well, since buildSearchParam takes it when the form's own site is
    // empty.
    expect(f._defaultSearchCriteria.siteId).toBe(21);
  });

  it("applies list values and defaults: a single allowed category wins over a stored one", async () => {
    // Category 33 exists in storage but is not in the field's list of values; the 4 seats are a
    // stored choice that should outlast the default of 2.
    const store = storage({ SearchCriteria: { categorieId: 33, nbrePlaces: 4 } });
    const f = form(store);
    await f.loadSearchFormParams();
    expect(f.listCategories.map((c) => c.id)).toEqual([31]);
    expect(f.searchCriteria).toMatchObject({ categorieId: 31, nbrePlaces: 4, typeUsage: 3, siteId: 22 });
  });

  it.each([
    [3, false, 3],
    [2, false, 2],
    // Not a button of the form: nothing is preset, the driver chooses (the field is required).
    [1, false, null],
    [4, false, null],
    [4, true, 4],
  ])("a default usage %j (permanent offered: %j) presets %j", async (usage, permanent, preset) => {
    // Replaces the default of champFormule alone; the other fields keep their order and values.
    const store = storage({
      form_search: {
        form: FORM.map((f) => (f.field === "champFormule" ? { ...f, defaultValue: usage } : f)),
      },
    });
    const f = form(store);
    // Set by hand before loading, because offeredUsages reads it while the defaults are applied.
    f.permanentUsageAllowed = permanent;
    await f.loadSearchFormParams();
    expect(f.searchCriteria.typeUsage ?? null).toBe(preset);
    expect(f._defaultSearchCriteria.typeUsage ?? null).toBe(preset);
  });

  it("personal usage keeps only the sites with an offer; professional brings every site back", async () => {
    const f = form();
    await f.loadSearchFormParams();
    // Passed as text on purpose: the usage code is parsed, so "2" and 2 do the same.
    f.changeTypeUsage("2");
    expect(f.listSites.map((s) => s.id)).toEqual([21]);
    // The lone site offered is the choice, as the list shows it.
    expect(f.searchCriteria.siteId).toBe(21);
    // The list is rebuilt from storage and not from the narrowed one, otherwise site 22 could not
    // return.
    f.changeTypeUsage(3);
    expect(f.listSites.map((s) => s.id)).toEqual([21, 22]);
  });

  it("without a formule on the affiliation the usage selector is hidden and usage is professional", async () => {
    // An empty affiliation record has no formule, which presets usage 3 and turns the field's
    // visibility off.
    const f = form(storage({ Affiliate: {}, User: { id: 1, typeUsage: 1 } }));
    await f.loadSearchFormParams();
    expect(f.searchCriteria.typeUsage).toBe(3);
    expect(f.shownFields.map((field) => field.field)).not.toContain("champFormule");
  });
});

describe("search request", () => {
  it.each([
    ["an ordinary day", 10, 10, 0, "2027-03-10T10:00:00-05:00", "2027-03-10T12:00:00-05:00"],
    // 02:30 does not exist on the Paris phone's clock that day; it does in New York.
    ["the phone's spring change", 28, 2, 30, "2027-03-28T02:30:00-04:00", "2027-03-28T04:30:00-04:00"],
  ])(
    "sends a New York site's picked times with the site's offset on %s, and keeps the picked ones",
    async (_case, day, hour, minute, start, end) => {
      // The zone setting is on and New York differs from Paris, so the dates leave as text with an
      // offset: -05:00 on 10 March, -04:00 on the 28th, after New York's own change.
      const f = form();
      await f.loadSearchFormParams();
      f.searchCriteria.siteId = 22;
      f.searchCriteria.dateDebut = at(hour, NEW_YORK, day, minute);
      f.searchCriteria.dateFin = at(hour + 2, NEW_YORK, day, minute);
      await f.searchRequest();
      expect(sent[0]).toMatchObject({
        site: 22,
        dateDebut: start,
        dateFin: end,
        nbrePlaces: 2,
        categories: [31],
        searchMode: "strict",
        typeUsage: 3,
        isVersion443AndMore: true,
      });
      // The form's own criteria are never changed by a search.
      expect(f.searchCriteria.dateDebut).toEqual(at(hour, NEW_YORK, day, minute));
    },
  );

  it("another site keeps the picked clock reading, on the new site's clock", async () => {
    const f = form();
    await f.loadSearchFormParams();
    f.searchCriteria.siteId = 22;
    // Picked at 10:00 in New York; after the change it must read 10:00 in Paris, which is another
    // instant.
    f.searchCriteria.dateDebut = at(10, NEW_YORK);
    f.searchCriteria.siteId = 21;
    f.onChangeSite();
    expect((f.searchCriteria.dateDebut as DateTime).toISO()).toBe(at(10).toISO());
  });

  it("runs one search at a time: a second submission while one runs is ignored", async () => {
    const f = form();
    await f.loadSearchFormParams();
    f.searchCriteria.siteId = 21;
    f.searchCriteria.dateDebut = at(10);
    f.searchCriteria.dateFin = at(12);
    // No template binds searchForm here, so the real validation would answer false and no request
    // would be sent.
    f.validateSearchForm = () => Promise.resolve(true);
    // Holds the resolver of the pending search, which keeps the first submission running until the
    // test answers it.
    let answer!: (value: unknown[]) => void;
    reply = () => new Promise((resolve) => (answer = resolve));
    const first = f.submit();
    const second = f.submit();
    await second;
    // One turn of the event loop lets the first submission pass its validation step and reach the
    // search service.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toHaveLength(1);
    answer([{ id: 103 }]);
    await first;
    reply = () => Promise.resolve([{ id: 103 }]);
    // The flag was released when the first search ended, so this submission goes through and makes
    // the second request.
    await f.submit();
    expect(sent).toHaveLength(2);
  });

  it("a site in the phone's zone is sent in UTC with milliseconds", async () => {
    const f = form();
    await f.loadSearchFormParams();
    f.searchCriteria.siteId = 21;
    f.searchCriteria.dateDebut = at(10);
    f.searchCriteria.dateFin = at(12);
    await f.searchRequest();
    // 10:00 in Paris is 09:00 UTC in March. The date stays a DateTime when both zones are the
    // same, and buildSearchParam writes it in UTC.
    expect(sent[0].dateDebut).toBe("2027-03-10T09:00:00.000Z");
  });

  it("permanent usage starts now on the site's clock, floored, sent as 3", async () => {
    // Fakes Date alone; the timers stay real, so awaited promises and timeouts still run.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2027-03-10T15:07:42Z"));
    try {
      const f = form();
      await f.loadSearchFormParams();
      // Usage 4 filters no sites, so New York can be chosen afterwards.
      f.changeTypeUsage(4);
      f.searchCriteria.siteId = 22;
      await f.searchRequest({ idReservation: 7 });
      // 10:07:42 in New York, floored to the quarter: its own instant, not the phone's clock.
      expect(sent[0]).toMatchObject({
        dateDebut: "2027-03-10T10:00:42-05:00",
        dateFin: "2027-03-10T10:30:42-05:00",
        typeUsage: 3,
        idReservation: 7,
      });
    } finally {
      // Restored even when an expectation fails, so the fixed date does not reach the next test.
      vi.useRealTimers();
    }
  });

  it("an empty answer or a failure gives the picked dates back to the stored copy", async () => {
    const f = form();
    await f.loadSearchFormParams();
    f.searchCriteria.siteId = 22;
    f.searchCriteria.dateDebut = at(10);
    // Holds references and not copies: dates restored on a criteria object after it was stored are
    // visible here too.
    const stored: Record<string, unknown>[] = [];
    tessane.provide("SearchService", {
      search: () => reply(),
      storeCriteria: (c: Record<string, unknown>) => stored.push(c),
      storeResults: () => undefined,
    } as never);
    // The answers are functions, so the rejected promise is created when the search runs and is
    // handled there.
    for (const answer of [() => Promise.resolve([]), () => Promise.reject({ status: 408 })]) {
      reply = answer;
      await f.searchRequest();
      expect(stored.at(-1)!.dateDebut).toEqual(stored.at(-1)!.localDateDebut);
    }
  });
});
