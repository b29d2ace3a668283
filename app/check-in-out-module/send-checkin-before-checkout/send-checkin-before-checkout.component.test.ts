/*
 * Drives the resend popup's body through its step events, with the real PubSubService and a
 * scripted send, then checks the popup service's early exit. Fake timers stand in for the delay
 * between Retry and the send, so each case fires a step, advances the clock and reads the pad, the
 * callbacks and the events fired. The helper `body` builds and initialises a fresh component per
 * call, so two bodies in one test share no callbacks or recorded events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../../tests/fakes/log-capture";
import { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../../framework/registry/timers";
import type { CheckInOutPostRequestResult } from "../check-in-out.service";
import { RESEND_DELAY_MS, SendCheckinBeforeCheckout } from "./send-checkin-before-checkout.component";
import { SendCheckinBeforeCheckoutService } from "./send-checkin-before-checkout.service";

const queued = { bookingId: "211", type: "checkin", date: "2026-12-26T10:00:00+01:00", images: ["a"] };

/**
 * Builds an initialised popup body. `results` scripts the sends in order: an Error makes that send
 * reject, anything else is its result, and once the list is empty a send resolves to undefined,
 * which the component handles as a failure.
 */
function body(
  results: (CheckInOutPostRequestResult | Error)[],
  options: { checkin?: boolean; record?: Record<string, unknown> } = {},
) {
  const record = options.record ?? queued;
  const pubSub = new PubSubService(defaultTimeout);
  const fired: unknown[] = [];
  const fire = pubSub.fireEvent.bind(pubSub);
  // Records just the delivery event and still forwards every event, since the component's own step
  // listener depends on the same bus.
  pubSub.fireEvent = ((name: string, data: unknown) => {
    if (name === "CheckInOutSentSuccessfullyToServer") fired.push(data);
    return fire(name as never, data as never);
  }) as typeof pubSub.fireEvent;
  const send = vi.fn(async () => {
    const next = results.shift();
    if (next instanceof Error) throw next;
    return next;
  });
  // The entries must follow the constructor's parameter order; the cast hides a mismatch from the
  // type checker.
  const component = new SendCheckinBeforeCheckout(
    ...([
      { appConfig: { checkin: { activate: options.checkin ?? true } } },
      pubSub,
      { saveCheckinInLocalStorageAndSendItToServer: send },
      { queuedCheckinOf: () => record },
      defaultTimeout,
    ] as unknown as ConstructorParameters<typeof SendCheckinBeforeCheckout>),
  );
  const close = vi.fn();
  const onSuccess = vi.fn();
  // Inputs are set before $onInit because that method reads the booking and trySend to choose the
  // first pad.
  Object.assign(component, {
    booking: { id: 211 },
    trySend: false,
    mustCloseOnError: false,
    close,
    onSuccess,
  });
  component.$onInit();
  const step = async (previous: string, next: string) => {
    pubSub.fireEvent("retrySendCheckinNextStep", { previous, next } as never);
    // Advancing by zero lets due timers and pending promise callbacks run without reaching the
    // 2000 ms resend delay.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { component, send, close, onSuccess, fired, step };
}

const sent: CheckInOutPostRequestResult = { type: "success", sent: true, offline: false };
const offline: CheckInOutPostRequestResult = {
  type: "error",
  sent: false,
  offline: true,
  error: { status: 408 },
};

beforeEach(() => {
  vi.useFakeTimers();
  captureLogs();
});
afterEach(() => vi.useRealTimers());

describe("check-in resend before the return", () => {
  it("opens on the retry pad without sending; a failed send comes back to it, the next one succeeds once", async () => {
    // One result per Retry: the offline answer and the thrown error both lead back to the retry
    // pad, and the third send succeeds. That is why the delivery event is expected exactly once,
    // as [211].
    const b = body([offline, new Error("write failed"), sent]);
    expect(b.component.currentPad).toBe("retry");
    expect(b.send).not.toHaveBeenCalled();
    await b.step("retry", "loading");
    expect(b.component.currentPad).toBe("loading");
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    expect(b.component.currentPad).toBe("retry");
    // The queued record travels whole under `check`, while its images are also passed on their own
    // as the third argument.
    expect(b.send).toHaveBeenCalledWith({ check: queued }, 211, ["a"]);
    await b.step("retry", "loading");
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    expect(b.component.currentPad).toBe("retry");
    await b.step("retry", "loading");
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    expect(b.component.currentPad).toBe("success");
    await vi.advanceTimersByTimeAsync(0);
    expect(b.fired).toEqual([211]);
  });

  it("Return my vehicle closes, then runs the success action; Return later and Ok only close", async () => {
    const b = body([sent]);
    await b.step("retry", "loading");
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    await b.step("success", "end");
    expect(b.close).toHaveBeenCalledTimes(1);
    expect(b.onSuccess).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so comparing them proves that the popup closed
    // before the success action ran.
    expect(b.close.mock.invocationCallOrder[0]).toBeLessThan(b.onSuccess.mock.invocationCallOrder[0]);

    const later = body([sent]);
    await later.step("retry", "loading");
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    // The success pad's own close reports "warning" as the previous pad, so the success action is
    // skipped even though the send worked.
    await later.step("warning", "end");
    expect([later.close.mock.calls.length, later.onSuccess.mock.calls.length]).toEqual([1, 0]);
    // Delivery is announced when the send finishes, not when the popup closes, so returning later
    // does not lose the event.
    expect(later.fired).toEqual([211]);

    const warned = body([]);
    await warned.step("retry", "warning");
    expect(warned.component.currentPad).toBe("warning");
    await warned.step("warning", "end");
    expect([warned.close.mock.calls.length, warned.send.mock.calls.length]).toEqual([1, 0]);
  });

  it("a version already delivered counts as sent", async () => {
    // Here `sent` is false, so the success pad can come only from the result's type.
    const b = body([{ type: "nothing_to_send", sent: false, offline: false }]);
    await b.step("retry", "loading");
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    expect(b.component.currentPad).toBe("success");
  });
});

describe("a check-in the back end refused for good", () => {
  const refused = {
    ...queued,
    refused: { name: "INVALID_MILEAGE", status: 422, message: "Mileage lower than the last one" },
  };

  it("opens on the refused pad with the reason, sends nothing, and Return my vehicle goes on to the return", async () => {
    // The stored refusal is examined before anything is sent, so an empty result list is enough.
    const b = body([], { record: refused });
    expect(b.component.currentPad).toBe("refused");
    expect(b.component.refusal()).toBe("Mileage lower than the last one");
    await b.step("refused", "end");
    expect(b.send).not.toHaveBeenCalled();
    expect([b.close.mock.calls.length, b.onSuccess.mock.calls.length]).toEqual([1, 1]);

    const later = body([], { record: { ...refused } });
    // An empty previous step matches no pad and is not a go-on step, so the popup closes without
    // running the success action.
    await later.step("", "end");
    expect([later.close.mock.calls.length, later.onSuccess.mock.calls.length]).toEqual([1, 0]);
  });

  it("a Retry the back end refuses for good shows the refused pad, not the retry pad again", async () => {
    // The queued record carries no refusal here; the 422 in the result's error is what must select
    // the refused pad.
    const b = body([{ type: "error", sent: false, offline: false, error: { status: 422 } }]);
    await b.step("retry", "loading");
    await vi.advanceTimersByTimeAsync(RESEND_DELAY_MS);
    expect(b.component.currentPad).toBe("refused");
  });
});

describe("resend popup service", () => {
  it("opens nothing and answers false when no check-in is to send", () => {
    const showModal = vi.fn(async () => ({}));
    const service = new SendCheckinBeforeCheckoutService(
      ...([{ showModal }, { getCheckinToSend: () => undefined }] as unknown as ConstructorParameters<
        typeof SendCheckinBeforeCheckoutService
      >),
    );
    // The answer is synchronous: the check for something to send comes before the modal is
    // requested.
    expect(service.show(true, "FD-101-PA", false, { id: 211, expired: true } as never, false)).toBe(false);
    expect(showModal).not.toHaveBeenCalled();
  });
});
