import { ngConfig } from "../framework/registry/ng-calls";
import type { AppModule } from "../framework/registry/registry";

/** The parent of the booking pages: in the menu page's slot, with the slot `bookingModuleContent`. */
export function declareBookingsParentState(module: AppModule): void {
  module.declareState("app.bookings", null, {
    url: "/bookings",
    cache: true,
    abstract: false,
    views: { menuContent: { templateUrl: "app/booking-module/bookings-parent.html" } },
  });
}

ngConfig(declareBookingsParentState);
