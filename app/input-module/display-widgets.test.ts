// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick, reactive } from "vue";
import { DateTime, Settings } from "luxon";
import { mountWidgets, provide, settle, twoWay, type IMountedWidget } from "../../tests/fakes/widget-host";
import { PubSubService } from "../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../framework/registry/timers";
import { formatPrice } from "../paiement-module/price-display/price-display.component";
import { holdsValue } from "../user-management-module/register-page/label-field/label-field.component";
import { DEFAULT_CAR_IMAGE } from "./car-thumbnail/car-thumbnail.component";
import "./car-info/car-info.component";
import "./car-thumbnail/car-thumbnail.component";
import "./site-display/site-display.component";
import "./start-end-date-display/start-end-date-display.component";
import "./type-usage/pro-perso-display/pro-perso-display.component";
import "../ligth-bulb-info/ligth-bulb-info.component";
import "../layout-module/scroll-view/scroll-view.component";
import "../layout-module/stack-layout/stack-layout.component";

/**
 * Builds a new object at each call, because tests change and delete its fields.
 */
const vehicle = () => ({
  id: 3,
  immatriculation: "AB-123-CD",
  prix: 1234.5,
  currency: "EUR",
  modele: {
    libelle: "Clio",
    nbrePlaces: 5,
    constructeur: { libelle: "Arvel" },
    vignette: { path: "/img/clio.png" },
  },
});

