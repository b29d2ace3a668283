/*
 * Checks the outcomes of the return button and of its last-step popup against fake services. In
 * the first group, harness builds a DropOffComponent whose fakes write what the driver would see
 * into one ordered list, and tap sets the bindings and presses the button. The second group builds
 * a DropOffPopup directly, sets its inputs, calls $onInit and then submits or runs the check-out.
 * Comparing whole lists shows both that the expected message came and that nothing else followed
 * it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../../tests/fakes/log-capture";
import type { IBooking } from "../../1services/models/records";
import { DropOffComponent } from "./drop-off.component";
import { DropOffPopup } from "./drop-off-popup.component";

/**
 * The returned list `said` is shared by the fakes, so its order is the order of events. Without
 * options the check-out form is on, no check-in is queued and the status read gives an empty
 * object.
 */
function harness(options: { appConfig?: Record<string, any>; queued?: unknown[]; status?: unknown } = {}) {
  const said: string[] = [];
  const fakes = {
    constants: { appConfig: options.appConfig ?? { checkout: { activate: true } } },
    storage: { Checkins: options.queued ?? [] },
    vehicules: {
      getStatus: vi.fn(async () => {
        // An Error given as status only selects the failing branch. What is rejected is a plain
        // object with status 408, which readFailureMessage turns into the bad network key.
        if (options.status instanceof Error) throw { status: 408 };
        return options.status ?? {};
      }),
    },
    checkInOut: {
      getCheckinToSend: vi.fn((booking: IBooking) => (booking.checkin ? booking.checkin : undefined)),
    },
    resend: { show: vi.fn(() => (said.push("resend popup"), true)) },
    checkOutPopup: { showPutIgnitionMessage: vi.fn(async () => void said.push("check-out prompt")) },
    modals: {
      showModal: vi.fn(async (params: { scope: Record<string, unknown> }) => {
        said.push("last step " + JSON.stringify(params.scope));
      }),
    },
    toast: {
      info: (text: string) => said.push("info " + text),
      error: (text: string) => said.push("error " + text),
    },
    translate: { instant: (key: string) => key },
  };
  // The fakes are passed by position, so the key order of `fakes` must stay the constructor's
  // parameter order. The cast hides a mismatch from the type checker.
  const component = new DropOffComponent(
    ...(Object.values(fakes) as unknown as ConstructorParameters<typeof DropOffComponent>),
  );
  return { component, fakes, said };
}

type IState = { notDetected?: boolean; fixedKey?: boolean; open?: boolean };
/**
 * The defaults let a tap pass the distance, key and door rules: vehicle near, key on its holder,
 * doors open. A case changes just the state it is about. The access mode "vk" keeps the tap on the
 * bindings, without a status read, and the booking overrides are spread last so they win.
 */
function tap(h: ReturnType<typeof harness>, booking: Partial<IBooking>, state: IState = {}) {
  Object.assign(h.component, {
    booking: { id: 211, typeUsage: 3, accessModeType: "vk", ...booking },
    isCarNotDetected: state.notDetected ?? false,
    isFixedKey: state.fixedKey ?? true,
    isCarOpen: state.open ?? true,
  });
  return h.component.dropOffOnClick();
}

beforeEach(() => captureLogs());

