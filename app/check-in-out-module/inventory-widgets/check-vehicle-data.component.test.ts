// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { h, nextTick, reactive, resolveDirective, withDirectives } from "vue";
import { mountWidgets, provide, type IMountedWidget } from "../../../tests/fakes/widget-host";
import { buildConstants } from "../../framework/config/constants";
import { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../../framework/registry/timers";
import { ValidatorService } from "../../framework/validators/validator.service";
import type { FormController } from "../../framework/forms/form-controller";
import type { ICheckSaveParams } from "../../1services/models/records";
import { emptyCheckRecord } from "../inventory-page";
import "./check-vehicle-data.component";

// The component is mounted in a real form and driven through DOM events, so the checks, the writes
// into the record and the output are tested together.
describe("check-vehicle-data", () => {
  let mounted: IMountedWidget | null = null;

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    provide("PubSubService", new PubSubService(defaultTimeout));
    // Returns the key itself, so the messages expected below are translation keys.
    provide("TranslateService", { instant: (key: string) => key });
    provide("ValidatorService", new ValidatorService({ Bookings: [] }, buildConstants()));
  });
  afterEach(() => {
    // Optional, because a test that fails before mounting leaves null here.
    mounted?.unmount();
    mounted = null;
    vi.restoreAllMocks();
  });

  function mount(kind: "checkin" | "checkout", mileageLimit: number | null = null) {
    // The form directive receives `page`, and the render reads `page.f`. Being reactive, it lets
    // the widget be drawn again once the form controller is there.
    const host = reactive({
      page: {} as { f?: FormController },
      record: emptyCheckRecord(211) as ICheckSaveParams,
      edits: 0,
    });
    mounted = mountWidgets((widget) => [
      withDirectives(
        h("form", { name: "f" }, [
          widget("checkVehicleData", {
            kind,
            record: host.record,
            form: host.page.f,
            submittedForm: true,
            mileageLimit,
            // Counted rather than flagged, so that a double report would fail the test.
            onEdit: () => host.edits++,
          }),
        ]),
        [[resolveDirective("form")!, host.page]],
      ),
    ]);
    return host;
  }
  const root = () => mounted!.root;
  async function typeMileage(text: string): Promise<void> {
    const input = root().querySelector<HTMLInputElement>("input[name=kilometrage]")!;
    input.value = text;
    // Setting `value` from code fires no event, so the edit has to be announced by hand.
    input.dispatchEvent(new Event("input", { bubbles: true }));
    await nextTick();
    // A second tick lets updates set off by the first one reach the page too.
    await nextTick();
  }
  // A missing error element reads as "", which is how the tables below express "no error".
  const message = () =>
    root().querySelector(".input-mileage .vyr-form-row__error")?.textContent?.trim() ?? "";

  // A check-in's limit is strict: 0 fails and 1 passes. A check-out's is inclusive: 12344 fails
  // against 12345, while 12345 passes. The limit is appended to the message key after a space.
  it.each([
    ["checkin", null, "0", "etat_des_lieux.hint.distance_not_strict_more_than 0"],
    ["checkin", null, "1", ""],
    ["checkout", 12345, "12344", "etat_des_lieux.hint.distance_not_more_than 12345"],
    ["checkout", 12345, "12345", ""],
  ] as const)("%s with limit %s: %s gives %j", async (kind, limit, typed, expected) => {
    const host = mount(kind, limit);
    await typeMileage(typed);
    expect(message()).toBe(expected);
    // The number reaches the record even when its check fails, as with 12344: the message does not
    // hold the value back.
    expect(host.record.kilometrage).toBe(Number(typed));
  });

  // The digit counts are strings because getAttribute returns text.
  it.each([
    ["checkin", "7", false],
    ["checkout", "8", true],
  ] as const)("%s: at most %s digits, unit locked %s", async (kind, maxlength, locked) => {
    mount(kind);
    await nextTick();
    expect(root().querySelector("input[name=kilometrage]")!.getAttribute("maxlength")).toBe(maxlength);
    expect(root().querySelector<HTMLSelectElement>(".input-mileage__unit select")!.disabled).toBe(locked);
  });

  it("writes the fuel level into the record and reports the tap", async () => {
    const host = mount("checkin");
    const slider = root().querySelector<HTMLInputElement>(".fuel-select__slider")!;
    // 40 lies between two ticks, so this also shows that the level is not snapped to one.
    slider.value = "40";
    slider.dispatchEvent(new Event("click", { bubbles: true }));
    await nextTick();
    expect(host.record.niveauCarburant).toBe(40);
    expect(host.edits).toBe(1);
  });
});
