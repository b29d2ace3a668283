/*
 * Decides from the car's detected and open state whether to prompt for a check-in, and tracks the
 * one prompt it shows. canCheckPopupBeDisplayed is the entry point: it tests the booking, then
 * takes either the route to the check-in page or the one that sends a start notification, and both
 * end in showPopup. The flags on the service are shared by these steps, and closePopup allows the
 * next prompt. init must have run for the "sent" event to close the prompt.
 */
import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { ServiceMap } from "../../framework/registry/service-map";
import type { IBooking } from "../../1services/models/records";
import "./check-prompt.component";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CheckInPopupService: CheckInPopupService;
  }
}

export const CHECK_IN_PROMPT_TEMPLATE = "app/check-in-out-module/prompts/check-in-prompt.html";
export const KEY_PAGE_STATE = "app.bookings.key-page";

/** A booking as the prompt reads it: the state flags of the booking state. */
export type IPromptBooking = IBooking & {
  canAccessKey?: boolean;
  expired?: boolean;
  canceled?: boolean;
  checkinDone?: boolean;
};

/** What the prompt sheet shows. */
export interface IPromptScope {
  header: string;
  title: string;
  subtitle: string;
  message: string;
  picture: "car" | "ignition";
  next: () => void;
  cancel?: () => void;
}

/** The header of a prompt about a booking: "Vehicle:" and its plate. */
export function promptHeader(
  translate: Pick<ServiceMap["TranslateService"], "instant">,
  booking: IBooking | null | undefined,
): string {
  // A plate that is missing, empty or not a string becomes the translated "unknown", so
  // "AB-123-CD" is shown as it is while a numeric 123 is not.
  const plate = (booking?.vehicule as { immatriculation?: unknown } | null | undefined)?.immatriculation;
  const shown = typeof plate === "string" && plate !== "" ? plate : translate.instant("unknown");
  return translate.instant("RetryCheckinSendService.bookingPlate") + " " + shown;
}

/**
 * Proposes the check-in when the key page reports the vehicle of a booking open and its check-in
 * still to do; with the check-in form off, sends the start notification instead.
 */
@Injectable({ providedIn: "root" })
export class CheckInPopupService extends VyrService {
  static $inject = [
    "Constants",
    "ModalPopupService",
    "NavigationService",
    "PubSubService",
    "TranslateService",
    "CheckInService",
  ] as const;

  checkinDone = false;
  checkinIsProcessing = false;
  doCheckin: boolean | undefined = undefined;
  popupCheckin: unknown = null;
  /**
   * Set to false before the modal call is made, so repeated car reports cannot open a second
   * prompt while the first is still loading; closePopup sets it back.
   */
  _popupIsNotDisplayed = true;
  readonly _popupId = "popupCheckin";

  constructor(
    private constants: ServiceMap["Constants"],
    private modals: ServiceMap["ModalPopupService"],
    private navigation: ServiceMap["NavigationService"],
    private pubSub: ServiceMap["PubSubService"],
    private translate: ServiceMap["TranslateService"],
    private checkIn: ServiceMap["CheckInService"],
  ) {
    super("CheckInPopupService");
  }

  init(): void {
    this.pubSub.addEventListener(
      this.pubSub.getFullEventName("CheckInOutSentSuccessfullyToServer", this.instanceId),
      () => {
        // Clearing doCheckin first keeps a Continue handler that still runs from navigating to a
        // check-in already sent.
        this.doCheckin = false;
        this.closePopup();
      },
    );
  }

  static isCarClosed(isCarDetected: boolean, isCarOpen: boolean): boolean | "unknown" {
    // An undetected car gives the string "unknown", which is truthy, so callers must compare with
    // === false rather than negate the result.
    if (!isCarDetected) return "unknown";
    return !isCarOpen;
  }

