/*
 * Exercises the rating form with fake services: the start note, a successful send, failures, a
 * double send and skipping. build creates the component with booking id 203 and returns the fakes,
 * so a case can compare what was posted, which toast appeared and whether navigation took place.
 */
import { describe, expect, it, vi } from "vitest";
import { EvaluationComponent, SEND_RATING_LOADING } from "./evaluation.component";

/**
 * The `in` test separates a note passed as undefined, which checks the unset setting, from no note
 * option at all, which gives the setting "5".
 */
function build(options: { note?: unknown; evaluate?: () => Promise<unknown> } = {}) {
  const evaluate = vi.fn(options.evaluate ?? (() => Promise.resolve(null)));
  const toasts: [string, string][] = [];
  const go = vi.fn(() => Promise.resolve());
  const loader = { start: vi.fn(), stop: vi.fn() };
  const component = new EvaluationComponent(
    { evaluate } as never,
    { ActualBookingId: 203 } as never,
    { appConfig: "note" in options ? { evaluationNote: options.note } : { evaluationNote: "5" } } as never,
    loader,
    {
      success: (m: string) => toasts.push(["success", m]),
      error: (m: string) => toasts.push(["error", m]),
    } as never,
    { instant: (key: string) => key },
    { go } as never,
  );
  return { component, evaluate, toasts, go, loader };
}

describe("EvaluationComponent", () => {
  it.each([
    ["the setting", "5", "5", 5],
    ["unset", undefined, 1, 1],
    ["empty text", "", 1, 1],
    ["the number 0", 0, 1, 1],
  ])("starts from %s", async (_name, note, sent, shown) => {
    const { component, evaluate } = build({ note });
    expect(component.shownRating).toBe(shown);
    await component.sendBookingRating();
    // The text "5" is posted unchanged, although the stars show the number 5. The three empty
    // settings are posted as the number 1.
    expect(evaluate).toHaveBeenCalledWith(203, { note: sent, commentaire: "" });
  });

  it("sends the picked star and the comment, then opens the booking's detail", async () => {
    const { component, evaluate, toasts, go, loader } = build();
    component.pick(2);
    component.data.commentaire = "Clean car";
    await component.sendBookingRating();
    expect(evaluate).toHaveBeenCalledWith(203, { note: 2, commentaire: "Clean car" });
    expect(toasts).toEqual([["success", "etat_des_lieux.evaluation.toastr.success"]]);
    expect(go).toHaveBeenCalledWith("app.bookings.booking-detail-page", { bookingId: 203 });
    expect(loader.start).toHaveBeenCalledWith(SEND_RATING_LOADING);
    expect(loader.stop).toHaveBeenCalledWith(SEND_RATING_LOADING);
  });

  it.each([
    [{ status: 408 }, "bad_network_find_retry"],
    [{ status: 500 }, "server_error_retry_later"],
    [new Error("no status"), "server_error_retry_later"],
  ])("a failure %o shows %s and stays", async (error, message) => {
    const { component, toasts, go, loader } = build({ evaluate: () => Promise.reject(error) });
    component.pick(3);
    await component.sendBookingRating();
    expect(toasts).toEqual([["error", message]]);
    expect(go).not.toHaveBeenCalled();
    expect(loader.stop).toHaveBeenCalledWith(SEND_RATING_LOADING);
    // The picked star survives the failure, so the driver can send again without choosing anew.
    expect(component.data.note).toBe(3);
  });

  it("a second Send while the first is pending does not post again; after it settles it does", async () => {
    // `fail` is assigned as soon as evaluate runs, and the first send calls evaluate before
    // returning, so it is set by the time the test uses it.
    let fail!: (error: unknown) => void;
    const { component, evaluate } = build({
      evaluate: () => new Promise((_resolve, reject) => (fail = reject)),
    });
    const first = component.sendBookingRating();
    const second = component.sendBookingRating();
    expect(evaluate).toHaveBeenCalledTimes(1);
    expect(component.isSending).toBe(true);
    // The component catches the rejection itself, so both calls resolve and Promise.all does not
    // throw.
    fail({ status: 408 });
    await Promise.all([first, second]);
    expect(component.isSending).toBe(false);
    // This third send stays pending at the end of the test; only the new call to evaluate counts,
    // and it happens before sendBookingRating returns.
    void component.sendBookingRating();
    expect(evaluate).toHaveBeenCalledTimes(2);
  });

  it("skip sends nothing and opens the booking's detail", () => {
    const { component, evaluate, go } = build();
    component.ignoreAction();
    expect(evaluate).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith("app.bookings.booking-detail-page", { bookingId: 203 });
  });
});
