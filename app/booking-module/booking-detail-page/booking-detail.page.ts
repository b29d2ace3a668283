/*
 * Registers the booking detail state with its route and hosts the detail component, which the bare
 * import makes available to the template. The page loads no booking itself; on construction it
 * names the states for its back button and stops one loader.
 */
import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import type { LoaderService } from "../../framework/loader/loader.service";
import "./booking-detail.component";

declare module "../../framework/navigation/state-map" {
  // Adds this state's parameters to the shared map by declaration merging; the key has to match
  // the state name registered below.
  interface StateMap {
    "app.bookings.booking-detail-page": { bookingId?: string | number | null };
  }
}

/** The facts of the booking in focus. */
@Controller({})
@UIState({
  state: "app.bookings.booking-detail-page",
  params: {
    url: "/devis/:bookingId",
    views: {
      bookingModuleContent: {
        templateUrl: "app/booking-module/booking-detail-page/booking-detail.page.html",
        controller: "BookingDetailPage",
        controllerAs: "bdpvm",
      },
    },
  },
})
export class BookingDetailPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory", "LoaderService"] as const;

  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory, loader: LoaderService) {
    super("BookingDetailPage", viewContext, navBar, history, {
      showBackButton: ["app.bookings.bookings-page", "app.change-password-page", "app.bookings.key-page"],
    });
    // Stops just the loader with this id; loaders under other ids are not addressed here.
    loader.stop({ id: "Connection" });
  }
}
