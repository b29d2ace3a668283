// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Duration } from "luxon";
import { mountWidgets, provide, settle, type IMountedWidget } from "../../../tests/fakes/widget-host";
import { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../../framework/registry/timers";
import "./wait-message.component";
import "./display-duration.component";
import "./status-display.component";
import "./bandeau-display.component";
import "../../input-module/car-info/car-info.component";
import "../../input-module/car-thumbnail/car-thumbnail.component";
import "../../input-module/site-display/site-display.component";
import "../../input-module/start-end-date-display/start-end-date-display.component";

/**
 * Each check looks its mode up in the list given, so an empty list turns all three off. The widget
 * takes the config service in its constructor, so call this before mounting.
 */
function accessModes(modes: string[]) {
  provide("AppConfigService", {
    isAccessModeVkAvailable: () => modes.includes("vk"),
    isAccessModeSmartCardAvailable: () => modes.includes("smartcard"),
    isAccessModeOtaAvailable: () => modes.includes("ota"),
  });
}

describe("booking state widgets in a view", () => {
  let mounted: IMountedWidget | null = null;
  // Runs of white space become one blank, so template indentation does not matter. An absent
  // element gives null, an empty one gives "", which keeps the two cases apart.
  const text = (selector: string) =>
    mounted!.root.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim() ?? null;

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    provide("PubSubService", new PubSubService(defaultTimeout));
    provide("ConnectionMonitorService", { isOnline: () => true });
  });
  // A test can fail before it mounts anything, hence the optional call; the reset to null keeps an
  // old widget from being unmounted twice.
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
    vi.restoreAllMocks();
  });

  // The cases follow the order of the checks in textKey: vk wins over ota, and smartcard wins over
  // ota. The 61 minutes split into 1 hour and 1 minute, and each key is shown untranslated.
  it.each([
    [["smartcard", "ota"], "reservations.text.smartcard_will_active"],
    [["ota"], "reservations.text.booking_will_active"],
    [["vk", "ota"], "reservations.text.key_will_active"],
  ])("wait message with the access modes %j: %s, then the time left", async (modes, key) => {
    accessModes(modes);
    mounted = mountWidgets((widget) => [
      widget("waitMessage", { durationLeft: Duration.fromObject({ minutes: 61 }) }),
    ]);
    await settle();
    expect(text(".wait-message__text")).toBe(`${key} 1 hours, 1 minutes`);
  });

  // -60 minutes split into -1 hour and 0 minutes: the widget stays, but its text is empty, since
  // no part is above 0 and not all are 0. -61 gives a minutes part of -1 and hides the widget.
  // Without a duration all parts are 0, which reads "1 minutes".
  it("without access mode only the time; hidden once the minutes are negative; the bell calls the host", async () => {
    accessModes([]);
    const actualise = vi.fn();
    mounted = mountWidgets((widget) => [
      widget("waitMessage", {
        durationLeft: Duration.fromObject({ minutes: -60 }),
        waitActualise: actualise,
      }),
      widget("waitMessage", { durationLeft: Duration.fromObject({ minutes: -61 }) }),
      widget("waitMessage", {}),
    ]);
    await settle();
    const messages = mounted.root.querySelectorAll(".wait-message");
    expect(messages).toHaveLength(2);
    expect(messages[0].querySelector(".wait-message__text")!.textContent!.trim()).toBe("");
    expect(messages[1].querySelector(".wait-message__text")!.textContent!.trim()).toBe("1 minutes");
    messages[0].querySelector("button")!.click();
    // This widget got no waitActualise, so its bell does nothing and the count stays at 1.
    messages[1].querySelector("button")!.click();
    expect(actualise).toHaveBeenCalledTimes(1);
  });

  it("banner: site hidden for a permanent booking, locate for a running one, one request for two taps", async () => {
    // Holds the resolver of the pending popup promise, so the test decides when a locate request
    // ends.
    let settleLocate: () => void = () => undefined;
    const showPopup = vi.fn(() => new Promise<void>((resolve) => (settleLocate = resolve)));
    provide("GeolocVehiclePopupService", { showPopup } as never);
    provide("NavigationService", { go: vi.fn() } as never);
    const booking = {
      id: 5,
      typeUsage: 4,
      site: { nomSite: "Depot" },
      vehicule: { cidpu: "A1", modele: { libelle: "Zoe" } },
      keyInfo: { key: { cidpu: "A1" } },
      hasVehicle: true,
      ish15: true,
      inProgress: true,
    };
    mounted = mountWidgets((widget) => [widget("vyrBandeauDisplay", { booking, inDetail: true })]);
    await settle();
    expect(text(".booking-banner__site")).toBe("site:");
    // Without timeDiffEnd the difference counts as 0, so the booking is in progress and not late.
    expect(text(".booking-status")).toBe("reservations.text.in_progress");
    const locate = mounted.root.querySelector<HTMLButtonElement>(".booking-banner__locate")!;
    locate.click();
    locate.click();
    expect(showPopup).toHaveBeenCalledTimes(1);
    settleLocate();
    await settle();
    // With the first request settled, a tap is accepted again.
    locate.click();
    expect(showPopup).toHaveBeenCalledTimes(2);
    expect(mounted.root.querySelector(".booking-banner__see")).not.toBeNull();
  });
});
