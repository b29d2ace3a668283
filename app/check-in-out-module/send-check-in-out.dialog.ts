/*
 * Runs a send handed over by the caller and shows its progress in a modal. show builds the texts
 * from the settings, opens the modal and starts the caller's action after a delay; the caller then
 * reports the result through displaySuccessScreen or displayFailureScreen. The modal holds
 * references to the state, error and labels objects, so these are changed in place and not
 * replaced. Texts for every pair of kind and screen are prepared at each show, and setScreen picks
 * from them.
 */
import { markRaw } from "vue";
import { escapeHtml } from "../framework/translate/translate.service";
import { VyrService } from "../framework/base/vyr-base";
import { HttpErrorCode } from "../framework/config/constants";
import { Injectable } from "../framework/registry/injectable";
import { tessane, type ServiceMap } from "../framework/registry/registry";
import type { IBooking } from "../1services/models/records";
import type { CheckLocalStorageService } from "./check-local-storage.service";
import { refusalReasonOf } from "./check-refusal";
import "./send-check-in-out.dialog.css";
import type { ITimeoutCall } from "../framework/registry/timers";
import { httpError } from "../1services/api/http-failure";

export type SendDialogKind = "checkin" | "checkout" | "all";
export type SendDialogScreen =
  | "displayLoadingScreen"
  | "displaySuccessScreen"
  | "displayFailureScreen"
  | "displayCheckInOutMustBeSentScreen";

export interface IDialogTexts {
  title: string;
  subtitle: string;
  message: string;
  warning: string;
}

type ITranslate = Pick<ServiceMap["TranslateService"], "instant" | "instantHtml">;

interface IModalPopup {
  showModal(params: {
    id: string;
    templateUrl: string;
    scope?: Record<string, unknown>;
    events?: Record<string, () => void>;
    options?: { staysOnMove?: boolean };
  }): Promise<unknown>;
  closeModal(id: string): void;
}

export const SEND_DIALOG_TEMPLATE = "app/check-in-out-module/send-check-in-out.dialog.html";
/** The caller's send starts this long after the dialog opens (and after each Retry). */
export const SEND_DIALOG_ACTION_DELAY_MS = 1000;

/**
 * A key left out of a screen becomes an empty text when the table is translated.
 */
type ScreenKeys = Partial<Record<keyof IDialogTexts, string>>;

const EMPTY_TEXTS: IDialogTexts = { title: "", subtitle: "", message: "", warning: "" };

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    SendCheckInOutDialog: SendCheckInOutDialog;
  }
}

/**
 * The popup that goes with every send of check data: a spinner while the caller sends, then success
 * or failure; after a failure Retry runs the caller's send again and Later says it will be retried.
 * The persisted "to be sent" mark follows the queues (set while any holds a record).
 */
@Injectable({ providedIn: "root" })
export class SendCheckInOutDialog extends VyrService {
  static $inject = ["Constants", "TranslateService", "CheckLocalStorageService", "$timeout"] as const;

  /** `notAccepted`: the lines telling what the back end refused for good, with its reasons. */
  state: { value?: SendDialogScreen; text?: IDialogTexts; notAccepted?: string[] } = {};
  error: { text: string } = { text: "" };
  checkInOrOut: SendDialogKind | undefined = undefined;
  isCheckinEnabled = true;
  isCheckoutEnabled = true;
  checkinOrCheckoutAreEnabled = true;
  /**
   * Filled by show; until then getTexts returns blank texts.
   */
  _dialogTexts: Partial<Record<SendDialogKind, Partial<Record<SendDialogScreen, IDialogTexts>>>> = {};
  /** Translated labels of the buttons. */
  labels: Record<string, string> = {};
  /**
   * Kept after the first run so that retry can call it again.
   */
  private _action: (() => unknown) | null = null;
  private readonly $timeout: ITimeoutCall;