describe("display widgets", () => {
  let mounted: IMountedWidget | null = null;
  let bus: PubSubService;

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    bus = new PubSubService(defaultTimeout);
    provide("PubSubService", bus);
    provide("CordovaDevice", { isiOS: () => false });
  });
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
    vi.restoreAllMocks();
  });
  // Gives null when no element matches and "" when the element is there but empty, so a test can
  // tell a line that is left out from a blank one. Only the first match is read.
  const text = (selector: string) => mounted!.root.querySelector(selector)?.textContent?.trim() ?? null;

  // The rounding rows are the delicate ones. 1.005 is stored slightly below its written value, so
  // a plain `toFixed(2)` would give "1.00" where "1.01" is expected, and -2.345 must round away
  // from zero. A missing price leaves just the symbol, a missing currency just the number.
  it.each([
    [12.5, "EUR", "12.50 €"],
    [12.5, "CHF", "12.50 CHF"],
    [1234.5, "USD", "1,234.50 $"],
    [1.005, "GBP", "1.01 £"],
    [-2.345, "EUR", "-2.35 €"],
    [1234567, undefined, "1,234,567.00"],
    [null, "EUR", "€"],
  ])("price %j in %j shows %j", (price, currency, shown) => {
    expect(formatPrice(price, currency)).toBe(shown);
    expect(formatPrice(price, currency, "en")).toBe(shown);
  });

  // Zero, false, null and the empty text count as no value, while an empty object or a date does
  // count.
  it.each([
    ["", false],
    ["x", true],
    [0, false],
    [3, true],
    [true, true],
    [false, false],
    [new Date(), true],
    [DateTime.now(), true],
    [{}, true],
    [null, false],
  ])("a label's check mark for %j: %s", (value, shown) => expect(holdsValue(value)).toBe(shown));

  it("shows make and model, seats, plate and price; no price line for 0 or none", async () => {
    const host = reactive({ vehicle: vehicle() as Record<string, any> });
    mounted = mountWidgets((widget) => [widget("vyrCarInfo", { ...twoWay(host, "vehicle"), for: "list" })]);
    expect(text(".car-info__name")).toBe("Arvel Clio");
    expect(text(".car-info__seats")).toBe("5 reservations.text.passenger");
    expect(text(".car-info__plate")).toBe("AB-123-CD");
    expect(text(".car-info__price")).toBe("1,234.50 €");
    // A price of 0 must remove the line altogether: `text` gives null, not "0.00 €".
    host.vehicle.prix = 0;
    await nextTick();
    expect(text(".car-info__price")).toBeNull();
    // Deleting through the reactive host triggers a new render, so this also covers a vehicle
    // whose make disappears while it is shown; the name falls back to the model alone.
    delete host.vehicle.prix;
    delete host.vehicle.modele.constructeur;
    await nextTick();
    expect(text(".car-info__name")).toBe("Clio");
  });

  it("switches the picture to the default image while offline and back when online", async () => {
    // `isOnline` reads `monitor.online` through the reactive object, so a render that calls it
    // depends on the flag and runs again when the flag flips. With a plain object the pictures
    // would not switch.
    const monitor = reactive({ online: true, isOnline: () => monitor.online });
    provide("ConnectionMonitorService", monitor);
    // `bare` has neither picture nor make: it shows the default image with an empty `alt`, even
    // though its model has a name.
    const host = reactive({ vehicle: vehicle(), bare: { modele: { libelle: "Van" } } });
    mounted = mountWidgets((widget) => [
      widget("vyrCarThumbnail", twoWay(host, "vehicle")),
      widget("vyrCarThumbnail", twoWay(host, "bare")),
    ]);
    const [img, bare] = [...mounted.root.querySelectorAll("img")];
    expect(img.getAttribute("src")).toBe("/img/clio.png");
    expect(img.getAttribute("alt")).toBe("Arvel Clio");
    expect(bare.getAttribute("alt")).toBe("");
    expect(bare.getAttribute("src")).toBe(DEFAULT_CAR_IMAGE);
    monitor.online = false;
    await nextTick();
    expect(img.getAttribute("src")).toBe(DEFAULT_CAR_IMAGE);
    monitor.online = true;
    await nextTick();
    expect(img.getAttribute("src")).toBe("/img/clio.png");
  });

  it.each([
    ["de", "1.234,50 €"],
    ["fr", "1\u202f234,50 €"],
    ["ja", "1,234.50 €"],
  ])("a price on a %j screen reads %j", (language, shown) => {
    expect(formatPrice(1234.5, "EUR", language)).toBe(shown);
  });

  it('follows "bookingChanged" for its own booking in every widget bound to it, and stops at destruction', async () => {
    const dateDisplay = (start: string, end: string) => ({
      startDate: { value: DateTime.fromISO(start) },
      endDate: { value: DateTime.fromISO(end) },
    });
    const host = reactive({
      booking: {
        id: 12,
        numReservation: "R-12",
        dateDisplay: dateDisplay("2027-03-01T10:00", "2027-03-01T12:00"),
      },
      shown: true,
    });
    // The render function reads `host.shown`, so setting it to false later destroys both widgets
    // while the host and its booking live on.
    mounted = mountWidgets((widget) =>
      host.shown
        ? [
            widget("vyrStartEndDateDisplay", {
              ...twoWay(host, "booking"),
              isForList: "true",
              endDateNok: true,
            }),
            widget("vyrStartEndDateDisplay", {
              ...twoWay(host, "booking"),
              isForList: false,
              showNumReservation: true,
            }),
          ]
        : [],
    );
    // Texts come in document order: start and end of the list widget, then start and end of the
    // header widget. All four must move together, as both widgets are bound to the same booking.
    const dates = () => [...mounted!.root.querySelectorAll(".date-display")].map((el) => el.textContent);
    expect(dates()).toEqual([
      "Mar 1, 2027 10:00",
      "Mar 1, 2027 12:00",
      "Mar 1, 2027 10:00",
      "Mar 1, 2027 12:00",
    ]);
    // Two widgets are mounted but only the first gets `endDateNok`, hence a single warning.
    expect(mounted.root.querySelectorAll(".start-end-dates__warning")).toHaveLength(1);
    expect(text(".start-end-dates__number")).toBe("reservations.text.reservation_num R-12");

    bus.fireEvent("bookingChanged", {
      id: 13,
      dateDisplay: dateDisplay("2027-04-01T10:00", "2027-04-01T12:00"),
    });
    // The id matches but the event carries no dates, so the shown ones must stay. The event before
    // it has dates but belongs to booking 13.
    bus.fireEvent("bookingChanged", { id: 12 });
    await settle();
    expect(dates()[0]).toBe("Mar 1, 2027 10:00");
    // The id comes as the text "12" while the booking holds the number 12; the two must match.
    bus.fireEvent("bookingChanged", {
      id: "12",
      dateDisplay: dateDisplay("2027-03-01T11:00", "2027-03-01T14:30"),
    });
    await settle();
    expect(dates()).toEqual([
      "Mar 1, 2027 11:00",
      "Mar 1, 2027 14:30",
      "Mar 1, 2027 11:00",
      "Mar 1, 2027 14:30",
    ]);

    host.shown = false;
    await nextTick();
    // Kept for an identity check: if a destroyed widget still listened, it would put another
    // `startDate` object on the booking and `toBe` would fail.
    const kept = host.booking.dateDisplay.startDate;
    bus.fireEvent("bookingChanged", {
      id: 12,
      dateDisplay: dateDisplay("2027-05-01T10:00", "2027-05-01T12:00"),
    });
    await settle();
    expect(host.booking.dateDisplay.startDate).toBe(kept);
  });

  // The phone is in Paris: a site's zone is named once per block, after the end.
  it.each([
    ["Europe/Paris", ""],
    ["America/New_York", " EST"],
    ["Asia/Tokyo", " GMT+9"],
    ["America/New_York", " EDT", "2027-03-20"],
  ])("a booking of a %s site names its zone after the end only", (zone, label, day = "2027-03-01") => {
    // Set in the test because this suite's `afterEach` doesn't restore it; the `finally` below
    // puts "system" back even when an expectation fails.
    Settings.defaultZone = "Europe/Paris";
    try {
      const at = (time: string) => ({ value: DateTime.fromISO(day + "T" + time, { zone }) });
      const host = reactive({
        booking: { id: 1, dateDisplay: { startDate: at("10:00"), endDate: at("12:00") } },
      });
      mounted = mountWidgets((widget) => [
        widget("vyrStartEndDateDisplay", { ...twoWay(host, "booking"), isForList: "true" }),
        widget("vyrStartEndDateDisplay", { ...twoWay(host, "booking"), isForList: false }),
      ]);
      // "Mar 1, 2027 12:00 EST": the time and what follows it.
      const times = [...mounted.root.querySelectorAll(".date-display")].map((el) =>
        el.textContent!.split(" ").slice(3).join(" "),
      );
      // Splitting on spaces and dropping month, day and year leaves "12:00 EST". The bare "10:00"
      // entries prove that the start never carries the zone, in either layout.
      expect(times).toEqual(["10:00", "12:00" + label, "10:00", "12:00" + label]);
    } finally {
      Settings.defaultZone = "system";
    }
  });

  it("header layout without an end date shows the start line only", () => {
    const host = reactive({
      booking: { id: 1, dateDisplay: { startDate: { value: DateTime.fromISO("2027-03-01T10:00") } } },
    });
    mounted = mountWidgets((widget) => [
      widget("vyrStartEndDateDisplay", { ...twoWay(host, "booking"), isForList: false }),
    ]);
    expect(mounted.root.querySelector(".start-end-dates__start")).not.toBeNull();
    expect(mounted.root.querySelector(".start-end-dates__end")).toBeNull();
    expect(mounted.root.querySelector(".start-end-dates__number")).toBeNull();
  });

  // A label appears only when the user's usage is 1 and the booking's is 2, 3 or 4; equal values
  // or another user usage show nothing. Ids may come as numbers or texts, and in the first row the
  // text "true" selects the short key.
  it.each([
    [1, 2, "true", "label.usage_perso_short"],
    [1, "3", undefined, "label.usage_pro"],
    ["1", 4, "false", "label.usage_permanent"],
    [1, 1, "true", null],
    [2, 3, "true", null],
    [3, 2, undefined, null],
    [4, 4, undefined, null],
  ])("usage label for user %j, booking %j, short %j: %j", (user, booking, short, shown) => {
    const host = reactive({ user, booking });
    mounted = mountWidgets((widget) => [
      widget("proPersoDisplay", {
        ...twoWay(host, "user", "userTypeUsage"),
        ...twoWay(host, "booking", "reservationTypeUsage"),
        short,
      }),
    ]);
    // Null here means that no label element is rendered at all.
    expect(text(".pro-perso-display")).toBe(shown);
  });

  it("shows the site name, the hint text with its icon, and vertical layouts by default", () => {
    const host = reactive({ site: { nomSite: "Lyon <b>Part-Dieu</b>" } });
    mounted = mountWidgets((widget) => [
      widget("siteDisplay", twoWay(host, "site")),
      widget("ligthBulbInfo", { label: "Bring the badge" }),
      widget("ligthBulbInfo", { label: "", isForDetail: "true" }),
      widget("nsScrollView", {}, () => [
        widget("nsStackLayout", {}),
        widget("nsStackLayout", { orientation: "horizontal" }),
      ]),
    ]);
    // The name must show its tags as plain characters. If it were inserted as HTML, the text
    // content would read "Lyon Part-Dieu".
    expect(text(".site-display")).toBe("Lyon <b>Part-Dieu</b>");
    const hints = mounted.root.querySelectorAll(".hint-line");
    expect(hints[0].querySelector(".hint-line__icon--bulb")).not.toBeNull();
    expect(hints[0].textContent!.trim()).toBe("Bring the badge");
    // `isForDetail` swaps the bulb for the badge icon, and the hint line is rendered even with an
    // empty label.
    expect(hints[1].querySelector(".hint-line__icon--badge")).not.toBeNull();
    const scroll = mounted.root.querySelector<HTMLElement>(".scroll-view")!;
    expect(scroll.classList.contains("scroll-view--vertical")).toBe(true);
    expect(scroll.style.height).toBe("calc(100vh - 44px)");
    const stacks = [...mounted.root.querySelectorAll<HTMLElement>(".stack-layout")];
    // The first stack gets no orientation and must fall back to a column; the second asks for
    // "horizontal" and becomes a row.
    expect(stacks.map((s) => s.style.flexDirection)).toEqual(["column", "row"]);
  });
});
