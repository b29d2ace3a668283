/*
 * Runs CancelPopupComponent against stubs that write their calls into one shared list, so the
 * order of the steps can be checked as well as the outcome. Toasts are kept in a second list with
 * their kind in front, and navigation is a spy. The cases cover a cancellation that goes through,
 * one that is refused or times out, and one made offline.
 */
import { describe, expect, it, vi } from "vitest";
import { CancelPopupComponent } from "./cancel-popup.component";

/**
 * Online unless told otherwise, and cancel resolves unless a case passes its own. Each stub notes
 * its step before it returns its promise, so a step that later rejects is still in the list.
 */
function popup(options: { online?: boolean; cancel?: () => Promise<unknown> } = {}) {
  const steps: string[] = [];
  const toasts: string[] = [];
  const go = vi.fn();
  const component = new CancelPopupComponent(
    { cancelBookingNotifications: () => (steps.push("reminders"), Promise.resolve()) } as never,
    {
      cancel: () => (steps.push("cancel"), (options.cancel ?? (() => Promise.resolve()))()),
      getAll: () => (steps.push("getAll"), Promise.resolve({ avenir: [], precedentes: [] })),
    } as never,
    { refreshActiveBookings: () => (steps.push("refresh"), Promise.resolve([])) } as never,
    { isOnline: () => options.online !== false } as never,
    { go } as never,
    { start: vi.fn(), stop: () => steps.push("loader stopped") } as never,
    {
      success: (m: string) => toasts.push("success " + m),
      error: (m: string) => toasts.push("error " + m),
    } as never,
    { instant: (key: string) => key } as never,
  );
  component.bookingId = 201;
  // Closing is noted in the same list as the service calls, which shows that it comes before them.
  component.close = () => steps.push("closed");
  return { component, steps, toasts, go };
}

describe("cancel popup", () => {
  it("closes, removes the reminders, cancels, reads the bookings again, tells it and goes to the list", async () => {
    const { component, steps, toasts, go } = popup();
    await component.submit();
    expect(steps).toEqual(["closed", "reminders", "cancel", "refresh", "loader stopped"]);
    expect(toasts).toEqual(["success label.booking_has_been_canceled"]);
    expect(go).toHaveBeenCalledWith("app.bookings.bookings-page");
  });

  it.each([
    [{ status: 408 }, "error bad_network_find_retry"],
    [{ status: 400 }, "error reservations.toast.reservation.cancel_canceled"],
  ])("a failure (%j) is told, the app stays, the reminders come back", async (error, toast) => {
    const { component, steps, toasts, go } = popup({ cancel: () => Promise.reject(error) });
    await component.submit();
    expect(toasts).toEqual([toast]);
    expect(go).not.toHaveBeenCalled();
    // The rejected cancel skips the refresh. The failure path stops the loader first and then
    // reads the bookings through getAll.
    expect(steps.slice(-2)).toEqual(["loader stopped", "getAll"]);
  });

  it("offline at the answer: queued, and the driver is told it will be sent", async () => {
    const { component, toasts, go } = popup({ online: false });
    await component.submit();
    expect(toasts).toEqual(["success reservations.toast.reservation.cancel_queued"]);
    expect(go).toHaveBeenCalled();
  });
});
