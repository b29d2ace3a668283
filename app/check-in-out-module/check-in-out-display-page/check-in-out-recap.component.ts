/*
 * Presents one side of a booking, pick-up or drop-off, chosen by `what`. Most of the getters start
 * from `checkInOut`, the record on the booking itself, while the refusal getters look first at the
 * copy waiting in the local queue. At init the component reads the configuration and asks for the
 * addresses of the server photos, then asks once more when the connection comes back. Photos held
 * in the record take precedence: while there are some, no address is requested.
 */
import type { IAppConfig } from "../../framework/config/app-config";
import { markRaw } from "vue";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/service-map";
import type { IBooking, ICheckSaveParams } from "../../1services/models/records";
import { refusalReasonOf } from "../check-in-out.service";
import { queuedRecord } from "../check-local-storage.service";
import "../../input-module/site-display/site-display.component";
import "../../input-module/date-display/date-display.component";
import "../inventory-widgets/inventory-widgets.css";
import "./check-in-out-display.css";

/** The online callback is taken away this long after the recap is gone. */
export const ONLINE_CALLBACK_REMOVAL_DELAY_MS = 500;

/**
 * Adds the fields this view reads beyond the saved parameters: `images` holds photo sources in the
 * record itself, `imagesIds` the ids to look up through the upload service.
 */
type IRecord = ICheckSaveParams & {
  imagesIds?: (string | number)[] | null;
  images?: (string | { path?: string })[] | null;
  dateDisplay?: { checkDate?: unknown } | null;
};

type ITimeout = (fn: () => void, delayMs?: number) => unknown;

/** What was recorded at pick-up or at drop-off, read-only. */
@Component({
  selector: "check-in-out-recap",
  templateUrl: "app/check-in-out-module/check-in-out-display-page/check-in-out-recap.component.html",
  controllerAs: "ciorvm",
})
export class CheckInOutRecapComponent extends VyrComponent {
  static $inject = [
    "Constants",
    "StorageData",
    "UploadApiService",
    "ConnectionMonitorService",
    "ConnectionHandlerService",
    "$timeout",
  ] as const;
  @Input({ literal: true }) what!: string;
  @Input() booking!: IBooking | null;

  translations: { helpDeskPhoneNumber: string } = { helpDeskPhoneNumber: "" };
  showVehicleLocation = false;
  showPhotos = false;
  imageUrls: Record<string, string> = {};
  private readonly $timeout: ITimeout;

  constructor(
    private constants: ServiceMap["Constants"],
    private storageData: ServiceMap["StorageData"],
    private uploads: ServiceMap["UploadApiService"],
    private monitor: ServiceMap["ConnectionMonitorService"],
    private connection: ServiceMap["ConnectionHandlerService"],
    $timeout: ITimeout,
  ) {
    super("CheckInOutRecapComponent");
    this.$timeout = markRaw($timeout);
  }

  /**
   * Built from the instance id, so two recaps on the same page, one for each tab, do not replace
   * or remove each other's callback.
   */
  private get callbackKey(): string {
    return this.instanceId + "_onlineCallback";
  }

  override $onInit(): void {
    super.$onInit();
    const config = this.constants.appConfig ?? ({} as Partial<IAppConfig>);
    const affiliate = (this.storageData.User as { affiliation?: { telephoneSupport?: string } } | null)
      ?.affiliation;
    this.translations = { helpDeskPhoneNumber: affiliate?.telephoneSupport ?? "" };
    this.showVehicleLocation = config.vehicleLocation?.activate === true;
    this.showPhotos = config[this.isCheckin ? "checkin" : "checkout"]?.photos?.activate === true;
    void this.getImageUrls();
    // Works once: the callback removes itself before it fetches. It covers a first request made
    // while offline.
    this.monitor.onlineCallback(this.callbackKey, () => {
      this.monitor.removeOnlineCallback(this.callbackKey);
      void this.getImageUrls();
    });
  }

  override $onDestroy(): void {
    // The key is read now and held by the closure, so the delayed removal does not depend on the
    // destroyed component.
    const key = this.callbackKey;
    this.$timeout(() => this.monitor.removeOnlineCallback(key), ONLINE_CALLBACK_REMOVAL_DELAY_MS);
  }

  get isCheckin(): boolean {
    return this.what === "checkin";
  }

  get checkInOut(): IRecord | null {
    const record = this.isCheckin ? this.booking?.checkin : this.booking?.checkout;
    return (record as IRecord | null | undefined) ?? null;
  }

  /** The booking's record as it waits in the queue, when it does. */
  private get queued(): ICheckSaveParams | undefined {
    // Queue and booking side are chosen by the same test. Without a booking there is no id to look
    // for, so the result is undefined.
    const queue = this.isCheckin ? this.storageData.Checkins : this.storageData.Checkouts;
    return this.booking ? queuedRecord(queue, this.booking.id) : undefined;
  }

