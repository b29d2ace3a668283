/*
 * Loads one booking from the local data and turns it into the values and flags its page displays.
 * The id is taken from the shared storage at construction; $onInit starts the load and subscribes
 * to list updates, which run the same load again while this page is current. A load sets the
 * payment, rating and check-in flags from the raw record first, then replaces the record with the
 * one carrying computed times. Two exported functions hold the payment rules, so they can be used
 * without the component.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component } from "../../framework/registry/component";
import { HttpErrorCode, type IConstants } from "../../framework/config/constants";
import type { NavigationService } from "../../framework/navigation/navigation.service";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import type { ToastService } from "../../framework/toast/toast.service";
import type { TranslateService } from "../../framework/translate/translate.service";
import type { OpenService } from "../../core/open.service";
import type { StorageData } from "../../1services/storage-data";
import { AccessModeEnum, TypeUsageEnum } from "../../1services/models/enums";
import type { IUser } from "../../1services/models/records";
import type { BookingService } from "../booking.service";
import type { IStatefulBooking } from "../booking-state";
import { FACT_ICONS } from "./fact-icons";
import "./booking-detail.css";
import { amountNumber, appLanguage } from "../../framework/filters/amount";

const DETAIL_STATE = "app.bookings.booking-detail-page";

/**
 * Amount and status may arrive as number or text, which is why the status is compared through
 * String and the amount converted with Number.
 */
interface IPayment {
  montant?: number | string | null;
  devise?: string | null;
  transactionStatut?: number | string | null;
  statutReponsePaiement?: unknown;
}

/** The payment line: shown, and whether the payment is still waiting (status 92). */
export function paymentState(payment: IPayment | null | undefined): { show: boolean; ok?: boolean } {
  if (!payment) return { show: false };
  // Zero counts as given; just undefined, null and the empty string are missing.
  const given = (value: unknown) => value !== undefined && value !== null && value !== "";
  const status = payment.transactionStatut;
  // Status 9 hides the line even when a payment answer is present. The answer matters when there
  // is no status: "refused" alone shows the line.
  const show =
    (given(status) && String(status) !== "9") || (given(payment.statutReponsePaiement) && !given(status));
  return { show, ok: String(status) === "92" };
}

/** The amount with two decimals in the app's language, then "€" for euros, else the currency text. */
export function amountText(
  payment: IPayment | null | undefined,
  language: string | null | undefined = appLanguage(),
): string {
  const amount = Number(payment?.montant);
  // Number(null) and Number("") are both 0, so without this test a missing amount would read 0.00.
  const given = payment?.montant !== null && payment?.montant !== undefined && payment?.montant !== "";
  const number = given && Number.isFinite(amount) ? amountNumber(amount, language) : "";
  const currency = payment?.devise === "EUR" ? "€" : String(payment?.devise ?? "");
  // Dropping empty parts avoids a stray space: 12.5 without a currency gives the number alone, and
  // with both missing the result is empty.
  return [number, currency].filter((part) => part !== "").join(" ");
}

/** Loads the booking in focus and shows its facts. */
@Component({
  selector: "vyr-booking-detail",
  templateUrl: "app/booking-module/booking-detail-page/booking-detail.component.html",
  controllerAs: "bdcvm",
})
export class BookingDetailComponent extends VyrComponent {
  static $inject = [
    "BookingService",
    "StorageData",
    "NavigationService",
    "PubSubService",
    "OpenService",
    "ToastService",
    "TranslateService",
    "Constants",
  ] as const;

  bookingId: string | number | null | undefined = null;
  booking: IStatefulBooking | null = null;
  readyToDisplay = false;
  rating = { readOnly: true, minRating: 1, rating: 0 };
  userInfos: IUser | null | undefined = null;
  showEvaluation = true;
  showPaiement = false;
  /**
   * Stays undefined for a booking without payment, which keeps that case apart from a payment
   * whose status is not 92.
   */
  transactionOk: boolean | undefined = undefined;
  showContextBooking = false;
  showCheckInOutBtn = false;
  readonly icons = FACT_ICONS;

  constructor(
    private bookingService: BookingService,
    private storageData: StorageData,
    private navigationService: NavigationService,
    private pubSub: PubSubService,
    private openService: OpenService,
    private toasts: ToastService,
    private translate: TranslateService,
    private constants: IConstants,
  ) {
    super("BookingDetailComponent");
    // Read once: a later change of the stored id does not move this instance to another booking.
    this.bookingId = this.storageData.ActualBookingId;
  }

  override $onInit(): void {
    super.$onInit();
    this.userInfos = this.storageData.User;
    this.showEvaluation =
      (this.constants.appConfig as { evaluation?: { activate?: boolean } }).evaluation?.activate !== false;
    // Registered under the instance id, the same id $onDestroy uses to remove the listeners.
    this.pubSub.addEventListener(
      this.pubSub.getFullEventName("bookingListHasBeenUpdated", this.instanceId),
      () => {
        if (this.isThisPage) void this.getBookingInfo();
      },
    );
    // finally runs after success and failure alike, so the page leaves its loading state even when
    // there is no booking to show.
    void this.getBookingInfo().finally(() => (this.readyToDisplay = true));
  }

