/*
 * Supplies the ended-booking panel with its booking, a normalised flag for showing the
 * check-in/check-out button, and the handler that opens the matching page with the booking's id.
 */
import "../state-panels.css";
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import type { NavigationService } from "../../../framework/navigation/navigation.service";
import type { IKeyPageBooking } from "../key-page-neighbours";

type INavigation = Pick<NavigationService, "go">;

/** The booking has ended: the inventories, and the action menu. */
@Component({
  selector: "vyr-end-state",
  templateUrl: "booking-module/booking-key-page/end-state/end-state.component.html",
  controllerAs: "esvm",
})
export class EndStateComponent extends VyrComponent {
  static $inject = ["NavigationService"] as const;

  @Input() booking!: IKeyPageBooking | null;
  @Input({ flag: true }) showCheckinOutButton!: boolean;

  private readonly navigation: INavigation;

  constructor(navigation: INavigation) {
    super("EndStateComponent");
    this.navigation = navigation;
  }

  /**
   * The flag may arrive as the boolean or as the text "true", hence the cast; every other value,
   * undefined included, hides the button.
   */
  get showButton(): boolean {
    return this.showCheckinOutButton === true || (this.showCheckinOutButton as unknown) === "true";
  }

  goCheckInOutDisplay(): void {
    // The result of the navigation is not awaited.
    void this.navigation.go("app.bookings.check-in-out-display-page", { bookingId: this.booking?.id });
  }
}