describe("drop-off rules", () => {
  const local = { isInLocal: true, date: "2026-12-26T10:00:00+01:00" };
  // A row holds its name, the appConfig, booking overrides, the state and the single expected
  // entry. Rows also pin the order of the rules: the first has a local check-in as well, yet the
  // distance message wins. With `checkout: {}` both activation flags come out false, so locked
  // doors do not stop the tap and it reaches the last step.
  it.each([
    [
      "not detected: only the distance message, even with a local check-in",
      {},
      { checkin: local },
      { notDetected: true },
      "info reservations.text.dropoff_vehicle_far",
    ],
    ["a local check-in still to send: the resend popup", {}, { checkin: local }, {}, "resend popup"],
    [
      "form on and doors locked",
      { checkout: { activate: true } },
      {},
      { open: false },
      "error reservations.text.dropoff_open_your_vehicule_before",
    ],
    [
      "form on and doors open: the check-out prompt",
      { checkout: { activate: true } },
      {},
      {},
      "check-out prompt",
    ],
    [
      "form off, no physical key on its holder",
      { checkout: { activate: false } },
      {},
      { fixedKey: false },
      "error fixed_key_popup.hint.fixedkey_error",
    ],
    [
      "form off, check list on, doors locked",
      { checkout: { activate: false, checklist: { activate: true } } },
      {},
      { open: false },
      "error reservations.text.dropoff_open_your_vehicule_before",
    ],
    [
      "form unset counts as off: the last step with its box",
      { checkout: {} },
      {},
      { open: false },
      'last step {"checkoutActivate":false,"bookingId":211}',
    ],
    [
      "permanent: form and check list off, doors locked, the last step",
      { checkout: { activate: true, checklist: { activate: true } } },
      { typeUsage: 4 },
      { open: false },
      'last step {"checkoutActivate":false,"bookingId":211}',
    ],
    [
      "permanent without the key on its holder",
      { checkout: { activate: true } },
      { typeUsage: 4 },
      { fixedKey: false },
      "error fixed_key_popup.hint.fixedkey_error",
    ],
  ])("%s", async (_name, appConfig, booking, state, outcome) => {
    const h = harness({ appConfig });
    await tap(h, booking as Partial<IBooking>, state);
    // Comparing with a one-entry list also fails when a rule shows its message but lets the tap
    // run on to the next rule.
    expect(h.said).toEqual([outcome]);
  });

  it("the resend popup's success action runs the whole tap again", async () => {
    // isInLocal on the booking already settles isCheckinInLocal, so the queued record is not
    // compared in this case.
    const h = harness({ queued: [{ bookingId: "211" }] });
    await tap(h, { checkin: { isInLocal: true, date: "x" } as never });
    // Index 6 is the seventh argument of show, the callback that restarts the tap.
    const onSuccess = (h.fakes.resend.show.mock.calls[0] as unknown[])[6] as () => void;
    expect(h.fakes.resend.show.mock.calls[0]).toEqual([
      true,
      undefined,
      false,
      expect.anything(),
      false,
      null,
      expect.any(Function),
    ]);
    // The booking still says isInLocal, so the second run asks again what there is to send.
    // Getting undefined is what lets it go past the popup to the prompt.
    h.fakes.checkInOut.getCheckinToSend.mockReturnValue(undefined);
    onSuccess();
    await Promise.resolve();
    expect(h.said).toEqual(["resend popup", "check-out prompt"]);
  });

  it("a check-in refused for good: the popup tells it once, then its go-on runs the check-out", async () => {
    const h = harness();
    // Here getCheckinToSend keeps returning the record. The second run passes because the callback
    // sets pastRefusal and the record has a truthy `refused`; either one alone would show the
    // popup again.
    const refused = { isInLocal: true, date: "x", refused: { name: "INVALID_MILEAGE", status: 422 } };
    await tap(h, { checkin: refused as never });
    expect(h.said).toEqual(["resend popup"]);
    const goOn = (h.fakes.resend.show.mock.calls[0] as unknown[])[6] as () => void;
    goOn();
    await Promise.resolve();
    expect(h.said).toEqual(["resend popup", "check-out prompt"]);
    // The next tap tells it again.
    await tap(h, { checkin: refused as never });
    // pastRefusal is an argument and is not stored on the component, so a plain tap starts from
    // false and stops at the refused check-in once more.
    expect(h.said.at(-1)).toBe("resend popup");
  });

  it("a remote booking reads the box: no distance rule, and a failed read is told", async () => {
    const h = harness({ status: { keyFixed: true, locked: false } });
    // The bindings say far away and locked, which would stop a tap on a local booking. The status
    // replaces them: a missing inRange does not count as out of range, and locked false counts as
    // open, so the prompt is reached.
    await tap(h, { accessModeType: "ota", vehicule: { cidpu: "A1B2C3D4E502" } } as never, {
      notDetected: true,
      open: false,
    });
    expect(h.fakes.vehicules.getStatus).toHaveBeenCalledWith("A1B2C3D4E502");
    expect(h.said).toEqual(["check-out prompt"]);
    // The default tap state would pass all the rules, so the lone error entry shows that a failed
    // read does not fall back to the bindings.
    const failing = harness({ status: new Error("x") });
    await tap(failing, { accessModeType: "ota", vehicule: { cidpu: "A1B2C3D4E502" } } as never);
    expect(failing.said).toEqual(["error bad_network_find_retry"]);
  });
});

