/*
 * Checks the profile helpers, the display component and the edit component's submit and save
 * paths. The components are built by hand with stub services, and the `display` and `edit` helpers
 * run `$onInit` before handing them to a test. Work in promises is let through with `flush`, while
 * delays passed to the stub timer move only with `tick`. The edit tests record overlay, toast,
 * navigation and event calls in one list, so the order of effects can be compared as well as their
 * presence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildConstants, type IConstants } from "../../framework/config/constants";
import { FieldController } from "../../framework/forms/field-controller";
import { FormController } from "../../framework/forms/form-controller";
import type { IFormMobileField } from "../../1services/models/api-records";
import type { IUser } from "../../1services/models/records";
import { ProfileDisplayComponent, PROFILE_READY_DELAY_MS } from "./profile-page/profile-display.component";
import { ProfileEditComponent } from "./profile-edit-page/profile-edit.component";
import { CompteService } from "../compte/compte.service";
import { allowedSites, calendarDay, localDay } from "./profile-fields";

/**
 * A visible, updatable, optional field of priority 1; `extra` is spread last, so a test states
 * just what differs.
 */
const field = (name: string, extra: Partial<IFormMobileField> = {}): IFormMobileField => ({
  field: name,
  visibility: true,
  updatable: true,
  required: false,
  priority: 1,
  ...extra,
});

/** A timer stand-in: runs what is due when `tick` passes its delay. */
function timers() {
  // `at` is the due time on the fake clock, which starts at 0 and does not follow real time.
  const pending: { fn: () => void; at: number }[] = [];
  let now = 0;
  const timeout = Object.assign((fn: () => void, ms = 0) => pending.push({ fn, at: now + ms }) as never, {
    cancel: () => {},
  });
  // `splice(0)` empties the queue before a callback runs, so each fires at most once and a timer
  // set inside a callback waits for a later tick.
  const tick = (ms: number) => {
    now += ms;
    for (const t of pending.splice(0).filter((t) => t.at <= now)) t.fn();
  };
  return { timeout, tick };
}

