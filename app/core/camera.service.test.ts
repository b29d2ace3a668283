/*
 * Runs CameraService with its real camera, device and converter classes and replaces just the
 * edges: the phone bridge's Camera plug-in and the permission, translation and toast services in
 * the registry. The plug-in stub records the options it receives and replies through `answer`,
 * which a test may swap. From there the cases follow a picture from options to result, the
 * platforms that ask for permission, and what each failure shows the user. The last group checks
 * cameraFailureMessage on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../framework/registry/registry";
import { PromiseUtils } from "../framework/helpers/promise-utils";
import { CameraService } from "./camera.service";
import { FileConverter } from "./file-converter";
import { CordovaCamera, cameraFailureMessage, type ICameraOptions } from "./wrapper/cordova-camera";
import { CordovaDevice } from "./wrapper/cordova-device";
import { CordovaUtils } from "./wrapper/cordova-utils";
import { PhoneBridge } from "./wrapper/phone-bridge";

/**
 * Only the leading bytes matter here: they decode to ff d8 ff, the JPEG signature that the Blob
 * case looks for.
 */
const JPEG_BASE64 = "/9j/4AAQSkZJRg==";

/**
 * Shared by the stubs and rebuilt before each test, so a test overrides just what it needs.
 */
let answer: () => Promise<string>;
let seen: ICameraOptions[];
let toasts: string[];
let permission: { check: ReturnType<typeof vi.fn>; askAgain: ReturnType<typeof vi.fn> };
let constants: { photoQuality?: number; photoTargetHeight?: number; photoTargetWidth?: number };

/**
 * Builds the service for a given platform. `constants` is read at this moment, so a test that
 * replaces it must do so before calling this.
 */
function service(platform = "Android", version = "14"): CameraService {
  // The device data is set before the service is built and used, as the permission rule depends on
  // platform and version.
  CordovaDevice.setLoaded({ platform, version, model: "m" });
  const utils = new CordovaUtils(new PromiseUtils());
  return new CameraService(
    new CordovaCamera(utils),
    new CordovaDevice(utils),
    new FileConverter(),
    constants as ConstructorParameters<typeof CameraService>[3],
  );
}