describe("drop-off last step", () => {
  // `detail` plays the booking read, so a case chooses between a booking, null and a rejection.
  // The four fakes follow the constructor's order.
  function popup(detail: () => Promise<unknown>) {
    const said: string[] = [];
    const checkOut = {
      fillDataCheckOut: vi.fn(async () => ({})),
      validateCheckListAndFixedKeyIfOptionIsEnabled: vi.fn(),
      nextScreenAfterCheckOut: vi.fn(async () => {}),
    };
    const component = new DropOffPopup(
      ...([
        { getBookingDetail: vi.fn(detail) },
        checkOut,
        { error: (text: string) => said.push("error " + text) },
        { instant: (key: string) => key },
      ] as unknown as ConstructorParameters<typeof DropOffPopup>),
    );
    const close = vi.fn();
    // The inputs must be set before $onInit, which derives showCheck and validLastStep from
    // checkoutActivate.
    Object.assign(component, { checkoutActivate: false, bookingId: 211, close });
    component.$onInit();
    return { component, checkOut, close, said };
  }

  it("Continue needs the box ticked, then closes and runs the check-out from the box's values", async () => {
    const booking = { id: 211, checkout: null };
    const p = popup(async () => booking);
    expect([p.component.showCheck, p.component.validLastStep]).toEqual([true, false]);
    // The box is not ticked yet, so this submit only raises notValid; close must not have been
    // called.
    p.component.onSubmit();
    expect([p.component.notValid, p.close.mock.calls.length]).toEqual([true, 0]);
    p.component.validLastStep = true;
    p.component.onSubmit();
    expect([p.component.notValid, p.close.mock.calls.length]).toEqual([false, 1]);
    // onSubmit does not return the background promise, so the test polls until the chain has
    // reached the finalisation.
    await vi.waitFor(() =>
      expect(p.checkOut.validateCheckListAndFixedKeyIfOptionIsEnabled).toHaveBeenCalled(),
    );
    expect(p.checkOut.fillDataCheckOut).toHaveBeenCalledWith(null, 211, undefined, { data: booking });
    // The fake finalisation does not call its third argument. The test takes the callback from the
    // recorded call and runs it by hand to see the id and the evaluation flag passed on unchanged.
    const [valid, subject, next] = p.checkOut.validateCheckListAndFixedKeyIfOptionIsEnabled.mock
      .calls[0] as unknown as [boolean, unknown, (id: number, evaluation: boolean) => void];
    expect([valid, subject]).toEqual([true, booking]);
    next(211, true);
    expect(p.checkOut.nextScreenAfterCheckOut).toHaveBeenCalledWith(211, true);
  });

  // Status 408 gives the retry message and 500 the general one. A null booking makes the chain
  // throw an object without a status, which also ends in the general message.
  it.each([
    ["a time-out", () => Promise.reject({ status: 408 }), "error bad_network_find_retry"],
    ["a server failure", () => Promise.reject({ status: 500 }), "error server_error_retry_later"],
    ["no booking", () => Promise.resolve(null), "error server_error_retry_later"],
  ])("a failed booking read (%s) is told and starts nothing", async (_name, detail, message) => {
    const p = popup(detail);
    // Calling the method directly gives a promise to await. It resolves even when the read fails,
    // because the rejection is turned into a toast.
    await p.component.doCheckoutBackground(211);
    expect(p.said).toEqual([message]);
    expect(p.checkOut.validateCheckListAndFixedKeyIfOptionIsEnabled).not.toHaveBeenCalled();
  });
});
