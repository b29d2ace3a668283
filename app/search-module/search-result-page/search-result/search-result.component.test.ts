/*
 * Drives the book button from the tap to the next page, with fakes in place of the services. A
 * shared builder creates the component, runs its start-up and returns the fakes, a log of the
 * popup and sending calls, and the timers waiting to run. The cases then check which calls were
 * made and in what order, what was sent, which page or message follows, and whether modification
 * mode is left. Timers run only when a case asks for it, so delayed effects can be checked without
 * waiting.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SearchResultComponent, CREATION_LOADER_TAIL_MS } from "./search-result.component";
import type { IResultVehicle } from "./result-groups";

const HOUR = 3600_000;
/**
 * Dates are relative to the real clock because the component compares the slot's end with the
 * current time; fixed dates would expire.
 */
const later = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

/**
 * Builds a started component for one scenario. An answer left out means a confirmed popup with an
 * empty context, while an explicit null means a cancelled one.
 */
function road(options: { usage?: number; editing?: boolean; answer?: object | null; user?: object } = {}) {
  const calls: string[] = [];
  const timers: { fn: () => void; ms?: number }[] = [];
  // Collects the callbacks instead of running them, so that a case can inspect the delays and
  // decide when they fire.
  const $timeout = Object.assign((fn: () => void, ms?: number) => timers.push({ fn, ms }), { cancel() {} });
  // Carries only the ids of the site and the vehicle, so their details on the confirmation page
  // must come from the storage tables below.
  const created = { id: 900, siteId: 21, vehiculeId: 102, typeUsage: options.usage ?? 3 };
  const fakes = {
    storage: {
      SearchCriteria: { siteId: 21, typeUsage: options.usage ?? 3, dateDebut: later(20), dateFin: later(22) },
      User: options.user ?? { id: 1001, defaultAccessMode: "vk" },
      ActualBookingId: 203 as unknown,
      VehicleResultSearch: { 102: { id: 102, modele: { libelle: "Clio" } } },
      getTable: () => ({ 21: { id: 21, nomSite: "Paris" } }),
    },
    popup: {
      showPopup: vi.fn((..._args: unknown[]) => {
        calls.push("popup");
        return Promise.resolve(
          options.answer === undefined ? { bookingContext: "", badges: [] } : options.answer,
        );
      }),
    },
    bookings: {
      create: vi.fn((body: unknown) => {
        calls.push("create");
        return Promise.resolve({ ...created, body });
      }),
      update: vi.fn((body: unknown) => {
        calls.push("update");
        return Promise.resolve({ id: 203, body });
      }),
      getBookingDetail: vi.fn(() => Promise.resolve({ id: 203 } as object | null)),
    },
    handler: { refreshActiveBookings: vi.fn(() => Promise.resolve([])) },
    sdk: { refreshKeys: vi.fn() },
    loader: { start: vi.fn(), stop: vi.fn() },
    navigation: { go: vi.fn((..._args: unknown[]) => Promise.resolve()) },
    toasts: { error: vi.fn() },
  };
  // The fakes are passed by position and cast to never, so the compiler does not notice a wrong
  // order. They must follow the constructor's parameters. Only the "vk" access mode is allowed,
  // which turns the key refresh on and keeps badges out of the bodies.
  const component = new SearchResultComponent(
    fakes.storage as never,
    { Resultats: [] } as never,
    { instant: (key: string) => key } as never,
    { scrollTop() {} } as never,
    $timeout as never,
    fakes.popup as never,
    fakes.bookings as never,
    { getErrorMessage: () => null } as never,
    fakes.handler as never,
    fakes.sdk as never,
    { isUserAccessModeAllowed: (mode: string) => mode === "vk" } as never,
    fakes.loader as never,
    fakes.navigation as never,
    fakes.toasts as never,
  );
  // The input is text and is read during $onInit, so it has to be set before that call.
  component.editing = options.editing ? "true" : "false";
  component.$onInit();
  // Drops the scroll timer queued by $onInit, leaving only the timers of the booking itself.
  timers.length = 0;
  const vehicle: IResultVehicle = { id: 102, prix: 64 };
  // Empties the list before running it, so a timer added by a callback waits for the next run.
  const runTimers = () => timers.splice(0).forEach((t) => t.fn());
  return { component, fakes, calls, timers, vehicle, runTimers };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

describe("book button: creation", () => {
  it("goes on to the confirmation page once the booking exists, even when the active bookings fail to refresh", async () => {
    const r = road({ usage: 3 });
    // Usage 3 is the creation that refreshes the active bookings, so this failure falls after the
    // booking was accepted and must not be shown as a failed creation.
    r.fakes.handler.refreshActiveBookings.mockReturnValue(Promise.reject({ status: 500 }));
    await r.component.createBookingAndGoToDetails(r.vehicle);
    expect(r.calls).toEqual(["popup", "create"]);
    expect(r.fakes.toasts.error).not.toHaveBeenCalled();
    const [state, params, options] = r.fakes.navigation.go.mock.calls[0] as unknown as [
      string,
      { reservation: { site: unknown; vehicule: unknown } },
      unknown,
    ];
    expect(state).toBe("app.search.confirmation-page");
    expect(options).toEqual({ historyRoot: true });
    // The site and the vehicle come from the app's own tables.
    expect(params.reservation).toMatchObject({
      site: { nomSite: "Paris" },
      vehicule: { modele: { libelle: "Clio" } },
    });
    // The overlay stays a second after the end; the key refresh comes 2 s after the read-back.
    expect(r.timers.map((t) => t.ms).sort()).toEqual([CREATION_LOADER_TAIL_MS, 2000]);
    // Neither the end of the overlay nor the key refresh happens before the timers run.
    r.runTimers();
    expect(r.fakes.loader.stop).toHaveBeenCalledWith({ id: "goToDetails" });
    expect(r.fakes.sdk.refreshKeys).toHaveBeenCalledOnce();
  });

  it("sends a new personal booking without popup to the payment page, the lists not refreshed", async () => {
    const r = road({ usage: 2 });
    await r.component.createBookingAndGoToDetails(r.vehicle);
    expect(r.calls).toEqual(["create"]);
    // Without a popup the answer is null, and the body then has no context field at all rather
    // than an empty one.
    expect(r.fakes.bookings.create.mock.calls[0][0]).not.toHaveProperty("contextBooking");
    expect(r.fakes.handler.refreshActiveBookings).not.toHaveBeenCalled();
    expect(r.fakes.navigation.go.mock.calls[0]).toMatchObject([
      "app.paiement-page",
      { reservation: { id: 900 } },
    ]);
  });

  it("sends nothing for a cancelled popup, and one booking for a double tap", async () => {
    const cancelled = road({ answer: null });
    await cancelled.component.createBookingAndGoToDetails(cancelled.vehicle);
    expect(cancelled.calls).toEqual(["popup"]);
    const twice = road();
    // Both taps start before either has finished. The first sets the busy flag synchronously, so
    // the second returns at once without a popup.
    await Promise.all([
      twice.component.createBookingAndGoToDetails(twice.vehicle),
      twice.component.createBookingAndGoToDetails(twice.vehicle),
    ]);
    expect(twice.calls).toEqual(["popup", "create"]);
  });

  it("refuses a slot that ends within two minutes, before any popup", async () => {
    const r = road();
    // The end is 60 seconds away, inside the two-minute margin.
    r.fakes.storage.SearchCriteria.dateFin = new Date(Date.now() + 60_000).toISOString();
    r.component.$onInit();
    await r.component.createBookingAndGoToDetails(r.vehicle);
    expect(r.calls).toEqual([]);
    expect(r.fakes.toasts.error).toHaveBeenCalledWith("search_results_expired");
  });

  it("stays on the results with the failure's message when the creation is refused", async () => {
    const r = road();
    r.fakes.bookings.create.mockReturnValue(Promise.reject({ status: 408, data: null }));
    await r.component.createBookingAndGoToDetails(r.vehicle);
    // The fake translator returns the key itself, so the expected toast is a key.
    expect(r.fakes.toasts.error).toHaveBeenCalledWith("bad_network_find_retry");
    expect(r.fakes.navigation.go).not.toHaveBeenCalled();
  });
});

describe("book button: modification", () => {
  it("patches the booking in focus read afresh and leaves modification mode", async () => {
    const r = road({ usage: 3, editing: true, answer: { bookingContext: "Visit", badges: [] } });
    await r.component.createBookingAndGoToDetails(r.vehicle);
    expect(r.calls).toEqual(["popup", "update"]);
    // The read must be forced to the server, and the id in the body below comes from the booking
    // it returns.
    expect(r.fakes.bookings.getBookingDetail).toHaveBeenCalledWith(203, { forceServerCall: true });
    expect(r.fakes.bookings.update.mock.calls[0][0]).toMatchObject({ id: 203, contextBooking: "Visit" });
    expect(r.component.isEditing).toBe(false);
    expect(r.fakes.navigation.go.mock.calls[0][0]).toBe("app.search.confirmation-page");
    // No timers are run here: unlike a creation, a modification stops its overlay as soon as it
    // ends.
    expect(r.fakes.loader.stop).toHaveBeenCalledWith({ id: "updateBooking" });
  });

  it("a personal modification ignores the answer and sends the price", async () => {
    const r = road({ usage: 2, editing: true, answer: { bookingContext: "x", badges: ["A1"] } });
    await r.component.createBookingAndGoToDetails(r.vehicle);
    // The popup is still shown for a personal modification, but its answer is replaced by null
    // before the body is built. The amount 64 is the vehicle's prix.
    const body = r.fakes.bookings.update.mock.calls[0][0];
    expect(body).toMatchObject({ typeUsage: 2, montant: 64 });
    expect(body).not.toHaveProperty("contextBooking");
  });

  it("without its booking read, stays in modification mode with the modification error and sends nothing", async () => {
    const r = road({ editing: true });
    // A booking that cannot be read gives no body, so the road fails before update is called.
    r.fakes.bookings.getBookingDetail.mockReturnValue(Promise.resolve(null));
    await r.component.createBookingAndGoToDetails(r.vehicle);
    expect(r.calls).toEqual(["popup"]);
    expect(r.fakes.toasts.error).toHaveBeenCalledWith("reservations.toast.modification.error");
    // Modification mode ends only after an accepted change, which is what keeps the retry below
    // from creating a second booking.
    expect(r.component.isEditing).toBe(true);
    // A second try is still a modification, never a new booking.
    await r.component.createBookingAndGoToDetails(r.vehicle);
    expect(r.fakes.bookings.create).not.toHaveBeenCalled();
  });

  it("shows the system's own text for a departure that can no longer move", async () => {
    const r = road({ editing: true });
    r.fakes.bookings.update.mockReturnValue(
      Promise.reject({ status: 400, data: { error: { name: "TOO_LATE_TO_CHANGE_DEPARTURE" } } }),
    );
    await r.component.createBookingAndGoToDetails(r.vehicle);
    // This text is shown as it stands, without going through the translator.
    expect(r.fakes.toasts.error).toHaveBeenCalledWith("To late for changing departure time");
    expect(r.component.isEditing).toBe(true);
  });
});