  constructor(
    private constants: { appConfig?: Record<string, any> },
    private translate: ITranslate,
    private checkLocalStorage: CheckLocalStorageService,
    $timeout: ITimeoutCall,
  ) {
    super("SendCheckInOutDialog");
    // markRaw keeps Vue from wrapping the timeout service in a reactive proxy when this dialog is
    // made reactive.
    this.$timeout = markRaw($timeout);
  }

  /** Opens the dialog on its loading screen and runs the caller's send a second later. */
  show(
    kind: SendDialogKind,
    booking: IBooking | null | undefined,
    action: () => unknown,
    closeAction?: (() => void) | null,
  ): true {
    // Must precede the first screen: setScreen looks texts up by kind in the table rebuilt here,
    // and the settings may have changed since the last show.
    this.updateMessagesFollowingTheConfig();
    this.checkLocalStorage.syncPendingMark();
    this.checkInOrOut = kind;
    this._action = action;
    this.displayLoadingScreen();
    const modal = this.modalPopup();
    if (modal) {
      modal
        .showModal({
          id: "popup",
          templateUrl: SEND_DIALOG_TEMPLATE,
          scope: {
            state: this.state,
            error: this.error,
            labels: this.labels,
            title: this.getPopupTitle(booking),
            retry: () => this.retry(),
            later: () => this.displayCheckInOutMustBeSentScreen(),
            // closeAction is left to the modal.removed handler below and not called here, so that
            // this button does not run it twice.
            closePopup: () => modal.closeModal("popup"),
          },
          events: { "modal.removed": () => closeAction?.() },
          // The send goes on while the check-out moves on to its next page.
          options: { staysOnMove: true },
        })
        .catch((error: unknown) => {
          // A dialog that never opened counts as closed: whoever waits for it goes on.
          this.logWarn("show", "send dialog not shown", String(error));
          closeAction?.();
        });
    } else {
      this.logWarn("show", "no modal service => the send runs without its dialog");
      // Deferred to a microtask so that closeAction does not run before show has returned.
      void Promise.resolve().then(() => closeAction?.());
    }
    // Scheduled whether or not a modal exists, and without waiting for it to open, so a modal
    // failure does not hold back the send.
    this.runActionLater();
    return true;
  }

  retry(): void {
    this.displayLoadingScreen();
    this.runActionLater();
  }

  displayLoadingScreen(): void {
    this.setScreen("displayLoadingScreen");
  }

  /** Success of the caller's send; the mark is then whatever the queues still hold. */
  displaySuccessScreen(): void {
    this.setScreen("displaySuccessScreen");
    this.checkLocalStorage.syncPendingMark();
  }

  /**
   * messageKey is a translation key, such as the ones getErrorMessageToDisplay returns, and is
   * turned into markup before the screen changes.
   */
  displayFailureScreen(messageKey: string): void {
    this.error.text = this.html(messageKey);
    this.setScreen("displayFailureScreen");
    this.checkLocalStorage.syncPendingMark();
  }

  /**
   * Changes the screen only; the mark is not recomputed, since choosing Later does not itself
   * alter the queues.
   */
  displayCheckInOutMustBeSentScreen(): void {
    this.setScreen("displayCheckInOutMustBeSentScreen");
  }

  static getErrorMessageToDisplay(error: unknown): string {
    const status = httpError(error).status;
    // Number accepts the status as text too; an undefined one becomes NaN, equals nothing and so
    // gives the server message.
    return Number(status) === HttpErrorCode.timeout ? "bad_network_find_retry" : "server_error_retry_later";
  }

  getErrorMessageToDisplay(error: unknown): string {
    return SendCheckInOutDialog.getErrorMessageToDisplay(error);
  }

  getPopupTitle(booking: IBooking | null | undefined): string {
    if (!booking) return this.trans("check_in_out");
    // Uses || rather than ?? so that an empty plate also reads as unknown.
    const plate = booking.vehicule?.immatriculation || this.trans("unknown");
    return this.trans("RetryCheckinSendService.bookingPlate") + " " + plate;
  }