  checkinCanBeDisplayed(booking: IPromptBooking, isCarDetected: boolean, isCarOpen: boolean): boolean {
    return (
      booking?.canAccessKey === true &&
      !this.checkinDone &&
      !this.checkinIsProcessing &&
      !!isCarDetected &&
      CheckInPopupService.isCarClosed(isCarDetected, isCarOpen) === false &&
      !booking.expired &&
      !booking.canceled &&
      !booking.checkinDone
    );
  }

  /**
   * With no prompt shown and a detected, open car, it opens one; the same report again changes
   * nothing. Detected and closed then closes it, so reopening the car prompts again. Without a
   * setting, checkinActivate is false and the notification route is taken.
   */
  canCheckPopupBeDisplayed(
    booking: IPromptBooking,
    isCarDetected: boolean,
    isCarOpen: boolean,
    checkinActivate: boolean = this.constants.appConfig?.checkin?.activate === true,
  ): void {
    if (this._popupIsNotDisplayed && this.checkinCanBeDisplayed(booking, isCarDetected, isCarOpen)) {
      this._popupIsNotDisplayed = false;
      if (checkinActivate) {
        this.doCheckin = true;
        this.goCheckin(booking);
      } else {
        this.displayPopupForCaseWhereCheckinNotEnabled(booking);
      }
      return;
    }
    if (this.checkinDone) this.doCheckin = false;
    // Out of range for a moment: a shown prompt stays while the rest still holds.
    if (!isCarDetected && !this._popupIsNotDisplayed && this.checkinCanBeDisplayed(booking, true, true))
      return;
    if (!this.checkinCanBeDisplayed(booking, isCarDetected, isCarOpen)) this.closePopup();
  }

  goCheckin(booking: IPromptBooking): void {
    // Does nothing while a prompt handle is held or when a page other than the key page is
    // current.
    if (this.popupCheckin || !this.navigation.is(KEY_PAGE_STATE)) return;
    this._popupIsNotDisplayed = false;
    this.showPopup(booking, "your_car_is_open", "", "reservations.chekin_popup.subtitle", () => {
      this.closePopup();
      // doCheckin is read when Continue is pressed, not when the prompt opens, so a check-in sent
      // meanwhile stops the navigation.
      if (!this.doCheckin) return;
      void this.navigation.go("app.checkin-page", {
        bookingId: String(booking.id),
        goBack: "false",
        checkin: "true",
      });
    });
  }

  displayPopupForCaseWhereCheckinNotEnabled(booking: IPromptBooking): void {
    this._popupIsNotDisplayed = false;
    this.showPopup(booking, "your_car_is_open", "", "notification_start_must_be_sent", () => {
      this.checkinIsProcessing = true;
      void this.checkIn.showSendStartBookingNotificationDialog(booking).then(() => {
        // The flags are settled before the event goes out, so a listener that calls
        // checkinCanBeDisplayed already finds the check-in done.
        this.popupCheckin = null;
        this.checkinIsProcessing = false;
        this.checkinDone = true;
        this.pubSub.fireEvent("CheckInOutSentSuccessfullyToServer", booking.id as string | number);
      });
    });
  }

  showPopup(booking: IBooking, title: string, subtitle: string, message: string, next: () => void): void {
    const scope: IPromptScope = {
      header: promptHeader(this.translate, booking),
      title,
      subtitle,
      message,
      picture: "car",
      next,
    };
    // The fixed id lets closePopup work without the handle. The hardware back button is kept from
    // closing the prompt, as that would bypass closePopup and leave _popupIsNotDisplayed false.
    this.modals
      .showModal({
        id: this._popupId,
        templateUrl: CHECK_IN_PROMPT_TEMPLATE,
        scope: { ...scope },
        options: { hardwareBackButtonClose: false },
      })
      .then(
        (handle) => (this.popupCheckin = handle),
        (error: unknown) => this.logWarn("showPopup", "check-in prompt not shown", String(error)),
      );
  }

  closePopup(): void {
    this.modals.closeModal(this._popupId);
    this.popupCheckin = null;
    this._popupIsNotDisplayed = true;
  }
}
