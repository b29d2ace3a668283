import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { ITimeoutService } from "../../framework/registry/timers";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import { MODAL_REMOVED, type ModalPopupService } from "../../core/wrapper/modal-popup.service";
import type { IUser } from "../../1services/models/records";
import "./booking-confirmation-popup.component";

export const CONFIRMATION_POPUP_TEMPLATE =
  "app/search-module/booking-confirmation-popup/booking-confirmation-popup.html";
export const CONFIRMATION_EVENT = "bookingConfirmationPopup";

/** The driver's confirmation: the context text and the user's badge numbers. */
export interface IConfirmationAnswer {
  bookingContext: string;
  badges: string[];
}

declare module "../../framework/pub-sub/bus-events" {
  interface BusEvents {
    bookingConfirmationPopup: IConfirmationAnswer;
  }
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    BookingConfirmationPopupService: BookingConfirmationPopupService;
  }
}

/** Asks the driver to confirm a booking (terms, context, badges) before it is sent. */
@Injectable({ providedIn: "root" })
export class BookingConfirmationPopupService extends VyrService {
  static $inject = ["PubSubService", "ModalPopupService", "$timeout"] as const;

  constructor(
    private pubSub: PubSubService,
    private modalPopupService: ModalPopupService,
    private $timeout: ITimeoutService,
  ) {
    super("BookingConfirmationPopupService");
  }

  /**
   * Resolves with the answer, or null when the popup closes without one (cancel, no badge, another
   * popup under "popup").
   */
  showPopup(
    typeUsage: unknown,
    userInfos: IUser | null | undefined,
    editing: boolean,
    booking?: object | null,
  ): Promise<IConfirmationAnswer | null> {
    const start = editing && booking ? (booking as { contextBooking?: unknown }).contextBooking : "";
    const bookingContext = typeof start === "string" ? start : "";
    return new Promise((resolve) => {
      let settled = false;
      const key = this.pubSub.getFullEventName(CONFIRMATION_EVENT, this.instanceId);
      const settle = (answer: IConfirmationAnswer | null) => {
        if (settled) return;
        settled = true;
        this.pubSub.removeEventListener(key);
        resolve(answer);
      };
      this.pubSub.addEventListener(key, (_event, answer) => settle(answer));
      this.modalPopupService
        .showModal({
          id: "popup",
          templateUrl: CONFIRMATION_POPUP_TEMPLATE,
          scope: { next: CONFIRMATION_EVENT, userInfos, typeUsage, bookingContext },
          events: {
            // The answer is fired before the close and delivered on the next turn: it comes first.
            [MODAL_REMOVED]: () => this.$timeout(() => settle(null)),
          },
        })
        .catch((error: unknown) => {
          this.logWarn("showPopup", "popup not shown", String(error));
          settle(null);
        });
    });
  }
}
