/*
 * Tests the check-in and check-out prompts against fakes that record calls instead of opening
 * modals or changing pages. `harness` builds the check-in service and returns the recordings with
 * two controls: `emit` delivers an event to the service, and `notify` ends the pending
 * notification dialog. Modals are shown asynchronously, so a check-in test flushes before it reads
 * `shown`, while closings are read at once.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../../tests/fakes/log-capture";
import { CheckInPopupService, type IPromptBooking } from "./check-in-popup.service";
import { CheckOutPopupService } from "./check-out-popup.service";

type Listener = (event: { name: string }, data: unknown) => void;

/**
 * Each call has its own service and lists, so two harnesses in one test share nothing. By default
 * the check-in form is on and the key page is current.
 */
function harness(options: { current?: string; checkin?: boolean } = {}) {
  const listeners = new Map<string, Listener>();
  const shown: { id: string; scope: Record<string, any> }[] = [];
  const closed: string[] = [];
  const fired: [string, unknown][] = [];
  const gone: [string, unknown][] = [];
  // Does nothing until the notification dialog opens and puts its resolver here.
  let notify: () => void = () => {};
  const fakes = {
    constants: { appConfig: { checkin: { activate: options.checkin ?? true } } },
    modals: {
      showModal: vi.fn(async (params: { id: string; scope: Record<string, any> }) => {
        // The scope is kept by reference, so a test can call `scope.next()` as the Continue button
        // would.
        shown.push(params);
        return { id: params.id };
      }),
      closeModal: vi.fn((id: string) => closed.push(id)),
    },
    navigation: {
      is: (name: string) => name === (options.current ?? "app.bookings.key-page"),
      go: vi.fn(async (name: string, params: unknown) => void gone.push([name, params])),
    },
    pubSub: {
      getFullEventName: (name: string, id: string) => name + "." + id,
      // Filed under the part before the first dot, so `emit` needs no id. A second listener for
      // the same name would replace the first.
      addEventListener: (key: string, listener: Listener) => listeners.set(key.split(".")[0], listener),
      // Recorded only: a fired event reaches no listener, so the tests emit it themselves.
      fireEvent: (name: string, data: unknown) => fired.push([name, data]),
    },
    translate: { instant: (key: string) => key },
    checkIn: {
      showSendStartBookingNotificationDialog: vi.fn(() => new Promise<void>((done) => (notify = done))),
    },
  };
  // The fakes must stand in the constructor's order; the cast through unknown keeps the compiler
  // from reporting a wrong one.
  const service = new CheckInPopupService(
    ...([
      fakes.constants,
      fakes.modals,
      fakes.navigation,
      fakes.pubSub,
      fakes.translate,
      fakes.checkIn,
    ] as unknown as ConstructorParameters<typeof CheckInPopupService>),
  );
  service.init();
  return {
    service,
    fakes,
    shown,
    closed,
    fired,
    gone,
    // Wrapped because `notify` is reassigned when the dialog opens; handing out the variable
    // itself would fix the initial empty function.
    notify: () => notify(),
    emit: (name: string, data?: unknown) => listeners.get(name)?.({ name }, data),
  };
}

/**
 * By default the booking meets the conditions for a prompt, so a test overrides only the field it
 * is about.
 */
const booking = (fields: Partial<IPromptBooking> = {}): IPromptBooking =>
  ({
    id: 211,
    canAccessKey: true,
    expired: false,
    canceled: false,
    checkinDone: false,
    vehicule: { immatriculation: "FD-101-PA" },
    ...fields,
  }) as IPromptBooking;

