// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFilesystem } from "../../tests/fakes/memory-filesystem";
import { tessane } from "../../app/framework/registry/registry";
import { VyrService } from "../../app/framework/base/vyr-base";
import { PromiseUtils } from "../../app/framework/helpers/promise-utils";
import { defaultTimeout } from "../../app/framework/registry/timers";
import { CameraService } from "../../app/core/camera.service";
import { DatePickerService } from "../../app/core/date-picker.service";
import { FileConverter } from "../../app/core/file-converter";
import { OpenService } from "../../app/core/open.service";
import { CordovaCamera } from "../../app/core/wrapper/cordova-camera";
import { CordovaDatePicker } from "../../app/core/wrapper/cordova-date-picker";
import { CordovaDevice } from "../../app/core/wrapper/cordova-device";
import { CordovaFile } from "../../app/core/wrapper/cordova-file";
import { CordovaFireBaseAnalytics } from "../../app/core/wrapper/cordova-fire-base-analytics";
import { CordovaInAppBrowser } from "../../app/core/wrapper/cordova-in-app-browser";
import { CordovaSettings } from "../../app/core/wrapper/cordova-settings";
import { CordovaUtils } from "../../app/core/wrapper/cordova-utils";
import { NativeHttpClient } from "../../app/core/wrapper/native-http-client";
import { PhoneBridge } from "../../app/core/wrapper/phone-bridge";
// The analytics adapter reaches the base class helpers as in the app.
import "../../app/start-up/app-hooks";
import { installWebDeviceParts, type IWebDeviceParts } from "./install-web-device-parts";
import { SIM_PHOTO_BASE64 } from "./web-camera";
import { pickedDate } from "./web-date-picker";
import { DateTime, Settings } from "luxon";

/**
 * Names under which afterEach registers undefined, so that a part installed for one test does not
 * stay registered for the next. A test that registers a part itself, as the PDF test does with
 * Filesystem and NativeHttp, needs its name in this list.
 */
const PARTS = [
  "Analytics",
  "Camera",
  "DatePicker",
  "Settings",
  "AppLauncher",
  "FileViewer",
  "Filesystem",
  "NativeHttp",
];
let sim: IWebDeviceParts;
let toasts: string[];
const utils = () => new CordovaUtils(new PromiseUtils());

