/*
 * Checks the booking menu's visibility rules, refresh timing, start-open request and tap handling,
 * then the key information popup on its own. The menu helper builds a real component around small
 * fakes and returns the lists in which those fakes record their calls. Fake timers stand in for
 * real ones, so a test decides when the delayed refresh fills the action list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PubSubService } from "../../../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../../../framework/registry/timers";
import { rootScope } from "../../../framework/start-up/root-scope";
import { captureLogs } from "../../../../tests/fakes/log-capture";
import { FloatingButtonComponent } from "./floating-button.component";
import { PopupVehicleKeyInfoService } from "./popup-vehicle-key-info.service";

const features = { canCancel: true, canExtend: true, canDelay: true };

/**
 * Options replace one surrounding condition at a time; left out, the menu is online, not migrating
 * and has every feature enabled. Passing an empty feature object therefore turns all three
 * settings off.
 */
function menu(
  booking: Record<string, unknown>,
  options: { online?: boolean; migration?: boolean; feature?: object } = {},
) {
  // Page names and browser addresses go into the same list, so a test can check their order across
  // both routes.
  const opened: string[] = [];
  const shown: unknown[] = [];
  const component = new FloatingButtonComponent(
    new PubSubService(defaultTimeout),
    { go: (name: string) => (opened.push(name), Promise.resolve()) },
    { instant: (key: string) => "t:" + key },
    { error: () => ({}) as never },
    { appConfig: { booking: { feature: options.feature ?? features } } as never },
    {
      Affiliate: { migration: options.migration ?? false },
      User: { affiliation: { telephoneSupport: "+33100" } },
    } as never,
    { isOnline: () => options.online ?? true },
    { addFakeVehicle: () => {} },
    { open: (url: string) => (opened.push(url), Promise.resolve()) },
    new PopupVehicleKeyInfoService({
      showModal: (p: unknown) => (shown.push(p), Promise.resolve({} as never)),
    }),
    defaultTimeout,
  );
  // The booking spread comes last, so a case can override the id or hasVehicle. The booking is set
  // before $onInit because the refresh started there works from it.
  component.booking = { id: 211, hasVehicle: true, ...booking } as never;
  component.$onInit();
  const ids = async () => {
    // Advancing by 0 ms is enough to run the zero-delay timer set by actualise; before that,
    // validActions is still empty.
    await vi.advanceTimersByTimeAsync(0);
    return component.validActions.map((a) => a.htmlId);
  };
  return { component, ids, opened, shown };
}

beforeEach(() => {
  vi.useFakeTimers();
  captureLogs();
});
afterEach(() => {
  vi.useRealTimers();
  // The root scope outlives a test, so a flag left on would add icon-keyInfo to the lists expected
  // by later cases.
  (rootScope() as unknown as Record<string, unknown>).showVehiculeKeyInfo = false;
});

describe("booking action menu", () => {
  // Expected ids follow the order of the ACTIONS table. With a delay reported, extend gives way to
  // delay although canExtend is true; offline, cancel disappears although canCancel is true; a
  // smart card shows extend even with no feature setting.
  it.each([
    [
      "in progress, extendable",
      { canCancel: false, canExtend: true },
      {},
      ["icon-geoloc", "icon-support", "icon-extend", "icon-detail"],
    ],
    [
      "a delay reported",
      { canDelay: true, canExtend: true, retard: true },
      {},
      ["icon-geoloc", "icon-support", "icon-delay", "icon-detail"],
    ],
    [
      "expired and offline",
      { expired: true, canCancel: true, canExtend: true },
      { online: false },
      ["icon-support", "icon-detail"],
    ],
    ["cancellable", { canCancel: true }, {}, ["icon-geoloc", "icon-cancel", "icon-support", "icon-detail"]],
    [
      "smart card, settings off",
      { accessModeType: "smartcard" },
      { feature: {} },
      ["icon-geoloc", "icon-support", "icon-extend", "icon-detail"],
    ],
    [
      "affiliation migrating",
      { canExtend: true, canDelay: true },
      { migration: true },
      ["icon-geoloc", "icon-support", "icon-detail"],
    ],
  ])("%s", async (_name, booking, options, ids) => {
    expect(await menu(booking, options).ids()).toEqual(ids);
  });

  it("the support aid shows with its flag; the list is empty for one turn on each refresh", async () => {
    (rootScope() as unknown as Record<string, unknown>).showVehiculeKeyInfo = true;
    const m = menu({});
    expect(m.component.validActions).toEqual([]);
    expect(await m.ids()).toContain("icon-keyInfo");
    // This label is fixed text, so it lacks the "t:" prefix that the fake translator puts on the
    // support label below.
    expect(m.component.validActions.find((a) => a.htmlId === "icon-keyInfo")!.text).toBe("vehicule info");
    expect(m.component.validActions.find((a) => a.htmlId === "icon-support")!.text).toBe(
      "t:button.call_support",
    );
  });

  it("opens at first display after a deep link's request, once; taps run their action", async () => {
    FloatingButtonComponent.mustOpenMenuAtFirstDisplay(true);
    const first = menu({});
    expect(first.component.circleOpen).toBe(true);
    await first.ids();
    first.component.run(first.component.validActions.find((a) => a.htmlId === "icon-support")!);
    first.component.run(first.component.validActions.find((a) => a.htmlId === "icon-detail")!);
    expect(first.opened).toEqual(["tel:+33100", "app.bookings.booking-detail-page"]);
    // The second menu starts closed because the taps above went through circleNav, which drops the
    // static request; creating the first menu did not drop it.
    expect(menu({}).component.circleOpen).toBe(false);
  });

  it("vehicle information: the box fields written on the key record, nothing without key information", () => {
    const shown: { scope: { vehiculeInfos: Record<string, unknown> } }[] = [];
    const popup = new PopupVehicleKeyInfoService({
      showModal: (p: never) => (shown.push(p), Promise.resolve({} as never)),
    });
    // Null key information returns before the modal is asked for, so the single entry expected
    // below comes from the second call.
    popup.showPopup({ id: 1, keyInfo: null } as never);
    const keyInfo: Record<string, unknown> = { key: { cidpu: "X" } };
    popup.showPopup({ id: 2, keyInfo, vehicule: { isCan: true, box_type: { code: "BX" } } } as never);
    expect(shown).toHaveLength(1);
    expect(shown[0]!.scope.vehiculeInfos).toMatchObject({ isCan: true, boitier: "BX" });
  });
});