/**
 * A zero timeout runs after the pending microtasks, by which time the fakes' resolved promises
 * have been handled.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => captureLogs());

describe("check-in prompt", () => {
  it("shows one prompt when the vehicle is detected and open; it stays out of range and closes once locked", async () => {
    const h = harness();
    h.service.canCheckPopupBeDisplayed(booking(), true, true, true);
    // Called again before the first modal has settled, so overlapping decisions are covered too.
    h.service.canCheckPopupBeDisplayed(booking(), true, true, true);
    await flush();
    expect(h.shown).toHaveLength(1);
    expect(h.shown[0]).toMatchObject({
      id: "popupCheckin",
      scope: { header: "RetryCheckinSendService.bookingPlate FD-101-PA", title: "your_car_is_open" },
    });
    // The flags are detected, open and form on. An undetected vehicle leaves the prompt up; the
    // next call, detected but not open, closes it.
    h.service.canCheckPopupBeDisplayed(booking(), false, false, true);
    expect(h.closed).toEqual([]);
    h.service.canCheckPopupBeDisplayed(booking(), true, false, true);
    expect(h.closed).toEqual(["popupCheckin"]);
    expect(h.service._popupIsNotDisplayed).toBe(true);
  });

  // Each row breaks one condition and leaves the others met, so a failing row names the check that
  // is missing.
  it.each([
    ["no key access", booking({ canAccessKey: false }), true, true],
    ["expired", booking({ expired: true }), true, true],
    ["cancelled", booking({ canceled: true }), true, true],
    ["check-in done on the booking", booking({ checkinDone: true }), true, true],
    ["not detected", booking(), false, true],
    ["detected and closed", booking(), true, false],
  ])("%s: no prompt", async (_name, subject, detected, open) => {
    const h = harness();
    h.service.canCheckPopupBeDisplayed(subject, detected, open, true);
    await flush();
    expect(h.shown).toEqual([]);
  });

  it("Continue opens the check-in page with every parameter; a saved check-in only closes it", async () => {
    const h = harness();
    h.service.canCheckPopupBeDisplayed(booking(), true, true, true);
    await flush();
    h.shown[0].scope.next();
    // Route parameters are text, the id and the flags included: 211 is passed as "211".
    expect(h.gone).toEqual([["app.checkin-page", { bookingId: "211", goBack: "false", checkin: "true" }]]);

    const again = harness();
    again.service.canCheckPopupBeDisplayed(booking(), true, true, true);
    await flush();
    // Set while the prompt is up: the next decision must close it, and its Continue must then lead
    // nowhere.
    again.service.checkinDone = true;
    again.service.canCheckPopupBeDisplayed(booking(), true, true, true);
    expect(again.closed).toEqual(["popupCheckin"]);
    again.shown[0].scope.next();
    expect(again.gone).toEqual([]);
  });

  it("with the form on, a decision away from the key page shows nothing and keeps the mark until the conditions fail", async () => {
    const h = harness({ current: "app.bookings.bookings-page" });
    h.service.canCheckPopupBeDisplayed(booking(), true, true, true);
    h.service.canCheckPopupBeDisplayed(booking(), true, true, true);
    await flush();
    expect(h.shown).toEqual([]);
    // The mark is taken although nothing was shown, so repeated decisions away from the key page
    // do not start over.
    expect(h.service._popupIsNotDisplayed).toBe(false);
    // The event carries the id 999, not the booking's 211; the mark is released all the same.
    h.emit("CheckInOutSentSuccessfullyToServer", 999);
    expect(h.service._popupIsNotDisplayed).toBe(true);
    expect(h.service.doCheckin).toBe(false);
  });

  it("with the form off, Continue sends the start notification; once tried the prompt is not proposed again", async () => {
    // Not the key page either, yet with the form off the prompt does appear.
    const h = harness({ current: "app.home-page" });
    h.service.canCheckPopupBeDisplayed(booking(), true, true, false);
    await flush();
    expect(h.shown[0].scope.message).toBe("notification_start_must_be_sent");
    h.shown[0].scope.next();
    // The dialog stays pending until `notify`, which makes the state in between visible.
    expect(h.service.checkinIsProcessing).toBe(true);
    expect(h.fakes.checkIn.showSendStartBookingNotificationDialog).toHaveBeenCalledWith(booking());
    h.notify();
    await flush();
    expect(h.fired).toEqual([["CheckInOutSentSuccessfullyToServer", 211]]);
    expect([h.service.checkinDone, h.service.checkinIsProcessing]).toEqual([true, false]);
    // Sent by hand because the fake bus does not deliver what the service fired.
    h.emit("CheckInOutSentSuccessfullyToServer", 211);
    h.service.canCheckPopupBeDisplayed(booking(), true, true, false);
    await flush();
    // Still one: the vehicle is detected and open again, but the check-in is already done.
    expect(h.shown).toHaveLength(1);
  });
});

describe("check-out prompt", () => {
  it("Continue opens the check-out page with every parameter; without a plate the header says unknown", async () => {
    const shown: Record<string, any>[] = [];
    const go = vi.fn(async () => {});
    // This service takes three dependencies, in the order modals, navigation, translation.
    const service = new CheckOutPopupService(
      ...([
        { showModal: async (params: Record<string, any>) => shown.push(params), closeModal: vi.fn() },
        { go },
        { instant: (key: string) => key },
      ] as unknown as ConstructorParameters<typeof CheckOutPopupService>),
    );
    // `as never` lets a booking with only these two fields pass the type check; the null vehicle
    // leads to the "unknown" header.
    await service.showPutIgnitionMessage({ id: 211, vehicule: null } as never);
    expect(shown[0]).toMatchObject({
      id: "popupCheckout",
      scope: { header: "RetryCheckinSendService.bookingPlate unknown", title: "before_checkout" },
    });
    shown[0].scope.next();
    expect(go).toHaveBeenCalledWith("app.checkout-page", {
      bookingId: "211",
      goBack: "false",
      checkout: "true",
    });
  });
});
