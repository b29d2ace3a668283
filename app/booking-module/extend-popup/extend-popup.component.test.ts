import { describe, expect, it, vi } from "vitest";
import { buildConstants } from "../../framework/config/constants";
import { ExtendPopupComponent } from "./extend-popup.component";

function popup(
  booking: Record<string, unknown>,
  answer: () => Promise<unknown> = () => Promise.resolve({ id: 7 }),
) {
  const sent: unknown[][] = [];
  const fired: string[] = [];
  const toasts: string[] = [];
  const loader = { start: vi.fn(), stop: vi.fn(), stopAll: vi.fn() };
  const component = new ExtendPopupComponent(
    {
      extendBookingOrSignalDelay: (...args: unknown[]) => {
        sent.push(args);
        return answer();
      },
    } as never,
    { getErrorMessage: () => null } as never,
    { showPopup: vi.fn(() => Promise.resolve()) } as never,
    { vyrDateFilter: () => "date" } as never,
    {
      fireEvent: (name: string) => fired.push(name),
      getFullEventName: (event: string, id: string) => event + "." + id,
      addEventListener: vi.fn(),
      removeAllEventListenersFromInstanceId: vi.fn(),
    } as never,
    { User: { affiliation: { telephoneSupport: "+33 1 23" } } } as never,
    loader as never,
    { success: (m: string) => toasts.push(m), error: (m: string) => toasts.push("error " + m) } as never,
    { instant: (key: string) => key } as never,
    buildConstants(),
  );
  component.booking = booking as never;
  component.bookingPossibleMaxEndDate = new Date("2026-03-11T22:07:00");
  component.maxExtensionPossibleDate = new Date("2026-03-10T18:00:00");
  component.isExtensionEndDatePossible = true;
  component.next = "ExtendService";
  component.close = vi.fn();
  component.$onInit();
  return { component, sent, fired, toasts, loader };
}

const BOOKING = {
  id: 7,
  dateDepart: "2026-03-10T10:07:00",
  dateRetour: "2026-03-10T12:07:30",
  accessModeType: "ota",
};

describe("extend popup", () => {
  it("starts one step after the end; the form may reach start plus the longest booking when a delay can be told", () => {
    const { component } = popup(BOOKING);
    expect(component.possibleMinEndDate).toEqual(new Date("2026-03-10T12:15:30"));
    expect(component.possibleMaxEndDate).toEqual(new Date("2026-03-11T22:07:00"));
    expect(component.view).toBe("extend");
    expect(component.translationData.telephoneSupport).toBe("+33 1 23");
  });

  it("a virtual-key booking without check-in stops at the limit, and offers only OK when it cannot extend", () => {
    const { component } = popup({ ...BOOKING, accessModeType: "vk", checkinDone: false });
    expect(component.possibleMaxEndDate).toEqual(new Date("2026-03-10T18:00:00"));
    component.isExtensionEndDatePossible = false;
    expect(component.view).toBe("none");
  });

  it("past the limit the warning shows, and the request carries the delay report with the chosen end", async () => {
    const { component, sent, fired, loader } = popup(BOOKING);
    const chosen = new Date("2026-03-10T20:00:00");
    component.onChangeExtensionDate(chosen);
    expect(component.displayDelayMessage).toBe(true);
    component.newEndDate = chosen;
    await component.save();
    expect(loader.start).toHaveBeenCalledWith({
      id: "submitExtensionReservation",
      label: "extend_and_notify_delay",
    });
    expect(sent[0][1]).toBe(true);
    expect(sent[0][2]).toBe(chosen);
    expect(sent[0][0]).toMatchObject({ id: 7, dateRetardPrevue: chosen });
    expect(fired).toEqual(["bookingChanged", "ExtendService"]);
    expect(component.close).toHaveBeenCalled();
  });

  it("within the limit: a plain extension; past the form's limit: no warning", async () => {
    const { component, sent } = popup(BOOKING);
    component.onChangeExtensionDate(new Date("2026-03-10T17:00:00"));
    expect(component.displayDelayMessage).toBe(false);
    await component.save();
    expect(sent[0][1]).toBe(false);
    expect(sent[0][0]).not.toHaveProperty("dateRetardPrevue");
    component.onChangeExtensionDate(new Date("2026-03-12T00:00:00"));
    expect(component.displayDelayMessage).toBe(false);
  });

  it("a failed request keeps the popup open and clears every loading state", async () => {
    const { component, toasts, loader } = popup(BOOKING, () => Promise.reject({ status: 408 }));
    void component.save();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toasts).toEqual(["error bad_network_find_retry"]);
    expect(component.close).not.toHaveBeenCalled();
    expect(loader.stopAll).toHaveBeenCalled();
  });
});
