/*
 * Keeps a list of photos up to a configured limit and adds to it from the camera. From $onInit to
 * $onDestroy it also listens on the document for the open-camera event, which takes the same path
 * as a direct call of `openCamera`. Additions and deletions assign a new array to `images` instead
 * of altering the old one, and an added photo is announced on the window after a delay.
 */
import { markRaw } from "vue";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import { EventUtils } from "../../framework/helpers/event-utils";
import type { ServiceMap } from "../../framework/registry/service-map";
import "./inventory-widgets.css";

/** Photos allowed when the affiliation sends no photo settings. */
export const DEFAULT_PHOTOS_MAX = 20;
/** "vyr:AddImageFromCamera" follows a new photo by this much, once it is drawn. */
export const PHOTO_ADDED_EVENT_DELAY_MS = 500;

type ICamera = Pick<ServiceMap["CameraService"], "openCamera">;
type IToast = Pick<ServiceMap["ToastService"], "info">;
type ITranslate = Pick<ServiceMap["TranslateService"], "instant">;
type ITimeout = (fn: () => void, delayMs?: number) => unknown;

/** The photos of damage, newest first, with the camera that adds to them. */
@Component({
  selector: "check-photo-add",
  templateUrl: "app/check-in-out-module/inventory-widgets/check-photo-add.component.html",
  controllerAs: "cpavm",
})
export class CheckPhotoAddComponent extends VyrComponent {
  static $inject = ["Constants", "CameraService", "ToastService", "TranslateService", "$timeout"] as const;
  @Input() images!: string[];
  @Input({ literal: true }) for!: string;

  nbPhotosMax = DEFAULT_PHOTOS_MAX;
  private readonly constants: { appConfig?: Record<string, any> };
  private readonly camera: ICamera;
  private readonly toast: IToast;
  private readonly translate: ITranslate;
  private readonly $timeout: ITimeout;
  /**
   * The arrow function keeps `this` when the event calls it; `void` drops the promise, which a
   * listener does not use.
   */
  private readonly onOpenCamera = markRaw(() => void this.openCamera());

  constructor(
    constants: { appConfig?: Record<string, any> },
    camera: ICamera,
    toast: IToast,
    translate: ITranslate,
    $timeout: ITimeout,
  ) {
    super("CheckPhotoAddComponent");
    this.constants = constants;
    this.camera = camera;
    this.toast = toast;
    this.translate = translate;
    this.$timeout = markRaw($timeout);
  }

  override $onInit(): void {
    super.$onInit();
    // Any value of `for` other than "checkout" reads the check-in settings.
    const kind = this.for === "checkout" ? "checkout" : "checkin";
    const max = Number(this.constants.appConfig?.[kind]?.photos?.nbMax);
    // A missing setting becomes NaN and falls back to 20, as do 0 and negative numbers; the text
    // "5" is accepted as 5.
    this.nbPhotosMax = Number.isFinite(max) && max > 0 ? max : DEFAULT_PHOTOS_MAX;
    EventUtils.instance.addEventListener(
      EventUtils.eventOpenCamera,
      document,
      "CheckPhotoAddComponent",
      this.onOpenCamera,
    );
  }

  override $onDestroy(): void {
    // Removal goes by event and name, so the name must stay equal to the one registered in
    // $onInit.
    EventUtils.instance.removeEventListener(EventUtils.eventOpenCamera, "CheckPhotoAddComponent");
  }

  get list(): string[] {
    return Array.isArray(this.images) ? this.images : [];
  }

  /** Resolves once the photo is in the list, or nothing was added. */
  openCamera(): Promise<void> {
    // Tested before the camera opens: with 20 photos and a limit of 20, the user gets the toast
    // and no camera.
    if (this.list.length >= this.nbPhotosMax) {
      this.toast.info(this.translate.instant("etat_des_lieux.toast.info_upload_picture_taostr"));
      return Promise.resolve();
    }
    // Starting from a resolved promise turns a synchronous throw of the camera call into a
    // rejection, so the error handler below logs it and the caller still gets a resolved promise.
    return Promise.resolve()
      .then(() => this.camera.openCamera(false))
      .then(
        (photo) => {
          // A new list, so that the page's two-way binding sees it.
          this.images = [photo, ...this.list];
          this.$timeout(() => {
            window.dispatchEvent(new Event(EventUtils.eventAddImageFromCamera));
          }, PHOTO_ADDED_EVENT_DELAY_MS);
        },
        (error: unknown) => this.logDebug("openCamera", "no photo", String(error)),
      );
  }

  deletePhoto(index: number): void {
    // Copied first because splice alters its own array. An index past the end removes nothing; a
    // negative one counts from the end.
    const list = [...this.list];
    list.splice(index, 1);
    this.images = list;
  }
}
