// Test-only: the device services of the app on the simulated phone, reached from browser tests as
// `window.__e2eDevice`. The simulated phone is installed only when a test asks for it.
import "../../../../app/core/camera.service";
import "../../../../app/core/date-picker.service";
import "../../../../app/core/open.service";
import "../../../../app/core/file-converter";
import "../../../../app/core/form-utils.service";
import "../../../../app/core/wrapper/cordova-camera";
import "../../../../app/core/wrapper/cordova-date-picker";
import "../../../../app/core/wrapper/cordova-device";
import "../../../../app/core/wrapper/cordova-file";
import "../../../../app/core/wrapper/cordova-in-app-browser";
import "../../../../app/core/wrapper/cordova-utils";
import "../../../../app/framework/helpers/promise-utils";
import { tessane } from "../../../../app/framework/registry/registry";
import { PhoneBridge } from "../../../../app/core/wrapper/phone-bridge";
import { installWebPhone } from "../../../../platform/web/install-web-phone";
import type { CameraOutcome, WebCamera } from "../../../../platform/web/web-camera";
import type { WebDocumentOpener } from "../../../../platform/web/web-openers";

let ready: Promise<unknown> | undefined;
const toasts: string[] = [];

const device = {
  /** Installs the simulated phone as the given device; the neighbours the services need are fakes. */
  install: (profile: { platform: string; version: string }) => {
    tessane.provide("TranslateService", { instant: (key: string) => key });
    tessane.provide("ToastService", { error: (text: string) => toasts.push(text) });
    tessane.provide("PermissionService", {
      checkAndDisplayAuthorisationRequestIfNeeded: () => Promise.resolve(),
      explainPermissionAndAskAgainDialogBox: () => Promise.resolve(),
    });
    tessane.provide("StorageData", { language: { dateLanguage: "en-GB" } });
    ready ??= installWebPhone({ profile: { device: { ...profile, model: "sim" } } });
    return ready.then(() => undefined);
  },
  toasts: () => toasts.splice(0),
  // This build is a production one, without `__phoneSim`: the simulated parts are reached directly.
  nextPhoto: (outcome: CameraOutcome) => PhoneBridge.implementation<WebCamera>("Camera")?.next(outcome),
  documentsOpened: () => PhoneBridge.implementation<WebDocumentOpener>("FileViewer")?.opened ?? [],
  photo: () => tessane.get("CameraService").openCamera(),
  photoBlob: () =>
    tessane
      .get("CameraService")
      .openCamera(true)
      .then((blob) => ({ type: blob.type, size: blob.size })),
  openPdf: (url: string, name: string) => tessane.get("OpenService").openPdf(url, name),
  /** Opens the picker; the answer is kept until `pickerResult()` is asked. */
  openPicker: (options: { date: string; mode: "date" | "time" | "datetime"; minuteInterval?: number }) => {
    pickerAnswer = tessane
      .get("DatePickerService")
      .show({ ...options, date: new Date(options.date) })
      .then((date) => (date ? date.toISOString() : null));
  },
  pickerResult: () => pickerAnswer,
  addReturnKeyForm,
  returnKeys: () => returnKeys.splice(0),
};
let pickerAnswer: Promise<string | null> | undefined;
const returnKeys: string[] = [];

/** A two-input form whose return key is handled by the form service; `returnKeys()` tells what ran. */
function addReturnKeyForm(): void {
  const form = document.createElement("form");
  form.className = "e2e-return-form";
  form.innerHTML = '<input id="first"><input id="second">';
  form.addEventListener("submit", () => returnKeys.push("native submit"));
  document.body.appendChild(form);
  tessane.get("FormUtilsService").addCallbackReturnKeyForInputs(
    ".e2e-return-form input",
    (event) => returnKeys.push("last:" + (event.target as HTMLElement).id),
    (event) => returnKeys.push("other:" + (event.target as HTMLElement).id),
  );
}

(window as unknown as { __e2eDevice: typeof device }).__e2eDevice = device;