beforeEach(() => {
  for (const level of ["debug", "error", "warn"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  seen = [];
  toasts = [];
  answer = async () => JPEG_BASE64;
  constants = { photoQuality: 50, photoTargetHeight: 640, photoTargetWidth: 480 };
  PhoneBridge.register("Camera", {
    getPicture: (options: ICameraOptions) => {
      seen.push(options);
      // `answer` is looked up at each call, so replacing it after the service is built still takes
      // effect.
      return answer();
    },
  });
  permission = { check: vi.fn(async () => undefined), askAgain: vi.fn(async () => undefined) };
  // These three are not constructor arguments of CameraService; they are supplied through the
  // registry instead.
  tessane.provide("PermissionService", {
    checkAndDisplayAuthorisationRequestIfNeeded: permission.check,
    explainPermissionAndAskAgainDialogBox: permission.askAgain,
  });
  // The prefix shows that a text went through translation: a raw key would lack "t:".
  tessane.provide("TranslateService", { instant: (key: string) => "t:" + key });
  tessane.provide("ToastService", { error: (text: string) => toasts.push(text) });
});
// The plug-in, the bridge's presence and the loaded device are global state, so each is put back
// for the next test.
afterEach(() => {
  PhoneBridge.register("Camera", undefined);
  PhoneBridge.setPresent(true);
  CordovaDevice.setLoaded(undefined);
  tessane.resetInstances();
  vi.restoreAllMocks();
});

describe("CameraService pictures", () => {
  it("takes a JPEG data URI from the back camera at the configured quality and size", async () => {
    await expect(service().openCamera()).resolves.toBe("data:image/jpeg;base64," + JPEG_BASE64);
    // toEqual compares the whole record, so an extra defined option fails this test as well as a
    // wrong one.
    expect(seen[0]).toEqual({
      destinationType: 0,
      allowEdit: false,
      quality: 50,
      encodingType: 0,
      mediaType: 0,
      saveToPhotoAlbum: false,
      correctOrientation: true,
      cameraDirection: 0,
      displayPopupIfAuthorisationRefused: false,
      targetHeight: 640,
      targetWidth: 480,
    });
    expect(seen[0].sourceType).toBeUndefined();
  });

  it("gives a Blob of type image/jpeg with the picture's bytes when asked", async () => {
    const blob = await service().openCamera(true);
    expect(blob.type).toBe("image/jpeg");
    // Reading the first three bytes proves that the base64 text was decoded, not merely wrapped in
    // a Blob.
    expect(new Uint8Array(await blob.arrayBuffer()).slice(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
  });

  // The target size is all or nothing: when either side is missing or zero, both are left out,
  // while the quality still passes. With width 0 and height 640, for instance, neither reaches the
  // plug-in.
  it.each([
    { name: "width 0", photoTargetWidth: 0, photoTargetHeight: 640 },
    { name: "no width", photoTargetWidth: undefined, photoTargetHeight: 640 },
    { name: "no height", photoTargetWidth: 480, photoTargetHeight: undefined },
  ])("passes no target size with $name", async ({ photoTargetWidth, photoTargetHeight }) => {
    constants = { photoQuality: 80, photoTargetWidth, photoTargetHeight };
    await service().openCamera();
    expect(seen[0]).not.toHaveProperty("targetWidth");
    expect(seen[0]).not.toHaveProperty("targetHeight");
    expect(seen[0].quality).toBe(80);
  });

  it("forces the back camera and no album copy whatever a caller asks", () => {
    // Each value asked for here conflicts with the service's own, and the service's wins: the
    // width of 10 becomes the configured 480.
    const options = service().buildOptions({ saveToPhotoAlbum: true, cameraDirection: 1, targetWidth: 10 });
    expect(options).toMatchObject({ saveToPhotoAlbum: false, cameraDirection: 0, targetWidth: 480 });
  });

  it("the library adds its source and the refusal popup's texts, with no permission flow", async () => {
    // iOS is used because openCamera does ask for permission there, so the absence of a check is
    // due to the library path itself.
    await expect(service("iOS", "17").openMediaLibrary()).resolves.toMatch(/^data:image\/jpeg;base64,/);
    expect(permission.check).not.toHaveBeenCalled();
    expect(seen[0]).toMatchObject({
      sourceType: 0,
      saveToPhotoAlbum: false,
      popupAuthorisationRefusedOptions: {
        ok: "t:deleted.compte.button.cancel",
        settings: "t:settings.title",
        cameraRollMessage: "t:enable_camera_settings",
      },
    });
  });
});

describe("CameraService permission", () => {
  // Android skips the question from version 13 on, and "14.1" shows that a minor version does not
  // upset the comparison. Android 12, iOS at 17.2 and the web with an empty version all ask.
  it.each([
    { platform: "Android", version: "13", asks: false },
    { platform: "Android", version: "14.1", asks: false },
    { platform: "Android", version: "12", asks: true },
    { platform: "iOS", version: "17.2", asks: true },
    { platform: "web", version: "", asks: true },
  ])("$platform $version asks the CAMERA permission: $asks", async ({ platform, version, asks }) => {
    await service(platform, version).openCamera();
    // Comparing the full call list checks the permission's name and also that it is requested once
    // at most.
    expect(permission.check.mock.calls).toEqual(asks ? [["CAMERA"]] : []);
    expect(seen).toHaveLength(1);
  });

  // The permission flow runs before the plug-in is called, so its refusal leaves `seen` empty. The
  // caller gets the same object back, which toBe checks by identity.
  it("a refusal of the flow is the result, unchanged, with no picture and no toast", async () => {
    const refusal = { name: "PERMISSION_REFUSED_BY_USER", message: "permissions refused by the user" };
    permission.check.mockRejectedValue(refusal);
    await expect(service("iOS", "17").openCamera()).rejects.toBe(refusal);
    expect(seen).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});

describe("CameraService failures", () => {
  // A cancelled choice stays silent from both sources. A denied permission is also silent from the
  // camera, but from the library it opens the ask-again dialog. Other messages show a toast, and
  // the rejection reaches the caller unchanged in every row.
  it.each([
    { message: "NO_IMAGE_SELECTED", source: "camera", toast: false, askAgain: false },
    { message: "PERMISSION_DENIED_ERROR", source: "camera", toast: false, askAgain: false },
    { message: "NO_IMAGE_SELECTED", source: "library", toast: false, askAgain: false },
    { message: "PERMISSION_DENIED_ERROR", source: "library", toast: false, askAgain: true },
    { message: "Camera failed to start", source: "camera", toast: true, askAgain: false },
    { message: "Unreadable file", source: "library", toast: true, askAgain: false },
  ])(
    "$message from the $source: toast $toast, ask-again $askAgain",
    async ({ message, source, toast, askAgain }) => {
      answer = () => Promise.reject(message);
      const camera = service();
      const result = source === "camera" ? camera.openCamera() : camera.openMediaLibrary();
      await expect(result).rejects.toBe(message);
      // Gives follow-up work queued as a microtask a turn before the toasts and dialogs are
      // counted.
      await Promise.resolve();
      expect(toasts).toEqual(toast ? ["t:etat_des_lieux.toast.error_upload_picture"] : []);
      expect(permission.askAgain.mock.calls).toEqual(askAgain ? [["NOT_MANDATORY_REDIRECT_TO_SETTING"]] : []);
    },
  );

  it.each([
    { name: "without the bridge", absent: () => PhoneBridge.setPresent(false) },
    {
      name: "with an unimplemented plug-in",
      // Here the bridge stays present and the call itself reports the missing plug-in, unlike the
      // row above, where the bridge is gone.
      absent: () => (answer = () => Promise.reject({ code: "UNIMPLEMENTED" })),
    },
  ])("$name both operations reject with the NO_PLUGIN record and show the toast", async ({ absent }) => {
    // The service is built first, so the absence has to be noticed when a picture is requested.
    const camera = service();
    absent();
    await expect(camera.openCamera()).rejects.toMatchObject({ code: "NO_PLUGIN" });
    await expect(camera.openMediaLibrary()).rejects.toMatchObject({ code: "NO_PLUGIN" });
    // One toast for each of the two operations: a missing plug-in is not treated as a silent
    // cancellation.
    expect(toasts).toHaveLength(2);
  });
});

describe("shell camera failures", () => {
  // Known codes decide even when the message is empty, and without a code the wording decides. An
  // error matching neither keeps its own message, as with "Failed to take photo".
  it.each([
    [{ code: "OS-PLUG-CAMR-0006", message: "cancelled" }, "NO_IMAGE_SELECTED"],
    [{ code: "OS-PLUG-CAMR-0020", message: "" }, "NO_IMAGE_SELECTED"],
    [{ message: "User cancelled photos app" }, "NO_IMAGE_SELECTED"],
    [{ code: "OS-PLUG-CAMR-0003", message: "no camera access" }, "PERMISSION_DENIED_ERROR"],
    [{ code: "OS-PLUG-CAMR-0005", message: "" }, "PERMISSION_DENIED_ERROR"],
    [{ message: "Access to the photo library was denied" }, "PERMISSION_DENIED_ERROR"],
    [{ code: "OS-PLUG-CAMR-0010", message: "Failed to take photo" }, "Failed to take photo"],
  ])("%j becomes %s", (error, message) => expect(cameraFailureMessage(error)).toBe(message));

  it("keeps the shell's absence codes for the adapter rule", () => {
    const absent = { code: "UNIMPLEMENTED", message: "not implemented" };
    // The same object must come back, not a message string, because the code on it is what later
    // becomes the NO_PLUGIN failure.
    expect(cameraFailureMessage(absent)).toBe(absent);
  });
});