  getTexts(): IDialogTexts {
    const kind = this.checkInOrOut;
    const screen = this.state.value;
    // Without a kind, a screen or a matching entry the result is a fresh blank copy, so the shared
    // EMPTY_TEXTS cannot be altered through it.
    return (kind && screen && this._dialogTexts[kind]?.[screen]) || { ...EMPTY_TEXTS };
  }

  updateMessagesFollowingTheConfig(): void {
    const config = this.constants?.appConfig ?? {};
    // Only an explicit false switches a part off; missing settings count as on. With check-in set
    // to false and check-out absent, C is false while O and E are true, so the check-in texts
    // speak of a notification and the "all" texts still of check-ins and check-outs.
    this.isCheckinEnabled = config.checkin?.activate !== false;
    this.isCheckoutEnabled = config.checkout?.activate !== false;
    this.checkinOrCheckoutAreEnabled = this.isCheckinEnabled || this.isCheckoutEnabled;
    const C = this.isCheckinEnabled;
    const O = this.isCheckoutEnabled;
    const E = this.checkinOrCheckoutAreEnabled;
    // Holds translation keys, not texts. The Record types demand an entry for each kind and
    // screen, so adding a screen without its keys fails type checking.
    const table: Record<SendDialogKind, Record<SendDialogScreen, ScreenKeys>> = {
      checkin: {
        displayLoadingScreen: { title: C ? "RetryCheckinSendService.titre" : "sending_notification" },
        displaySuccessScreen: {
          title: C ? "RetryCheckinSendService.syncOk" : "RetryCheckinSendService.syncOk_nocheckin",
          message: "you_can_use_your_car",
        },
        displayFailureScreen: {
          title: C ? "RetryCheckinSendService.syncFailed" : "RetryCheckinSendService.syncFailed_noCheckin",
        },
        displayCheckInOutMustBeSentScreen: {
          title: C ? "RetryCheckinSendService.syncFailed" : "RetryCheckinSendService.syncFailed_noCheckin",
          subtitle: "you_can_still_use_car",
          warning: "send_will_be_retry",
        },
      },
      checkout: {
        displayLoadingScreen: { title: O ? "RetryCheckinSendService.titre" : "sending_notification" },
        displaySuccessScreen: {
          title: O ? "checkinout.header.checkOutOK" : "RetryCheckinSendService.syncOk_nocheckin",
          message: O ? "checkinout.body.checkOutOK.text1" : "your_booking_is_closed",
        },
        displayFailureScreen: {
          title: O ? "checkinout.header.checkoutKO" : "RetryCheckinSendService.syncFailed_noCheckin",
        },
        displayCheckInOutMustBeSentScreen: {
          title: "booking_not_closed",
          subtitle: "required_action",
          message: O ? "checkout_must_be_sent_warning" : "notification_must_be_sent",
        },
      },
      all: {
        displayLoadingScreen: { title: E ? "send_all_checkin_checkout" : "send_waiting_notification" },
        displaySuccessScreen: {
          title: "RetryCheckinSendService.sendOK",
          message: E ? "all_checkin_checkout_sent" : "all_notification_sent",
        },
        displayFailureScreen: { title: E ? "fail_send_all_checkin_checkout" : "fail_send_notifications" },
        displayCheckInOutMustBeSentScreen: {
          title: E ? "checkin_checkout_not_received" : "notifications_not_received",
          subtitle: "required_action",
          message: E ? "checkin_checkout_must_be_sent_warning" : "notifications_must_be_sent_warning",
        },
      },
    };
    const texts: typeof this._dialogTexts = {};
    for (const [kind, screens] of Object.entries(table) as [
      SendDialogKind,
      Record<SendDialogScreen, ScreenKeys>,
    ][]) {
      texts[kind] = {};
      for (const [screen, keys] of Object.entries(screens) as [SendDialogScreen, ScreenKeys][]) {
        texts[kind]![screen] = {
          title: keys.title ? this.html(keys.title) : "",
          subtitle: keys.subtitle ? this.html(keys.subtitle) : "",
          message: keys.message ? this.html(keys.message) : "",
          warning: keys.warning ? this.html(keys.warning) : "",
        };
      }
    }
    this._dialogTexts = texts;
    // Labels are set on the existing object, as the modal holds a reference to it, and use plain
    // text rather than markup.
    for (const key of ["close", "continue", "button.later", "RetryCheckinSendService.btn.retry"]) {
      this.labels[key] = this.trans(key);
    }
  }

