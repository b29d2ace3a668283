/*
 * Turns a request for a photo into one Cordova camera call and returns the result in the form the
 * caller chose. Both public entry points end in takePicture, which takes its settings from
 * buildOptions, puts the data URI prefix before the plugin's base64 text and converts it to a Blob
 * on demand. A rejected getPicture is thrown again after logging, so callers must handle the
 * rejection themselves. The permission, translation and toast services are looked up in the
 * registry at the time of use, not injected.
 */
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import { tessane, type ServiceMap } from "../framework/registry/registry";
import type { FileConverter } from "./file-converter";
import type { CordovaDevice } from "./wrapper/cordova-device";
import {
  CAMERA_NO_IMAGE_SELECTED,
  CAMERA_PERMISSION_DENIED,
  CameraOptionValues,
  type CordovaCamera,
  type ICameraOptions,
} from "./wrapper/cordova-camera";

type IPhotoConstants = Pick<
  ServiceMap["Constants"],
  "photoQuality" | "photoTargetHeight" | "photoTargetWidth"
>;

const CAMERA_AUTHORISATION = "CAMERA";
const REQUIREMENT_REDIRECT_TO_SETTING = "NOT_MANDATORY_REDIRECT_TO_SETTING";
/** From this Android version on, taking a picture needs no runtime permission. */
const ANDROID_WITHOUT_CAMERA_PERMISSION = 13;
const DATA_URI_PREFIX = "data:image/jpeg;base64,";
/**
 * Compared with the rejection value itself, so an Error object that merely wraps one of these
 * messages still counts as a real failure and brings up the toast.
 */
const SILENT_FAILURES: readonly unknown[] = [CAMERA_NO_IMAGE_SELECTED, CAMERA_PERMISSION_DENIED];

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    CameraService: CameraService;
  }
}

/**
 * One way to get a photo: from the back camera or the photo library, always a JPEG at the configured
 * quality and size, as a data URI or as a Blob for an upload. Failures end in one toast, except the
 * user leaving without a picture and a refused access.
 */
@Injectable({ providedIn: "root" })
export class CameraService extends VyrService {
  static $inject = ["CordovaCamera", "CordovaDevice", "FileConverter", "Constants"] as const;

  readonly defaultOptions: Readonly<ICameraOptions> = Object.freeze({
    destinationType: CameraOptionValues.destinationType.DATA_URL,
    allowEdit: false,
    quality: 50,
    encodingType: CameraOptionValues.encodingType.JPEG,
    mediaType: CameraOptionValues.mediaType.PICTURE,
    saveToPhotoAlbum: false,
    correctOrientation: true,
    cameraDirection: CameraOptionValues.direction.BACK,
    displayPopupIfAuthorisationRefused: false,
  });

  constructor(
    private readonly cordovaCamera: CordovaCamera,
    private readonly cordovaDevice: CordovaDevice,
    private readonly fileConverter: FileConverter,
    private readonly constants: IPhotoConstants,
  ) {
    super("CameraService");
  }

  /** A photo from the camera; asks the camera permission first where the platform needs it. */
  openCamera(getBlob?: false): Promise<string>;
  openCamera(getBlob: true): Promise<Blob>;
  openCamera(getBlob?: boolean): Promise<string | Blob>;
  openCamera(getBlob = false): Promise<string | Blob> {
    const device = this.cordovaDevice;
    // Android 13 and above go straight to the picture; Android 12 and every other platform take
    // the permission step below.
    if (device.isAndroid() && device.getMajorOsVersion() >= ANDROID_WITHOUT_CAMERA_PERMISSION) {
      return this.takePicture(getBlob, {}, false);
    }
    // Starting from a resolved promise turns a synchronous throw in the lookup or the check into a
    // rejection. If this step rejects, takePicture does not run; its resolved value is not read.
    return Promise.resolve()
      .then(() =>
        tessane.get("PermissionService").checkAndDisplayAuthorisationRequestIfNeeded(CAMERA_AUTHORISATION),
      )
      .then(() => this.takePicture(getBlob, {}, false));
  }

  /** A picture from the photo library, without the permission flow. */
  openMediaLibrary(getBlob?: false): Promise<string>;
  openMediaLibrary(getBlob: true): Promise<Blob>;
  openMediaLibrary(getBlob?: boolean): Promise<string | Blob>;
  openMediaLibrary(getBlob = false): Promise<string | Blob> {
    const translate = tessane.get("TranslateService");
    return this.takePicture(
      getBlob,
      {
        sourceType: CameraOptionValues.sourceType.PHOTOLIBRARY,
        saveToPhotoAlbum: false,
        popupAuthorisationRefusedOptions: {
          ok: translate.instant("deleted.compte.button.cancel"),
          settings: translate.instant("settings.title"),
          cameraRollMessage: translate.instant("enable_camera_settings"),
        },
      },
      true,
    );
  }

  /** The option record of one picture: defaults, the operation's extras, then the forced values. */
  buildOptions(extra: ICameraOptions): ICameraOptions {
    const options: ICameraOptions = { ...this.defaultOptions, ...extra };
    const { photoQuality, photoTargetHeight, photoTargetWidth } = this.constants;
    options.cameraDirection = CameraOptionValues.direction.BACK;
    options.quality = photoQuality;
    // Sizes from the extras are dropped first, then set only as a pair: a height of 800 with a
    // width of 0 leaves both out, so the plugin gets no half-set target.
    delete options.targetHeight;
    delete options.targetWidth;
    if (isPositive(photoTargetHeight) && isPositive(photoTargetWidth)) {
      options.targetHeight = photoTargetHeight;
      options.targetWidth = photoTargetWidth;
    }
    options.saveToPhotoAlbum = false;
    return options;
  }

  private takePicture(getBlob: boolean, extra: ICameraOptions, fromLibrary: boolean): Promise<string | Blob> {
    // Both handlers go to the same then call, so the failure handler sees only rejections of
    // getPicture, not an error thrown while the Blob is made.
    return this.cordovaCamera.getPicture(this.buildOptions(extra)).then(
      (base64) => {
        const dataUri = DATA_URI_PREFIX + base64;
        return getBlob ? this.fileConverter.dataURItoBlob(dataUri, "image/jpeg") : dataUri;
      },
      (message: unknown) => {
        if (SILENT_FAILURES.includes(message)) {
          this.logDebug("", "getPicture message: " + String(message));
        } else {
          this.logError("", "getPicture error: ", message);
          this.showErrorToast();
        }
        // Only a refused library access leads here. The dialog runs detached: the caller's
        // rejection does not wait for it, and a failure of its own ends in a warning instead of an
        // unhandled rejection.
        if (message === CAMERA_PERMISSION_DENIED && fromLibrary) {
          void Promise.resolve()
            .then(() =>
              tessane
                .get("PermissionService")
                .explainPermissionAndAskAgainDialogBox(REQUIREMENT_REDIRECT_TO_SETTING),
            )
            .catch((error: unknown) => this.logWarn("", "ask-again screen failed", error));
        }
        throw message;
      },
    );
  }

  private showErrorToast(): void {
    // An error that escaped from here would replace the plugin's message as the caller's rejection
    // and skip the ask-again step.
    try {
      const translate = tessane.get("TranslateService");
      tessane.get("ToastService").error(translate.instant("etat_des_lieux.toast.error_upload_picture"));
    } catch (error) {
      this.logWarn("", "toast not shown", error);
    }
  }
}

/**
 * Numeric strings, NaN, zero and negative numbers all fail this test.
 */
function isPositive(value: unknown): value is number {
  return typeof value === "number" && value > 0;
}