/**
 * A real zero-delay timer fires after the pending promise callbacks, so chains on already settled
 * stubs have finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Silences the console, since several tests drive failure paths that log errors.
beforeEach(() => {
  for (const level of ["log", "info", "warn", "error", "debug"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

describe("calendar days and allowed sites", () => {
  // "2001-02-30" has the right shape but names no real day, so the result is null. The `Date` at
  // 23:59 local time must keep its local day.
  it.each<[unknown, string | null]>([
    ["2008-06-20", "2008-06-20"],
    [new Date(1990, 0, 31, 23, 59), "1990-01-31"],
    ["2001-02-30", null],
    ["not a date", null],
    [null, null],
  ])("%s is the day %s", (value, day) => {
    expect(calendarDay(value)).toBe(day);
  });

  // The birth day 15 June 1990 as the registration stores it (01:00 local time) from each zone, read on
  // a phone in that zone; the two UTC day forms name their UTC day wherever the phone is.
  const zone = process.env.TZ;
  // Puts the zone back for later tests. An unset variable must be deleted, because assigning
  // undefined to `process.env` stores the text "undefined".
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  // Each instant is 01:00 on 15 June in its zone: Paris is two hours ahead of UTC in June, so it
  // is 23:00 UTC on the 14th, while New York is four behind, so it is 05:00 UTC on the 15th. None
  // falls on 00:00 or 01:00 UTC, so the UTC day rule does not apply.
  it.each([
    ["Europe/Paris", "1990-06-14T23:00:00.000Z"],
    ["America/New_York", "1990-06-15T05:00:00.000Z"],
    ["Asia/Tokyo", "1990-06-14T16:00:00.000Z"],
    ["Pacific/Auckland", "1990-06-14T13:00:00.000Z"],
  ])("in %s an instant is read in the phone's zone, a date-only text as its day", (phoneZone, stored) => {
    process.env.TZ = phoneZone;
    expect(calendarDay(stored)).toBe("1990-06-15");
    expect(calendarDay("1990-06-15")).toBe("1990-06-15");
    // This text is 23:00 UTC on 14 June. New York reads it as 19:00 that day, hence the 14th; the
    // other three zones are already on the 15th.
    expect(calendarDay("Fri Jun 15 1990 01:00:00 GMT+0200 (Central European Summer Time)")).toBe(
      phoneZone === "America/New_York" ? "1990-06-14" : "1990-06-15",
    );
    // Midnight UTC must keep its UTC day: read in New York's zone it would fall on 11 April.
    expect(calendarDay("1988-04-12T00:00:00.000Z")).toBe("1988-04-12");
    expect(calendarDay("2033-06-20T01:00:00Z")).toBe("2033-06-20");
    // Round trip: `localDay` gives midnight on the phone's calendar, and reading that back must
    // return the same day.
    expect(calendarDay(localDay(stored))).toBe("1990-06-15");
  });

  it("names the allowed sites in the list's order, unknown ones as not available; none means all", () => {
    const sites = [
      { id: 21, nomSite: "Paris" },
      { id: 22, nomSite: "New York" },
    ];
    // Ids are compared as text, so "21" finds site 21, yet the result keeps each id in the type it
    // came in.
    expect(allowedSites([22, "21", 99], sites)).toEqual([
      { id: 22, name: "New York" },
      { id: "21", name: "Paris" },
      { id: 99, name: null },
    ]);
    // Not loaded yet: the driver is still restricted, the names are not known.
    expect(allowedSites([21], null)).toEqual([{ id: 21, name: null }]);
    // An empty result means no restriction, which is why an unknown site must still produce a
    // line.
    expect(allowedSites([], sites)).toEqual([]);
  });
});

describe("profile display", () => {
  // Priorities are out of order on purpose: 100, 1, 7 and 123 must come out as 1, 7, 100 and 123.
  const identity = [
    field("champEmail", { priority: 100 }),
    field("champCivility", { priority: 1 }),
    field("champFormule", { priority: 7 }),
    field("ChampsUserSite", { priority: 123 }),
  ];
  // The two photo fields should switch on the photo blocks and disappear from the licence list.
  const licence = [
    field("champLicenceNumber"),
    field("champLicenceRectoImage"),
    field("champLicenceVersoImage"),
  ];

  // Builds an initialised display component. By default it has two access modes, drivers assigned
  // to sites, both forms present and a card request that fails with 404; `options` replaces single
  // parts.
  function display(
    options: {
      user?: Partial<IUser>;
      modes?: { name: string }[];
      assignable?: boolean;
      card?: Promise<unknown>;
      forms?: Promise<unknown>;
    } = {},
  ) {
    const constants: IConstants = buildConstants();
    constants.appConfig.isUserAssignableToSite = options.assignable ?? true;
    const clock = timers();
    // `options.user` is spread last, so a test can override a default, even with null or
    // undefined.
    const user: IUser = {
      id: 1001,
      civilite: 1,
      typeUsage: 3,
      defaultAccessMode: "smartcard",
      badges: ["B-1", "B-2"],
      allowedSitesIds: [21],
      permis: { numPermis: "12AB", imageRecto: { id: "r", path: "https://files/r" }, imageVerso: null },
      ...options.user,
    };
    const component = new ProfileDisplayComponent(
      {
        User: user,
        Sites: [{ id: 21, nomSite: "Paris" }],
        Affiliate: { vehicleAccessMode: options.modes ?? [{ name: "vk" }, { name: "smartcard" }] },
      } as never,
      constants,
      {
        getForms: () =>
          (options.forms ?? Promise.resolve({ identityForm: identity, licenseForm: licence })) as never,
      },
      { getPaiementAlias: () => (options.card ?? Promise.reject({ status: 404 })) as never },
      { avatarPath: () => null },
      clock.timeout as never,
    );
    // Starts the loads without waiting for them; a test must `flush` before it reads the forms or
    // the card.
    component.$onInit();
    return { component, clock };
  }

  it("becomes ready 500 ms after both loads; a missing card leaves no card block", async () => {
    const { component, clock } = display();
    await flush();
    // Both loads have settled by now, but the fake clock still stands at 0, so the ready timer is
    // not due.
    expect(component.readyToDisplay).toBe(false);
    clock.tick(PROFILE_READY_DELAY_MS);
    expect(component.readyToDisplay).toBe(true);
    expect(component.hasCard).toBe(false);
    expect(component.identityFields.map((f) => f.field)).toEqual([
      "champCivility",
      "champFormule",
      "champEmail",
      "ChampsUserSite",
    ]);
    expect(component.licenceFields.map((f) => f.field)).toEqual(["champLicenceNumber"]);
  });

  it("a licence without a back photo shows the placeholder, not the front photo", async () => {
    const { component } = display();
    await flush();
    // The form has a back photo field while the user has no back photo: the block is shown and its
    // path is null.
    expect([component.showRectoLicense, component.showVersoLicense]).toEqual([true, true]);
    expect(component.rectoPath).toBe("https://files/r");
    expect(component.versoPath).toBeNull();
  });

  // Each row holds a title, the options for `display` and just the properties that row is about.
  it.each<[string, Parameters<typeof display>[0], Partial<Record<string, unknown>>]>([
    [
      "badge user of a two-mode affiliation",
      {},
      { showAccessMode: true, accessModeKey: "compte.label.accessmode_smartcard", badges: ["B-1", "B-2"] },
    ],
    ["one access mode: no access-mode line", { modes: [{ name: "vk" }] }, { showAccessMode: false }],
    ["business usage", {}, { usageKey: "label.usage_pro_short" }],
    ["no usage type: no usage block", { user: { typeUsage: undefined } }, { usageKey: null }],
    ["civility 2 as text", { user: { civilite: "2" } }, { civility: "label.mrs" }],
    ["no civility", { user: { civilite: null } }, { civility: "" }],
  ])("%s", async (_name, options, expected) => {
    const { component } = display(options);
    await flush();
    // Reads the derived values under one set of names, so rows can mix getters and the
    // `civilityKey` method.
    const seen: Record<string, unknown> = {
      showAccessMode: component.showAccessMode,
      accessModeKey: component.accessModeKey,
      badges: component.badges,
      usageKey: component.usageKey,
      civility: component.civilityKey(),
    };
    // The second argument of `expect` is the message, so a failure names the property concerned.
    for (const [key, value] of Object.entries(expected)) expect(seen[key], key).toEqual(value);
  });

  // The field itself is visible in the form data; the missing assignment setting alone must remove
  // it.
  it("hides the allowed sites unless the affiliation assigns drivers to sites", async () => {
    const { component } = display({ assignable: false });
    await flush();
    expect(component.identityFields.some((f) => f.field === "ChampsUserSite")).toBe(false);
  });

  // The loads are independent: the form is rejected with 408, yet the card is kept and the view
  // still becomes ready.
  it("shows a saved card; a failed form load leaves the blocks out and still gets ready", async () => {
    const { component, clock } = display({
      card: Promise.resolve({ alias: "AL-1", dateExpirationCarte: "1226" }),
      forms: Promise.reject({ status: 408 }),
    });
    await flush();
    clock.tick(PROFILE_READY_DELAY_MS);
    expect(component.readyToDisplay).toBe(true);
    expect(component.formFailed).toBe(true);
    expect(component.hasForm).toBe(false);
    expect([component.hasCard, component.alias]).toEqual([
      true,
      { alias: "AL-1", dateExpirationCarte: "1226" },
    ]);
  });
});

describe("profile edit: submit and save", () => {
  // Shared by the edit tests as the stored user. Finding "Jeanne" again in a new edit screen shows
  // that no earlier edits were restored.
  const USER: IUser = { id: 1001, prenom: "Jeanne", telephone: "", permis: {} };

  // Server calls are stubs, but keeping and taking unsent edits use the real methods. They run
  // with the stub as `this`, so two screens given the same stub share what was kept.
  const compteStub = () => ({
    buildDataToSend: vi.fn(() => ({ id: 1001 })),
    updateUser: vi.fn(async () => ({ ...USER, prenom: "Back" })),
    rememberAvatar: vi.fn(),
    avatarPath: () => null,
    // The service's own keeping of unsent edits.
    keepUnsentEdits: CompteService.prototype.keepUnsentEdits,
    takeUnsentEdits: CompteService.prototype.takeUnsentEdits,
  });

  // Opens an edit screen with a small form attached. Pass the `compte` of an earlier screen to
  // imitate coming back to the form within the same session; otherwise each call gets a fresh one.
  function edit(
    options: { online?: boolean; phoneRequired?: boolean; picked?: string; photo?: string } = {},
    compte = compteStub(),
  ) {
    // One shared log for overlay, toasts, events and navigation, so tests can assert their
    // relative order.
    const calls: string[] = [];
    const component = new ProfileEditComponent(
      { User: USER } as never,
      buildConstants(),
      {
        // Resolves asynchronously, so a test has to `flush` before a rule such as a required phone
        // is known to the component.
        getForms: async () => ({
          identityForm: [
            field("champFirstName"),
            field("champPhoneNumber", { required: options.phoneRequired }),
          ],
          licenseForm: [],
        }),
      },
      compte as never,
      {
        openCamera: async () => options.photo ?? "data:image/jpeg;base64,/9j/AA",
        openMediaLibrary: async () => options.picked ?? "data:image/jpeg;base64,/9j/BB",
      } as never,
      { addCallbackReturnKeyForInputs: () => {}, removeCallbackReturnKeyForInputs: () => {} },
      { isOnline: () => options.online ?? true },
      { start: () => calls.push("start"), stop: () => calls.push("stop") } as never,
      {
        error: (text: string) => calls.push("error " + text),
        info: (text: string) => calls.push("info " + text),
        success: (text: string) => calls.push("success " + text),
      } as never,
      { instant: (key: string) => key },
      { go: async (name: string) => void calls.push("go " + name) } as never,
      { fireEvent: (name: string) => calls.push("fire " + name) } as never,
      timers().timeout as never,
    );
    component.$onInit();
    // The form as the template builds it: the phone entry's number check and a name field.
    const form = new FormController("profileForm");
    const phone = new FieldController("telephone");
    // The checks read the flags when they run, so `set` can change validity after the form has
    // been built.
    phone.addCheck("validForm", () => phoneValid);
    const name = new FieldController("prenom");
    name.addCheck("pattern", () => nameValid);
    form.addField(phone);
    form.addField(name);
    component.profileForm = form;
    // Declared after the closures that read them: a check run before these two lines would throw.
    let phoneValid = true;
    let nameValid = true;
    return {
      component,
      compte,
      calls,
      // A flag that is left out keeps its present value.
      set: (values: { phone?: boolean; name?: boolean }) => {
        phoneValid = values.phone ?? phoneValid;
        nameValid = values.name ?? nameValid;
      },
    };
  }

  // Columns: title, options, typed phone, validity of the two fields, and whether a save is
  // expected. The first row is the special one: an optional phone left empty must not block saving
  // even though its check fails.
  it.each<[string, { phoneRequired?: boolean }, string, { phone?: boolean; name?: boolean }, boolean]>([
    ["an empty optional phone the entry calls invalid", {}, "", { phone: false }, true],
    ["a typed invalid phone", {}, "+33 12", { phone: false }, false],
    ["a required phone the entry calls invalid", { phoneRequired: true }, "", { phone: false }, false],
    ["an invalid name", {}, "", { name: false }, false],
    ["everything valid", {}, "+33612345678", {}, true],
  ])("%s: saved %s", async (_name, options, telephone, validity, saved) => {
    const { component, compte, set } = edit(options);
    await flush();
    component.userInfos.telephone = telephone;
    set(validity);
    // Returns nothing to wait for here, so the `flush` below lets the save reach the stub.
    component.submitForm();
    await flush();
    expect(compte.updateUser).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  it("offline: nothing is sent, the driver is told and the edits stay", async () => {
    const { component, compte, calls } = edit({ online: false });
    await flush();
    component.userInfos.prenom = "Jeanine";
    await component.saveEditCompte();
    expect(compte.updateUser).not.toHaveBeenCalled();
    // The overlay is started and stopped even without a connection, and it is gone before the
    // error toast appears.
    expect(calls).toEqual(["start", "stop", "error compte.toast.offline"]);
    expect(component.userInfos.prenom).toBe("Jeanine");
  });

  // Base64 packs 3 bytes into 4 characters, so 7 × 1024 × 1024 characters stand for about 5.5
  // million bytes, above the 5 MB limit.
  const big = "data:image/jpeg;base64,/9j/" + "A".repeat(7 * 1024 * 1024);
  // `as const` keeps "avatar" and "recto" as literal types, which lets `which` index
  // `pictureMessages`.
  it.each([
    [
      "a picture that is no JPEG",
      { picked: "data:image/png;base64,iVBORw0KGgo" },
      "avatar",
      "error.pictureType",
    ],
    ["a picture over 5 MB", { picked: big }, "avatar", "error.pictureSize"],
    ["a licence photo over 5 MB", { photo: big }, "recto", "error.pictureSize"],
  ] as const)(
    "%s is not taken: its own message, nothing sent for it",
    async (_case, pictures, which, key) => {
      const { component, compte } = edit(pictures);
      await flush();
      if (which === "avatar") await component.pickAvatar();
      else await component.takeLicencePhoto("recto");
      expect(component.pictureMessages[which]).toBe(key);
      // A refused picture must not be stored, or a later save would pick it up.
      expect([component.avatarFile, component.licenseRecto]).toEqual([null, null]);
      // A picture kept from an earlier try is checked again before sending.
      component.avatarFile = "data:image/png;base64,iVBORw0KGgo";
      // The file was set directly, past the check made when picking, so this save has to refuse it
      // by itself.
      await component.saveEditCompte();
      expect(compte.updateUser).not.toHaveBeenCalled();
      expect(component.pictureMessages.avatar).toBe("error.pictureType");
    },
  );

  // The event must come after the success toast and before the navigation. The second screen
  // proves that it depends on a picked avatar.
  it("a picked avatar is remembered and announced; without one no event", async () => {
    const first = edit();
    await flush();
    await first.component.pickAvatar();
    await first.component.saveEditCompte();
    expect(first.compte.rememberAvatar).toHaveBeenCalledWith(1001, "data:image/jpeg;base64,/9j/BB");
    expect(first.calls).toEqual([
      "start",
      "stop",
      "success compte.toast.success",
      "fire updateAvatar",
      "go app.profile-page",
    ]);

    const second = edit();
    await flush();
    await second.component.saveEditCompte();
    expect(second.calls).toEqual(["start", "stop", "success compte.toast.success", "go app.profile-page"]);
  });

  it("a failed save stops the overlay, shows its text and stays on the form", async () => {
    const { component, compte, calls } = edit();
    await flush();
    // Rejects the next call only; later calls use the stub's normal answer.
    compte.updateUser.mockRejectedValueOnce({ status: 401 });
    component.userInfos.prenom = "Jeanine";
    await component.saveEditCompte();
    // A 401 is told as information, not as an error, and no navigation follows.
    expect(calls).toEqual(["start", "stop", "info session.expire.message"]);
    expect(component.userInfos.prenom).toBe("Jeanine");
  });

  // A 401 reply, or the session check that refuses before anything is sent (a rejection without a value).
  it.each<[string, unknown]>([
    ["answered 401", { status: 401 }],
    ["refused before sending", undefined],
  ])(
    "a save the session %s gives its edits and pictures to the next edit screen, once",
    async (_n, refusal) => {
      // This save is refused by the session, which is the case where the edits and the picture are
      // kept for another screen.
      const first = edit();
      await flush();
      first.compte.updateUser.mockRejectedValueOnce(refusal);
      first.component.userInfos.prenom = "Jeanine";
      await first.component.pickAvatar();
      await first.component.saveEditCompte();

      // The sign-in comes back to a new edit screen.
      const second = edit({}, first.compte);
      // No `flush` comes first: the kept edits must be in place as soon as `$onInit` has returned.
      expect(second.component.userInfos.prenom).toBe("Jeanine");
      expect(second.component.avatarFile).toBe("data:image/jpeg;base64,/9j/BB");
      // A third screen on the same stub gets the stored name, so the second one has used up what
      // was kept.
      expect(edit({}, first.compte).component.userInfos.prenom).toBe("Jeanne");

      // Another failure keeps nothing.
      const third = edit();
      await flush();
      // A 500 is no session refusal, so the next screen on this stub must start from the stored
      // user.
      third.compte.updateUser.mockRejectedValueOnce({ status: 500 });
      third.component.userInfos.prenom = "Jeanine";
      await third.component.saveEditCompte();
      expect(edit({}, third.compte).component.userInfos.prenom).toBe("Jeanne");
    },
  );
});
