/*
 * Shows the prompt that precedes the check-out page and takes the booking there once the user
 * continues. showPutIgnitionMessage builds the texts and the two button callbacks, hands them to
 * the modal service, and keeps the handle it gets back. Both callbacks go through close, which
 * uses the same fixed id as the opening.
 */
import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { ServiceMap } from "../../framework/registry/service-map";
import type { IBooking } from "../../1services/models/records";
import "./check-prompt.component";
import { promptHeader, type IPromptScope } from "./check-in-popup.service";

export const CHECK_OUT_PROMPT_TEMPLATE = "app/check-in-out-module/prompts/check-out-prompt.html";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CheckOutPopupService: CheckOutPopupService;
  }
}

/** The prompt before the check-out page: turn the ignition key, then Continue. */
@Injectable({ providedIn: "root" })
export class CheckOutPopupService extends VyrService {
  static $inject = ["ModalPopupService", "NavigationService", "TranslateService"] as const;

  readonly _popupId = "popupCheckout";
  popupCheckout: unknown = null;

  constructor(
    private modals: ServiceMap["ModalPopupService"],
    private navigation: ServiceMap["NavigationService"],
    private translate: ServiceMap["TranslateService"],
  ) {
    super("CheckOutPopupService");
  }

  /**
   * Does not reject when the modal cannot be shown: the failure is logged and popupCheckout keeps
   * its former value.
   */
  showPutIgnitionMessage(booking: IBooking): Promise<void> {
    const scope: IPromptScope = {
      header: promptHeader(this.translate, booking),
      title: "before_checkout",
      subtitle: "reservations.text.dropoff_message2",
      message: "click_continue_button",
      picture: "ignition",
      next: () => {
        // Closes before navigating so the prompt does not stay over the check-out page; booking 3
        // arrives there as the string "3".
        this.close();
        void this.navigation.go("app.checkout-page", {
          bookingId: String(booking.id),
          goBack: "false",
          checkout: "true",
        });
      },
      cancel: () => this.close(),
    };
    return this.modals
      .showModal({ id: this._popupId, templateUrl: CHECK_OUT_PROMPT_TEMPLATE, scope: { ...scope } })
      .then(
        (handle) => void (this.popupCheckout = handle),
        (error: unknown) => this.logWarn("showPutIgnitionMessage", "prompt not shown", String(error)),
      );
  }

  close(): void {
    this.modals.closeModal(this._popupId);
    this.popupCheckout = null;
  }
}
