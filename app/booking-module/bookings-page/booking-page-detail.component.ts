/*
 * Derives what one booking row displays and where a tap leads. The getters compute from the
 * booking input at each access, so a replaced booking needs no further update. The `past` flag
 * steers two things: it suppresses the access badge and picks the state that goToReservation
 * opens.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { NavigationService } from "../../framework/navigation/navigation.service";
import type { StorageData } from "../../1services/storage-data";
import { AccessModeEnum, TypeUsageEnum } from "../../1services/models/enums";
import type { IUser } from "../../1services/models/records";
import type { IStatefulBooking } from "../booking-state";

/** One booking of the list; a tap opens its key page (upcoming) or its detail page (past). */
@Component({
  selector: "vyr-booking-page-detail",
  templateUrl: "app/booking-module/bookings-page/booking-page-detail.component.html",
  controllerAs: "bpdvm",
})
export class BookingPageDetailComponent extends VyrComponent {
  static $inject = ["NavigationService", "StorageData"] as const;
  @Input() booking!: IStatefulBooking | null;
  @Input({ flag: true, required: false }) past!: boolean;

  userInfos: IUser | null | undefined = null;

  constructor(
    private navigationService: NavigationService,
    private storageData: StorageData,
  ) {
    super("BookingPageDetailComponent");
    // Read once at construction; a user stored later is not picked up by this instance.
    this.userInfos = this.storageData.User;
  }

  get isBookingWithVk(): boolean {
    // Compared strictly, unlike the usage type below; a null booking gives false.
    return this.booking?.accessModeType === AccessModeEnum.virtualKey;
  }

  get isBookingWithSmartCard(): boolean {
    return this.booking?.accessModeType === AccessModeEnum.smartCard;
  }

  get isBookingWithOta(): boolean {
    return this.booking?.accessModeType === AccessModeEnum.ota;
  }

  get isPermanent(): boolean {
    // Compared as text, because usage types occur both as numbers and as strings; a missing
    // booking becomes "undefined" and does not match.
    return String(this.booking?.typeUsage) === String(TypeUsageEnum.permanent);
  }

  /** The access badge: upcoming tab only, never for an expired booking, for "vk" only with a real key. */
  get accessBadge(): "vk" | "smartcard" | "ota" | "other" | null {
    const booking = this.booking;
    if (this.past || !booking || booking.expired) return null;
    // A virtual key booking without its real key ends here with no badge instead of falling
    // through to "other".
    if (this.isBookingWithVk) return booking.hasRealKey ? "vk" : null;
    if (this.isBookingWithSmartCard) return "smartcard";
    if (this.isBookingWithOta) return "ota";
    // Reached for any remaining access mode, including a missing one.
    return "other";
  }

  goToReservation(id: unknown): void {
    const state = this.past ? "app.bookings.booking-detail-page" : "app.bookings.key-page";
    void this.navigationService.go(state, { bookingId: id });
  }
}