beforeEach(() => {
  for (const level of ["debug", "info", "error", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // The returned handle is the tests' side channel: they script outcomes through it and read back
  // what the parts recorded, while the code under test goes through its usual wrappers.
  sim = installWebDeviceParts();
  CordovaDevice.setLoaded({ platform: "Android", version: "14", model: "sim" });
  toasts = [];
  // Gives back the key itself, so the texts expected below are translation keys such as
  // button.validate.
  tessane.provide("TranslateService", { instant: (key: string) => key });
  // Only the error texts are kept, in order; comparing the whole array therefore also proves that
  // no other error toast was shown.
  tessane.provide("ToastService", { error: (text: string) => toasts.push(text) });
  tessane.provide("StorageData", { language: { dateLanguage: "en-GB" } });
});
afterEach(() => {
  // The tests share one document and querySelector takes the first match, so the picker is reset
  // before another test opens a sheet.
  sim.datePicker.reset();
  for (const name of PARTS) PhoneBridge.register(name, undefined);
  CordovaDevice.setLoaded(undefined);
  tessane.resetInstances();
  vi.restoreAllMocks();
});

describe("simulated camera through the camera service", () => {
  // Built on demand, because the registry look-up of CordovaDevice has to run after beforeEach has
  // set the registry up. The three option values differ, so a swap of height and width would show
  // in the recorded call.
  const camera = () =>
    new CameraService(new CordovaCamera(utils()), tessane.get("CordovaDevice"), new FileConverter(), {
      photoQuality: 50,
      photoTargetHeight: 640,
      photoTargetWidth: 480,
    });

  it("returns the fixed JPEG and records the options", async () => {
    const photo = await camera().openCamera(true);
    expect(photo.type).toBe("image/jpeg");
    // A JPEG stream starts with the bytes FF D8, so this checks the decoded content and not just
    // the declared type.
    expect(new Uint8Array(await photo.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(sim.camera.calls[0]).toMatchObject({ quality: 50, targetHeight: 640, targetWidth: 480 });
    await expect(camera().openCamera()).resolves.toBe("data:image/jpeg;base64," + SIM_PHOTO_BASE64);
  });

  it("plays queued outcomes: cancel and refusal silently, another failure with the toast", async () => {
    // The three outcomes are queued at once and each openCamera call takes the oldest, so the
    // expectations below must stay in this order.
    sim.camera.next("cancel", "deny", { fail: "camera busy" });
    await expect(camera().openCamera()).rejects.toBe("NO_IMAGE_SELECTED");
    await expect(camera().openCamera()).rejects.toBe("PERMISSION_DENIED_ERROR");
    await expect(camera().openCamera()).rejects.toBe("camera busy");
    // One toast after three failures: it belongs to "camera busy", while the cancel and the
    // refusal reject without telling the user anything.
    expect(toasts).toEqual(["etat_des_lieux.toast.error_upload_picture"]);
  });
});

describe("simulated date picker sheet", () => {
  const picker = () => new DatePickerService(new CordovaDatePicker(utils()), tessane.get("CordovaDevice"));
  // 26 December 2026, 09:07 local time, as Date counts months from zero. Minute 7 lies off the
  // quarter-hour grid, which makes the rounding visible.
  const start = new Date(2026, 11, 26, 9, 7);

  it("opens a date-time input on the step with the labels, and resolves the picked value", async () => {
    // Not awaited here: the promise settles only once the sheet is answered, and awaiting it now
    // would hang the test. The input is expected in the document as soon as show returns.
    const chosen = picker().show({ date: start, mode: "datetime", minuteInterval: 15 });
    const input = document.querySelector<HTMLInputElement>("[data-sim=date-picker-input]")!;
    expect(input.type).toBe("datetime-local");
    // The step of a datetime-local input counts seconds: 15 minutes × 60 = 900.
    expect(input.step).toBe("900");
    // The opening time goes down to the step: 09:07 becomes 09:00.
    expect(input.value).toBe("2026-12-26T09:00");
    expect(document.querySelector("[data-sim=date-picker-done]")!.textContent).toBe("button.validate");
    expect(document.querySelector("[data-sim=date-picker-cancel]")!.textContent).toBe("button.cancel");
    input.value = "2027-01-03T18:44";
    document.querySelector<HTMLButtonElement>("[data-sim=date-picker-done]")!.click();
    // 18:44 is answered as 18:30, the start of its quarter hour; rounding to the nearest step
    // would have given 18:45.
    expect(await chosen).toEqual(new Date(2027, 0, 3, 18, 30));
    expect(sim.datePicker.isOpen()).toBe(false);
    expect(document.querySelector("[data-sim=date-picker]")).toBeNull();
  });

  // A cancelled sheet resolves with undefined instead of rejecting, so callers can tell it from a
  // failure. Each promise is awaited before the next sheet opens.
  it("cancel (button, steering or Escape) resolves nothing", async () => {
    const first = picker().show({ date: start, mode: "time" });
    document.querySelector<HTMLButtonElement>("[data-sim=date-picker-cancel]")!.click();
    await expect(first).resolves.toBeUndefined();
    const second = picker().show({ date: start, mode: "date" });
    sim.datePicker.cancel();
    await expect(second).resolves.toBeUndefined();
    const third = picker().show({ date: start, mode: "date" });
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await expect(third).resolves.toBeUndefined();
  });

  it("pick keeps the other half of the start date, on whole minutes; a failure can be steered", async () => {
    const date = picker().show({ date: start, mode: "date" });
    sim.datePicker.pick("2026-02-01");
    // Only the day was picked, so 09:07 comes from the start date.
    expect(await date).toEqual(new Date(2026, 1, 1, 9, 7));
    const time = picker().show({ date: start, mode: "time" });
    sim.datePicker.pick("23:59");
    // Here the day, 26 December, comes from the start date. No minuteInterval was given, so 23:59
    // is not rounded.
    expect(await time).toEqual(new Date(2026, 11, 26, 23, 59));
    sim.datePicker.failNext("no picker");
    await expect(picker().show({ mode: "date" })).rejects.toBe("no picker");
  });

  // A Paris phone; the picker shows and reads the site's clock.
  it.each([
    ["Paris", "Europe/Paris", "2027-03-01T10:00", "2027-03-01T18:30"],
    ["New York", "America/New_York", "2027-03-01T10:00", "2027-03-01T18:30"],
    ["Tokyo", "Asia/Tokyo", "2027-03-01T10:00", "2027-03-02T01:15"],
    ["New York, on Paris's spring change", "America/New_York", "2027-03-27T22:00", "2027-03-28T02:30"],
    ["New York, on Paris's autumn change", "America/New_York", "2027-10-30T22:00", "2027-10-31T02:30"],
    ["Paris, on its autumn change (the first 02:30)", "Europe/Paris", "2027-10-30T22:00", "2027-10-31T02:30"],
  ])("a %s site: opens on and answers the site's time", async (_c, zone, opening, chosenText) => {
    // Sets Luxon's default zone only; native Date objects keep following the zone of the process.
    // The setting is global to the module, hence the finally block that puts it back even when an
    // expectation fails.
    Settings.defaultZone = "Europe/Paris";
    try {
      const opened = DateTime.fromISO(opening, { zone });
      // The instant and the zone travel separately: a Date holds no zone, so the picker needs
      // timeZone to know which clock to show.
      const chosen = picker().show({ date: opened.toJSDate(), mode: "datetime", timeZone: zone });
      const input = document.querySelector<HTMLInputElement>("[data-sim=date-picker-input]")!;
      // For New York, 10:00 on 1 March is 16:00 in Paris; the input must still show 10:00.
      expect(input.value).toBe(opening);
      sim.datePicker.pick(chosenText);
      const answer = (await chosen) as Date;
      expect(DateTime.fromJSDate(answer).setZone(zone).toFormat("yyyy-MM-dd'T'HH:mm")).toBe(chosenText);
      // The text comparison above cannot tell apart the two 02:30s of an autumn change, since both
      // print alike, so the instant is compared too. On 28 March, 02:30 does not exist in Paris
      // but does in New York, where it is 06:30 UTC; a detour through Paris time would shift it.
      expect(answer.getTime()).toBe(DateTime.fromISO(chosenText, { zone }).toMillis());
    } finally {
      Settings.defaultZone = "system";
    }
  });

  // Covers an empty text, a month and day out of range, a time where a date-time is due, and plain
  // words.
  it.each([
    ["", "datetime"],
    ["2026-13-45T10:00", "datetime"],
    ["12:00", "datetime"],
    ["nonsense", "time"],
  ] as const)("unreadable input %j gives nothing", (text, mode) => {
    // Calls the parser directly, past the sheet, so the text reaches it unchanged.
    expect(pickedDate(text, mode, start)).toBeUndefined();
  });
});

describe("simulated analytics, settings, links and documents", () => {
  it("records the switch, screens, user id and events sent through the base class helpers", async () => {
    // The adapter must be in the registry before the transmit helpers below run, since they are
    // given no reference to it.
    tessane.provide("CordovaFireBaseAnalytics", new CordovaFireBaseAnalytics(utils()));
    const screen = new VyrService("KeyPage");
    await tessane.get("CordovaFireBaseAnalytics").setEnabled(true);
    screen.transmitPage("KeyPage");
    screen.transmitUserId(7);
    screen.transmitSuccessCommandEvent("UNLOCK");
    // The transmit helpers are not awaited, so one microtask turn lets promise steps already
    // queued run before the records are read.
    await Promise.resolve();
    // The numeric id 7 is recorded as the text "7".
    expect(sim.analytics).toMatchObject({ enabled: true, screens: ["KeyPage"], userId: "7" });
    expect(sim.analytics.events).toEqual([{ name: "commandKeySuccess", params: { action: "UNLOCK" } }]);
  });

  it("records settings pages and links, and fails when told", async () => {
    const settings = new CordovaSettings(utils());
    await settings.open("location");
    // The scripted error object must reach the caller as it is, without being wrapped or turned
    // into text.
    sim.settings.failNext({ message: "no page" });
    await expect(settings.open("touch")).rejects.toEqual({ message: "no page" });
    // The refused "touch" page is absent: only openings that succeeded are recorded.
    expect(sim.settings.opened).toEqual(["location"]);
    await new CordovaInAppBrowser(utils()).open("tel:+33100000000");
    expect(sim.browser.opened).toEqual([{ url: "tel:+33100000000", target: "_system", options: "" }]);
  });

  it("opens a downloaded PDF by type, then from the cache; status 9 shows no_pdf_reader", async () => {
    // The documents come from the back end's host.
    tessane.provide("Constants", { application: { env: { url: "https://docs.test" } } } as never);
    const fs = new MemoryFilesystem();
    // The same memory store serves the bridge and the HTTP client, so a downloaded file lands
    // where later openings look for it.
    PhoneBridge.register("Filesystem", fs);
    const file = new CordovaFile(utils());
    // Builds a new Response on each call, because a response body can be read only once.
    const fetchFn = vi.fn(async () => new Response("%PDF-1.4", { status: 200 }));
    PhoneBridge.register("NativeHttp", new NativeHttpClient(() => file, fs, fetchFn));
    const open = new OpenService(new CordovaInAppBrowser(utils()), file, defaultTimeout);
    await open.openPdf("https://docs.test/cgl.pdf", "cgl.pdf");
    await open.openPdf("https://docs.test/cgl.pdf", "cgl.pdf");
    // The second opening finds the file of the first, so one fetch serves two openings, both of
    // which reach the viewer.
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(sim.documents.opened).toHaveLength(2);
    expect(sim.documents.opened[0]).toMatchObject({ type: "application/pdf" });
    sim.documents.failNext();
    await open.openPdf("https://docs.test/cgl.pdf", "cgl.pdf");
    // Just one toast: the two earlier openings succeeded silently, and the scripted viewer failure
    // is reported without rejecting openPdf.
    expect(toasts).toEqual(["no_pdf_reader"]);
  });
});
