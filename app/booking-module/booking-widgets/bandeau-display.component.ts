/*
 * Works out what a booking's banner may show and starts its two actions. The getters read flags
 * already computed on the booking, so they follow its last calculation and not the clock. One
 * action opens the detail page by id; the other shows the vehicle's position and is locked while a
 * locate runs.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { NavigationService } from "../../framework/navigation/navigation.service";
import { TypeUsageEnum } from "../../1services/models/enums";
import type { IStatefulBooking } from "../booking-state";
import type { GeolocVehiclePopupService } from "../geoloc-vehicle-popup/geoloc-vehicle-popup.service";
import { screenOnline } from "./screen-online";
import "./booking-widgets.css";

/** A booking's banner: dates, site, status, vehicle, and the ways to its detail page and its position. */
@Component({
  selector: "vyr-bandeau-display",
  templateUrl: "app/booking-module/booking-widgets/bandeau-display.component.html",
  controllerAs: "bdvm",
})
export class BandeauDisplayComponent extends VyrComponent {
  static $inject = ["NavigationService", "GeolocVehiclePopupService"] as const;
  @Input() booking!: IStatefulBooking | null;
  @Input({ flag: true, required: false }) showNumReservation!: boolean;
  @Input({ flag: true, required: false }) inDetail!: boolean;

  /** True while a locate started from this banner runs. */
  _alReadyOpen = false;

  constructor(
    private navigationService: NavigationService,
    private geolocVehiclePopupService: GeolocVehiclePopupService,
  ) {
    super("BandeauDisplayComponent");
  }

  /**
   * A booking whose state was never computed has no ish15 and so shows no location; the flag comes
   * on 30 minutes before the start.
   */
  get showLocation(): boolean {
    const booking = this.booking;
    return (
      !!booking &&
      !!booking.hasVehicle &&
      !booking.expired &&
      !!booking.ish15 &&
      !booking.ended &&
      !booking.canceled
    );
  }

  get online(): boolean {
    return screenOnline();
  }

  get showSite(): boolean {
    // Compared as text, so that "4" and 4 would count as the same usage.
    return !!this.booking?.site && String(this.booking.typeUsage) !== String(TypeUsageEnum.permanent);
  }

  detailButtonClick(): void {
    void this.navigationService.go("app.bookings.booking-detail-page", { bookingId: this.booking?.id });
  }

  displayGeolocation(): void {
    if (this._alReadyOpen) return;
    const booking = this.booking;
    this._alReadyOpen = true;
    // The catch comes before the finally: a failed locate is dropped silently, and the lock is
    // released after success and failure alike.
    this.geolocVehiclePopupService
      .showPopup(String(booking?.vehicule?.cidpu ?? ""), booking?.keyInfo ?? null, booking?.vehicule?.modele)
      .catch(() => undefined)
      .finally(() => (this._alReadyOpen = false));
  }
}
