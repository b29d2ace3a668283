import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import { CordovaUtils, PluginSlot, isPluginAbsenceFailure } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";

/** Option values of the camera plug-in. */
export const CameraOptionValues = {
  destinationType: { DATA_URL: 0, FILE_URI: 1 },
  encodingType: { JPEG: 0, PNG: 1 },
  mediaType: { PICTURE: 0 },
  sourceType: { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 },
  direction: { BACK: 0, FRONT: 1 },
} as const;

/** The two failure messages that mean "no picture" without being an error. */
export const CAMERA_NO_IMAGE_SELECTED = "NO_IMAGE_SELECTED";
export const CAMERA_PERMISSION_DENIED = "PERMISSION_DENIED_ERROR";

/** The camera options, in the plug-in's names. */
export interface ICameraOptions {
  destinationType?: number;
  allowEdit?: boolean;
  quality?: number;
  encodingType?: number;
  mediaType?: number;
  saveToPhotoAlbum?: boolean;
  correctOrientation?: boolean;
  cameraDirection?: number;
  sourceType?: number;
  targetHeight?: number;
  targetWidth?: number;
  displayPopupIfAuthorisationRefused?: boolean;
  popupAuthorisationRefusedOptions?: { ok: string; settings: string; cameraRollMessage: string };
  [option: string]: unknown;
}

/** The camera plug-in: the picture's Base64 JPEG, or a failure message (a text). */
export interface ICameraPlugin {
  getPicture(options: ICameraOptions): Promise<string>;
}

interface IShellCameraFailure {
  code?: string;
  message?: string;
}

/** The failure message the app compares, from the shell camera's failure. */
export function cameraFailureMessage(error: unknown): unknown {
  if (isPluginAbsenceFailure(error)) return error;
  const { code = "", message = "" } = (
    typeof error === "object" && error ? error : {}
  ) as IShellCameraFailure;
  const text = typeof error === "string" ? error : String(message);
  if (text === CAMERA_NO_IMAGE_SELECTED || text === CAMERA_PERMISSION_DENIED) return text;
  if (/^OS-PLUG-CAMR-00(06|20)$/.test(code) || /cancel/i.test(text)) return CAMERA_NO_IMAGE_SELECTED;
  if (/^OS-PLUG-CAMR-00(03|05)$/.test(code) || /(permission|access).*(denied|refused)/i.test(text)) {
    return CAMERA_PERMISSION_DENIED;
  }
  return text || code || "camera failure";
}

/**
 * The shell's camera behind the plug-in's option names: Base64 JPEG, failures as the app's texts. Its
 * library is fetched with the first picture.
 */
function shellCamera(): ICameraPlugin {
  return {
    getPicture: (options) =>
      import("@capacitor/camera")
        .then(({ Camera, CameraDirection, CameraResultType, CameraSource }) =>
          Camera.getPhoto({
            resultType: CameraResultType.Base64,
            quality: options.quality,
            allowEditing: options.allowEdit === true,
            saveToGallery: options.saveToPhotoAlbum === true,
            correctOrientation: options.correctOrientation !== false,
            width: options.targetWidth,
            height: options.targetHeight,
            source:
              options.sourceType === undefined || options.sourceType === CameraOptionValues.sourceType.CAMERA
                ? CameraSource.Camera
                : CameraSource.Photos,
            direction:
              options.cameraDirection === CameraOptionValues.direction.FRONT
                ? CameraDirection.Front
                : CameraDirection.Rear,
          }),
        )
        .then(
          (photo) => photo.base64String ?? "",
          (error: unknown) => {
            throw cameraFailureMessage(error);
          },
        ),
  };
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CordovaCamera: CordovaCamera;
  }
}

/** The camera and photo library adapter. */
@Injectable({ providedIn: "root" })
export class CordovaCamera extends VyrService {
  static $inject = ["CordovaUtils"] as const;
  private readonly slot: PluginSlot<ICameraPlugin>;

  constructor(utils: CordovaUtils) {
    super("CordovaCamera");
    this.slot = new PluginSlot<ICameraPlugin>(utils, "Camera", () =>
      PhoneBridge.find<ICameraPlugin>("Camera", shellCamera),
    );
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  get plugin(): ICameraPlugin | undefined {
    return this.slot.plugin;
  }

  isPlugin(): boolean {
    return this.slot.isPlugin();
  }

  /** The picture's Base64 text; rejects with the plug-in's message unchanged, or the NO_PLUGIN record. */
  getPicture(options: ICameraOptions): Promise<string> {
    return this.slot.call((plugin) => plugin.getPicture(options));
  }
}