  /** The back end's reason when it refused the record for good; "" otherwise. */
  get refusal(): string {
    // The queued copy wins only when it is itself refused; otherwise the booking's record is
    // examined, and a record that was not refused gives an empty reason.
    const refused = this.queued?.refused ? this.queued : this.checkInOut;
    return refused?.refused ? refusalReasonOf(refused) : "";
  }

  /** Photos the back end refused for good, kept with the record, with its reason. */
  get refusedPhotos(): { image: string; reason: string }[] {
    // `??` falls back to the booking's record only when the queued one has no list at all; an
    // empty queued list is kept and gives no photos.
    const list = this.queued?.refusedImages ?? this.checkInOut?.refusedImages;
    if (!Array.isArray(list)) return [];
    // Entries without a text `image` are dropped, which is what makes the cast below hold.
    return list
      .filter((entry) => typeof entry?.image === "string")
      .map((entry) => ({
        image: entry.image as string,
        reason: refusalReasonOf({ bookingId: "", refused: entry }),
      }));
  }

  get online(): boolean {
    // Only an explicit false counts as offline, so an unknown state is shown as online.
    return this.connection.online !== false;
  }

  get localPhotos(): string[] {
    const images = this.checkInOut?.images;
    if (!Array.isArray(images)) return [];
    // An entry is either the source itself or an object with a `path`. Null entries and missing
    // paths become "" and are filtered out.
    return images
      .map((entry: unknown) =>
        typeof entry === "string" ? entry : String((entry as { path?: string } | null)?.path ?? ""),
      )
      .filter((source) => source !== "");
  }

  get serverPhotoIds(): string[] {
    const ids = this.checkInOut?.imagesIds;
    // Ids become text because they serve as keys of `imageUrls`: 12 and "12" lead to the same
    // entry.
    return Array.isArray(ids) ? ids.map(String) : [];
  }

  get hasPhotos(): boolean {
    return this.localPhotos.length > 0 || this.serverPhotoIds.length > 0;
  }

  /** The empty check-out the back end writes when a manager closes the booking. */
  get isEmptyManagerCheckout(): boolean {
    const record = this.checkInOut;
    // Only a drop-off record of a booking with `closedByManager` set can qualify.
    if (this.isCheckin || !record || !(this.booking as { closedByManager?: unknown })?.closedByManager)
      return false;
    // Zero counts as empty here, so a record with mileage 0, level 0, no comment and no server
    // photo is still an empty one.
    const none = (value: unknown) => value === null || value === undefined || value === 0 || value === "";
    return (
      none(record.niveauCarburant) &&
      none(record.commentaire) &&
      none(record.mileageUser) &&
      this.serverPhotoIds.length === 0
    );
  }

  /**
   * Null means there is a real record to show. For a missing check-out the flags are tried in
   * order, so a booking both ended and expired gets the "ended" message; a missing check-in has a
   * single message.
   */
  get noRecordMessage(): string | null {
    if (this.checkInOut && !this.isEmptyManagerCheckout) return null;
    const flags = (this.booking ?? {}) as { ended?: boolean; expired?: boolean; encours?: boolean };
    if (this.isEmptyManagerCheckout) return "no_checkout_booking_closed_by_manager";
    if (!this.isCheckin && flags.ended) return "no_checkout_booking_ended";
    if (!this.isCheckin && flags.expired) return "no_checkout_booking_expired";
    if (!this.isCheckin && flags.encours) return "no_checkout_booking_in_progress";
    return this.isCheckin ? "checkin_not_done" : "checkout_not_done";
  }

  get levelLabel(): string {
    const electric =
      (this.booking?.vehicule as { isElectric?: unknown } | null | undefined)?.isElectric === true;
    return electric ? "etat_des_lieux.text.fuel_electric" : "etat_des_lieux.text.fuel";
  }

  get levelText(): string {
    const level = this.checkInOut?.niveauCarburant;
    // Zero has to pass this test, since an empty tank is a recorded value and not a missing one.
    if (level === null || level === undefined || (level as unknown) === "") return "";
    // Level 0 reads "0" without a sign, while 40 reads "40%".
    return Number(level) === 0 ? "0" : String(level) + "%";
  }

  get unitLabel(): string {
    const unit = this.checkInOut?.unitUser;
    if (unit === "km") return "etat_des_lieux.text.distance_unit_km";
    if (unit === "mi") return "etat_des_lieux.text.distance_unit_mile";
    return "";
  }

  /** The stored photos' addresses; a photo whose record cannot be read stays without picture. */
  getImageUrls(): Promise<void> {
    const record = this.checkInOut;
    if (!record || this.localPhotos.length > 0) return Promise.resolve();
    // Emptied before the requests, so addresses from an earlier call do not remain for ids that
    // get no answer this time.
    this.imageUrls = {};
    return Promise.all(
      this.serverPhotoIds.map((id) =>
        this.uploads.get(id, "image").then((answer) => {
          const path = answer?.data?.path;
          // A new object is made from the current one for each answer, so requests that finish in
          // any order add to each other's results.
          if (typeof path === "string" && path !== "") this.imageUrls = { ...this.imageUrls, [id]: path };
        }),
      ),
    ).then(() => undefined);
  }
}