  trans(key: string): string {
    return this.translate?.instant ? this.translate.instant(key) : key;
  }

  /** Texts shown as markup are sanitised by the translation service. */
  private html(key: string): string {
    // The fallback escapes the text because the result is shown as markup.
    return this.translate?.instantHtml ? this.translate.instantHtml(key) : escapeHtml(this.trans(key));
  }

  /**
   * value must be set before getTexts, which reads it. The loading screen empties the refusal
   * list; on the other screens it is read afresh from the queues.
   */
  private setScreen(screen: SendDialogScreen): void {
    this.state.value = screen;
    this.state.text = this.getTexts();
    this.state.notAccepted = screen === "displayLoadingScreen" ? [] : this.notAcceptedLines();
  }

  /** What the queues keep that the back end refused for good: each record, and each record's photos. */
  notAcceptedLines(): string[] {
    const lines: string[] = [];
    for (const kind of ["checkin", "checkout"] as const) {
      const label = this.trans("etat_des_lieux.text." + kind);
      // One record can give two lines: one for its own refusal and one for its refused photos.
      for (const record of this.checkLocalStorage.getQueue(kind) ?? []) {
        const plate = typeof record?.plate === "string" && record.plate ? " " + record.plate : "";
        if (record?.refused) {
          const reason = refusalReasonOf(record);
          lines.push(
            `${label}${plate}: ${this.trans("check_not_accepted")}${reason ? " (" + reason + ")" : ""}`,
          );
        }
        const photos = Array.isArray(record?.refusedImages) ? record.refusedImages : [];
        // A photo carries its refusal fields directly, so it is wrapped as a record's refused
        // value for refusalReasonOf. The Set names a shared reason once and filter drops blank
        // ones: two photos refused for INVALID_FILE_TYPE end in "(2) – INVALID_FILE_TYPE".
        const reasons = [
          ...new Set(
            photos.map((photo: unknown) =>
              refusalReasonOf({ bookingId: "", refused: photo as Record<string, unknown> }),
            ),
          ),
        ].filter(Boolean);
        if (photos.length > 0) {
          lines.push(
            `${label}${plate}: ${this.trans("check_photos_not_accepted")} (${photos.length})` +
              (reasons.length ? " – " + reasons.join(", ") : ""),
          );
        }
      }
    }
    return lines;
  }

  /**
   * The action is captured when scheduled, so a later show does not swap it under a pending timer.
   * The timer's handle is not kept, so closing the dialog does not stop the send.
   */
  private runActionLater(): void {
    const action = this._action;
    this.$timeout(() => {
      try {
        const result = action?.();
        // A rejected promise is logged here and a synchronous throw in the catch below. Neither
        // changes the screen, so the action itself must call displayFailureScreen for the user to
        // see the failure.
        if (result && typeof (result as Promise<unknown>).catch === "function") {
          (result as Promise<unknown>).catch((error: unknown) =>
            this.logError("action", "send action failed", String(error)),
          );
        }
      } catch (error) {
        this.logError("action", "send action failed", String(error));
      }
    }, SEND_DIALOG_ACTION_DELAY_MS);
  }

  /**
   * Looked up at each show instead of being injected, so the dialog can be created where no modal
   * service is registered.
   */
  private modalPopup(): IModalPopup | null {
    return tessane.has("ModalPopupService") ? tessane.get("ModalPopupService") : null;
  }
}
