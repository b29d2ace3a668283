/*
 * Exercises the booking confirmation component as a plain object, without rendering its template.
 * The popup helper builds it on stubbed services, sets the inputs, runs $onInit by hand, and hands
 * back what the component fired, toasted and closed. The tests then set the text and the terms box
 * as a user would and call submit. They cover the display flags, the rules for a valid answer and
 * the order in which the checks win.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { buildConstants } from "../../framework/config/constants";
import { BookingConfirmationPopupComponent, NO_BADGE_TOAST_MS } from "./booking-confirmation-popup.component";

/**
 * Builds an initialised component. Omitted options give usage 3, no context setting, no smart card
 * and no badges, so each test names just what it varies.
 */
function popup(options: {
  context?: { required?: boolean } | null;
  typeUsage?: number;
  smartCard?: boolean;
  badges?: unknown;
}) {
  const constants = buildConstants();
  // A null context and an omitted one both end as undefined, which the component reads as the
  // feature being off.
  constants.appConfig.contextBooking = (options.context ?? undefined) as never;
  const fired: unknown[] = [];
  const toasts: [string, unknown][] = [];
  const component = new BookingConfirmationPopupComponent(
    constants,
    {
      // Smart-card mode follows the option; a question about another mode gets false.
      isUserAccessModeAllowed: (mode: string) => mode === "smartcard" && options.smartCard === true,
    } as never,
    { fireEvent: (_name: string, data: unknown) => fired.push(data) } as never,
    { start() {}, stop() {} } as never,
    { error: (message: string, _title: unknown, opts: unknown) => toasts.push([message, opts]) } as never,
    { instant: (key: string) => key } as never,
    { getCgl: () => ({ pdfCgl: "https://docs/cgl.pdf" }) } as never,
    { openPdf: vi.fn(() => Promise.resolve()) } as never,
  );
  // submit fires its event only when next is truthy, so without this the fired array would stay
  // empty.
  component.next = "bookingConfirmationPopup";
  component.bookingContext = "";
  component.userInfos = { id: 1, badges: options.badges } as never;
  component.typeUsage = options.typeUsage ?? 3;
  const close = vi.fn();
  component.close = close;
  // $onInit derives the flags and the badge list from the inputs, so it has to come after the
  // assignments above.
  component.$onInit();
  return { component, fired, toasts, close };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("booking confirmation popup", () => {
  // The star column follows the setting alone, while the block also needs usage 3. Hence usage 2
  // with a required setting gives a hidden block whose star flag is still true.
  it.each([
    // setting, usage, shown, star
    [{ required: true }, 3, true, true],
    [{}, 3, true, false],
    [null, 3, false, false],
    [{ required: true }, 2, false, true],
    [{ required: true }, 4, false, true],
  ])("context setting %j, usage %s: block %s, star %s", (context, typeUsage, shown, star) => {
    const { component } = popup({ context, typeUsage });
    expect(component.showContextBooking).toBe(shown);
    expect(component.showContextBookingRequired).toBe(star);
  });

  it("shows both errors at once for a required context of blanks and unticked terms, and answers nothing", () => {
    const { component, fired, close } = popup({ context: { required: true } });
    component.contextText = "   ";
    component.submit();
    // Both flags are false after one submit because validate runs every check instead of stopping
    // at the first failure.
    expect([component.isValid, component.isValidcgl]).toEqual([false, false]);
    expect(fired).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    // The same component is submitted again: the flags are recomputed on each submit, so the
    // earlier errors do not block the answer.
    component.contextText = "Client";
    component.cgl = true;
    component.submit();
    expect(fired).toEqual([{ bookingContext: "Client", badges: [] }]);
    expect(close).toHaveBeenCalledOnce();
  });

  it("accepts an empty context when not required, with the user's badges", () => {
    const { component, fired } = popup({ context: {}, badges: ["AB12CD34"] });
    component.cgl = true;
    component.submit();
    expect(fired).toEqual([{ bookingContext: "", badges: ["AB12CD34"] }]);
  });

  it("stops a smart-card user without badge: the toast wins over the terms, the popup closes", () => {
    const { component, fired, toasts, close } = popup({ smartCard: true, badges: [] });
    // The terms are left unticked here too, yet the missing badge is handled first: one toast, a
    // close and no event.
    component.submit();
    expect(toasts).toEqual([["no_badge", { timeOut: NO_BADGE_TOAST_MS }]]);
    expect(close).toHaveBeenCalledOnce();
    expect(fired).toEqual([]);
  });
});