  get isThisPage(): boolean {
    return this.navigationService.is(DETAIL_STATE);
  }

  get showNumReservation(): boolean {
    return this.isThisPage;
  }

  get isBookingWithVk(): boolean {
    return !!this.booking && this.booking.accessModeType === AccessModeEnum.virtualKey;
  }

  get isBookingWithSmartCard(): boolean {
    return !!this.booking && this.booking.accessModeType === AccessModeEnum.smartCard;
  }

  get payment(): IPayment | null {
    return (this.booking?.paiement as IPayment | undefined) ?? null;
  }

  get amount(): string {
    return amountText(this.payment);
  }

  get accessModeKey(): string {
    if (this.isBookingWithVk) return "compte.label.accessmode_vk";
    if (this.isBookingWithSmartCard) return "compte.label.accessmode_smartcard";
    return "";
  }

  get invoicePath(): string {
    const path = (this.booking?.facture as { path?: unknown } | null | undefined)?.path;
    return typeof path === "string" ? path : "";
  }

  get contextText(): string {
    const context = this.booking?.contextBooking;
    return context === undefined || context === null ? "" : String(context);
  }

  get evaluationComment(): string {
    const comment = this.booking?.evaluation?.commentaire;
    return comment ? String(comment) : "";
  }

  /** The stars, filled up to the evaluation's note. */
  get stars(): boolean[] {
    // A note that is not a number counts as 0, and fractions are rounded: 3.6 fills four stars.
    const note = Math.round(Number(this.rating.rating) || 0);
    // The row has at least five stars: a configured 10 gives ten, while 3 or a missing value gives
    // five.
    const most = Math.max(5, Number(this.constants.appConfig.evaluationNote) || 5);
    return Array.from({ length: most }, (_, index) => index < note);
  }

  /** Always resolves: a failure ends the load without a booking (a 404 goes back to the list). */
  getBookingInfo(): Promise<void> {
    return this.getBooking();
  }

  private getBooking(): Promise<void> {
    const id = this.bookingId;
    // Calling the service inside then turns an exception thrown on the spot into a rejection, so
    // it reaches the same handler as a failed read.
    return Promise.resolve()
      .then(() => this.bookingService.getBookingDetail(id as string | number, { onlyFromCache: true }))
      .then(
        (booking) => {
          this.booking = (booking as IStatefulBooking | null) ?? null;
          return this.getDetail();
        },
        (error) => {
          this.logWarn("getBooking", "booking not read", error?.status);
          // Not found leads back to the list; other read errors are logged and leave the present
          // booking as it was.
          if (Number(error?.status) === HttpErrorCode.notFound)
            void this.navigationService.go("app.bookings.bookings-page");
        },
      );
  }

  private getDetail(): Promise<void> {
    const booking = this.booking;
    if (!booking) return Promise.resolve();
    const payment = paymentState(booking.paiement as IPayment | undefined);
    this.showPaiement = payment.show;
    this.transactionOk = booking.paiement ? payment.ok : undefined;
    // A new object replaces the old one and keeps readOnly and minRating; a booking without
    // evaluation gets 0.
    this.rating = { ...this.rating, rating: Number(booking.evaluation?.note ?? 0) };
    const config = this.constants.appConfig as Record<string, any>;
    this.showContextBooking =
      !!config.contextBooking && String(booking.typeUsage) === String(TypeUsageEnum.pro);
    // A feature missing from the configuration counts as on; an explicit false turns it off.
    const checkinOn = config.checkin?.activate !== false;
    const checkoutOn = config.checkout?.activate !== false;
    // One finished step is enough, provided its own feature is on: with check-in off, a done
    // check-in does not show the button but a done check-out still can. Permanent and smart-card
    // bookings are excluded in both cases.
    this.showCheckInOutBtn =
      ((checkinOn && !!booking.checkinDone) || (checkoutOn && !!booking.checkOutDone)) &&
      String(booking.typeUsage) !== String(TypeUsageEnum.permanent) &&
      booking.accessModeType !== AccessModeEnum.smartCard;
    // The flags above are set before the computed record arrives, so they rest on the record as it
    // was read.
    return this.bookingService.calculateTimeToNow(booking).then((computed) => {
      this.booking = computed;
    });
  }

  goCheckInOutDisplay(): void {
    void this.navigationService.go("app.bookings.check-in-out-display-page", { bookingId: this.bookingId });
  }

  openPdf(url: string): void {
    this.openService.open(url).catch(() => this.toasts.error(this.translate.instant("error.noDocument")));
  }

  override $onDestroy(): void {
    this.pubSub.removeAllEventListenersFromInstanceId(this.instanceId);
    super.$onDestroy();
  }
}
