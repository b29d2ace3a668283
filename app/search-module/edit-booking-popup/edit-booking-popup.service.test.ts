/*
 * Tests the life cycle of the edit modal's service against fakes for the modals, the back button,
 * the scroll area and the timers. The fakes record into arrays that each test inspects, and time
 * moves only when a test runs a recorded callback. The main concern is that opening, closing and
 * reopening leave no modal, back-button action or timer behind.
 */
import { describe, expect, it, vi } from "vitest";
import { MODAL_REMOVED } from "../../core/wrapper/modal-popup.service";
import { EDIT_BOOKING_MODAL_ID, EditBookingPopupService } from "./edit-booking-popup.service";

/**
 * Returns the service together with its recorders; each call starts from empty arrays, so the
 * tests share nothing.
 */
function service() {
  const shown: { id: string; events: Record<string, () => void> }[] = [];
  const closed: string[] = [];
  const modals = {
    modalStack: {} as Record<string, unknown>,
    showModal: vi.fn((params: { id: string; events: Record<string, () => void> }) => {
      shown.push(params);
      return Promise.resolve({ id: params.id });
    }),
    // Runs the removal handler of the latest modal at once, inside the close. The service's
    // release is thus called twice per close, from the event and from close itself, and has to
    // bear it.
    closeModal: (id: string) => {
      closed.push(id);
      shown.at(-1)?.events[MODAL_REMOVED]?.();
    },
  };
  const backActions: (() => void)[] = [];
  const platform = {
    registerBackButtonAction: (action: () => void) => {
      backActions.push(action);
      // The returned function takes the action out of the list, so the list's length shows how
      // many are still registered.
      return () => backActions.splice(backActions.indexOf(action), 1);
    },
  };
  // Callbacks are stored, not run; cancelling only marks the entry, which the release test reads.
  const timers: { fn: () => void; cancelled?: boolean }[] = [];
  const $timeout = Object.assign(
    (fn: () => void) => {
      const timer = { fn };
      timers.push(timer);
      return timer;
    },
    { cancel: (timer: { cancelled?: boolean }) => (timer.cancelled = true) },
  );
  const scrolled: number[] = [];
  const scroll = { getScrollable: () => ({ scrollTo: (_x: number, y: number) => scrolled.push(y) }) };
  const popup = new EditBookingPopupService(
    modals as never,
    platform as never,
    scroll as never,
    $timeout as never,
  );
  return { popup, modals, shown, closed, backActions, timers, scrolled };
}

describe("edit booking popup", () => {
  it("opens on the form every time, even after the results were shown", async () => {
    const s = service();
    await s.popup.showPopup();
    // Leaves the result view on, so the second opening has something to reset.
    s.popup.openResult();
    expect(s.popup.editModal.showEditingResult).toBe(true);
    await s.popup.showPopup();
    expect(s.popup.editModal.showEditingResult).toBe(false);
    // The first modal was released before the second was built.
    expect(s.closed).toEqual([EDIT_BOOKING_MODAL_ID]);
    // Two openings registered two actions, and one remains because the first was released before
    // the second opened.
    expect(s.backActions).toHaveLength(1);
  });

  it("is released on close: its modal, its back-button action and its pending scroll", async () => {
    const s = service();
    await s.popup.showPopup();
    s.popup.openResult();
    s.popup.close();
    expect(s.closed).toEqual([EDIT_BOOKING_MODAL_ID]);
    expect(s.popup.modal).toBeNull();
    expect(s.backActions).toEqual([]);
    // The scroll asked for by openResult had not run yet, so closing must cancel it.
    expect(s.timers[0].cancelled).toBe(true);
  });

  it("closes on the phone's back button, but not under a popup", async () => {
    const s = service();
    await s.popup.showPopup();
    // An entry under "popup" stands for a popup over the modal; the back button then leaves the
    // modal alone until the entry is deleted.
    s.modals.modalStack.popup = {};
    s.backActions[0]();
    expect(s.closed).toEqual([]);
    delete s.modals.modalStack.popup;
    s.backActions[0]();
    expect(s.closed).toEqual([EDIT_BOOKING_MODAL_ID]);
  });

  it("scrolls the results to the top on the next turn; back gives the form again", async () => {
    const s = service();
    await s.popup.showPopup();
    s.popup.openResult();
    // Runs the stored scroll by hand; before this the results are shown but nothing has scrolled.
    s.timers[0].fn();
    expect(s.scrolled).toEqual([0]);
    s.popup.editModal.back();
    expect(s.popup.editModal.showEditingResult).toBe(false);
  });
});
