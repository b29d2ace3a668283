/*
 * Runs the payment step of a booking. init builds the state from the state parameter, the stored
 * user and the billing contact held by PaiementService, while a separate read brings the saved
 * card. From there the customer edits the contact, cancels, pays with the saved card through
 * validClick, or goes on to the card page. busy keeps cancel and validate from overlapping, and
 * paymentTried makes a later validate look at the booking before it pays again.
 */
import { DateTime } from "luxon";
import { TimeZoneHelper } from "../../framework/time-zone/time-zone.helper";
import {
  VyrPage,
  type INavBar,
  type INavHistory,
  type IViewContext,
  type IViewEvent,
  type IViewEventData,
} from "../../framework/base/vyr-page";
import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import type { ServiceMap } from "../../framework/registry/service-map";
import type { IPaymentAlias } from "../../1services/models/api-records";
import type { IBooking } from "../../1services/models/records";
import { contactOf, type IContact } from "../contact";
import { hasSavedCard } from "../paiement.service";
import { billingCoordinates, paymentPostedBefore, paymentWithBilling } from "./billing-coordinates";
import "../price-display/price-display.component";
import "../../input-module/car-thumbnail/car-thumbnail.component";
import "./info-carte/info-carte.component";
import "./info-facture/info-facture.component";
import "./info-switcher/info-switcher.component";
import "./billing-edition/billing-edition.component";
import "./paiement.css";
import "./paiement-bread-crumb/paiement-bread-crumb.component";

/** The booking as the payment road reads it. */
export type IPaymentBooking = IBooking & {
  paiement?: { montant?: number; devise?: string; [field: string]: unknown } | null;
};

export interface IPaiementPageParams {
  reservation?: IPaymentBooking | null;
}

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.paiement-page": IPaiementPageParams;
  }
}

/** The state both payment roads end on. */
export const CONFIRMATION_STATE = "app.search.confirmation-page" as const;

/**
 * All optional, because the same catch also receives failures of another shape, such as the
 * NO_PAYMENT_RECORD object thrown by paymentWithBilling.
 */
interface IBackendFailure {
  status?: number;
  data?: { error?: { name?: string; message?: string } };
}

/** Checks a new personal booking, its contacts and the saved card, then pays with it or goes on to a new card. */
@Controller({})
@UIState({
  state: "app.paiement-page",
  params: {
    url: "/paiement",
    params: { reservation: null },
    views: {
      menuContent: {
        templateUrl: "app/paiement-module/paiement-page/paiement.page.html",
        controller: "PaiementPage",
        controllerAs: "ppvm",
      },
    },
    cache: true,
  },
})
export class PaiementPage extends VyrPage {
  /**
   * Listed in the order of the constructor's parameters; change both together.
   */
  static $inject = [
    "$viewContext",
    "$navBar",
    "$navHistory",
    "$stateParams",
    "StorageData",
    "PaiementService",
    "BookingService",
    "ConnectionHandlerService",
    "CglService",
    "OpenService",
    "LoaderService",
    "NavigationService",
    "ToastService",
    "TranslateService",
  ] as const;

  reservation: IPaymentBooking | null = null;
  userInfos: (IContact & { id?: string | number; affiliation?: unknown }) | null = null;
  userInfosFacture: IContact = {};
  userInfosFactureEdit: IContact = {};
  isBillingForm = false;
  alias: IPaymentAlias | null = null;
  pdf = "";
  check = { cgl: false, permis: false };
  /** A cancel or a validate is running: a second tap is ignored. */
  busy = false;
  /** A payment post failed: it may have reached the back end, so the next validate reads the booking. */
  private paymentTried = false;
  /**
   * Number of the latest card read; an answer that belongs to an earlier number is dropped.
   */
  private aliasRead = 0;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    private $stateParams: IPaiementPageParams,
    private storageData: Pick<ServiceMap["StorageData"], "User">,
    private paiementService: ServiceMap["PaiementService"],
    private bookingService: Pick<
      ServiceMap["BookingService"],
      "cancel" | "addBillingCoordinates" | "getBookingDetail"
    >,
    private connectionHandler: Pick<ServiceMap["ConnectionHandlerService"], "refreshActiveBookings">,
    private cglService: Pick<ServiceMap["CglService"], "getCgl">,
    private openService: Pick<ServiceMap["OpenService"], "open">,
    private loader: Pick<ServiceMap["LoaderService"], "start" | "stop">,
    private navigation: ServiceMap["NavigationService"],
    private toast: Pick<ServiceMap["ToastService"], "error" | "success">,
    private translate: Pick<ServiceMap["TranslateService"], "instant">,
  ) {
    super("PaiementPage", viewContext, navBar, history, { showBackButton: false });
    // Has to come after super: field initialisers and parameter properties are set just after that
    // call, so init would otherwise lack its services and have its values overwritten.
    this.init();
  }

  /** The page's state for the booking of the state parameter. */
  private init(): void {
    this.userInfos = (this.storageData.User as PaiementPage["userInfos"]) ?? null;
    this.reservation = this.$stateParams?.reservation ?? null;
    // A contact already held, for instance one edited before a visit to the card page, wins over
    // the driver's record.
    let billing = this.paiementService.billingContact();
    if (!billing) {
      billing = contactOf(this.userInfos);
      this.paiementService.setBillingContact(billing);
    }
    // A copy, so that changes to the page's contact leave the service's object alone.
    this.userInfosFacture = { ...billing };
    this.initInfosEdit();
    this.isBillingForm = false;
    this.check = { cgl: false, permis: false };
    // Cleared before the read so that the card of an earlier state doesn't show while the answer
    // is awaited.
    this.alias = null;
    this.readAlias();
    this.pdf =
      this.cglService.getCgl(
        (this.userInfos?.affiliation ?? null) as Parameters<typeof this.cglService.getCgl>[0],
      ).pdfCgl ?? "";
  }

  /** The saved card, read again at each call; a failed read leaves none. */
  private readAlias(): void {
    const userId = this.userInfos?.id;
    // Counted before the test for a user, so even a call that reads nothing cancels the answers
    // still due. If reads 1 and 2 overlap and 1 answers last, its card is ignored.
    const read = ++this.aliasRead;
    if (userId === undefined || userId === null) return;
    this.paiementService.getPaiementAlias(userId).then(
      (record) => {
        if (read === this.aliasRead) this.alias = record ?? null;
      },
      () => {
        if (read === this.aliasRead) this.alias = null;
      },
    );
  }

  override onBeforeEnter(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeEnter(event, data);
    // On a first entry the constructor has just run init, so there is nothing to refresh.
    if (!data.fromCache) return;
    // A booking with the id already shown keeps the page as it is, ticked boxes included; coming
    // back then only reads the card again.
    const given = this.$stateParams?.reservation ?? null;
    // Another booking: the page starts over; back from the card page: the card may have changed.
    if (given && given !== this.reservation && given.id !== this.reservation?.id) this.init();
    else if (data.direction === "back") this.readAlias();
  }

  get hasAlias(): boolean {
    return hasSavedCard(this.alias);
  }

  get canGoOn(): boolean {
    return this.check.cgl && this.check.permis;
  }

  /**
   * The initial price wins unless it is missing or 0, then the payment's amount serves: 0 with an
   * amount of 12 gives 12. Null means that neither is known.
   */
  get price(): number | null {
    const initial = this.reservation?.prixInitial as number | null | undefined;
    if (initial !== null && initial !== undefined && Number(initial) !== 0) return Number(initial);
    const amount = this.reservation?.paiement?.montant;
    return amount === undefined ? null : amount;
  }

  get devise(): string | null {
    return this.reservation?.paiement?.devise ?? null;
  }

  /** A booking time on its site's clock (the phone's for a site without zone). */
  private siteTime(value: unknown): DateTime | null {
    // No date gives null, which dateOf turns into an empty text.
    if (!value) return null;
    return TimeZoneHelper.instance.zoned(value, this.reservation?.site?.timezone);
  }

  private dateOf(value: unknown, format: string): string {
    return this.siteTime(value)?.toFormat(format) ?? "";
  }

  /** The end on the site's clock (its zone is named after it). */
  get endValue(): DateTime | null {
    return this.siteTime(this.reservation?.dateRetour);
  }

  get startDate(): string {
    return this.dateOf(this.reservation?.dateDepart, "dd/MM/yyyy");
  }
  get startTime(): string {
    return this.dateOf(this.reservation?.dateDepart, "HH:mm");
  }
  get endDate(): string {
    return this.dateOf(this.reservation?.dateRetour, "dd/MM/yyyy");
  }
  get endTime(): string {
    return this.dateOf(this.reservation?.dateRetour, "HH:mm");
  }

  get model(): Record<string, any> | null {
    return ((this.reservation?.vehicule as { modele?: Record<string, any> } | undefined)?.modele ??
      null) as Record<string, any> | null;
  }

  initInfosEdit(): void {
    this.userInfosFactureEdit = contactOf(this.userInfosFacture);
  }

  /**
   * The edit copy is made anew at each opening, so the form starts from the contact in use and not
   * from edits given up earlier.
   */
  editBillingClick(): void {
    this.initInfosEdit();
    this.isBillingForm = true;
  }

  /** The form has stored the edited contact: it becomes the billing contact. */
  endBilling(): void {
    // Falls back on the edit copy when the service holds no contact.
    this.userInfosFacture = contactOf(this.paiementService.billingContact() ?? this.userInfosFactureEdit);
  }

  openCgl(): void {
    if (!this.pdf) {
      this.toast.error(this.translate.instant("error.noDocument"));
      return;
    }
    // A document that fails to open gets the same message as a missing one.
    this.openService.open(this.pdf).catch(() => this.toast.error(this.translate.instant("error.noDocument")));
  }

  goBack(): Promise<void> {
    return this.navigation.goBack();
  }

  nextClick(): void {
    if (!this.canGoOn) return;
    void this.navigation.go("app.paiement-alias-page", { reservation: this.reservation });
  }

  /**
   * Works with the boxes unticked, unlike nextClick, since it pays nothing itself.
   */
  replaceCardClick(): void {
    void this.navigation.go("app.paiement-alias-page", { reservation: this.reservation, update: true });
  }

  /**
   * Shares busy with validClick, so a booking can't be cancelled while its payment is being sent,
   * nor paid while it is being cancelled.
   */
  cancelClick(): void {
    if (this.busy) return;
    this.busy = true;
    const id = this.reservation?.id;
    this.loader.start({ id: "ReservationsCtrlCancelReservation", label: "" });
    this.bookingService
      .cancel(id as string | number)
      .then(
        () => {
          this.loader.stop({ id: "ReservationsCtrlCancelReservation" });
          // The success toast waits until the way back is done.
          void this.goBack().then(() =>
            this.toast.success(this.translate.instant("label.booking_has_been_canceled")),
          );
        },
        (error: unknown) => {
          this.loader.stop({ id: "ReservationsCtrlCancelReservation" });
          // A rejection without a value stays silent; the loader is stopped either way.
          if (error) this.toast.error(this.translate.instant("error.an_error_occurred"));
        },
      )
      .finally(() => (this.busy = false));
  }

  validClick(): Promise<void> {
    // An ignored tap still gets a resolved promise, so callers can await it like a real one.
    if (!this.canGoOn || !this.hasAlias || this.busy) return Promise.resolve();
    this.busy = true;
    // Held for the whole chain, as init may replace this.reservation while the requests run; the
    // confirmation then still gets the booking that was paid.
    const booking = this.reservation!;
    const id = booking.id as string | number;
    this.loader.start({ id: "ReservationsCtrlPaiement", label: "" });
    // After a payment post that failed, the booking may be paid all the same: read it first.
    return (this.paymentTried ? paymentPostedBefore(this.bookingService, id) : Promise.resolve(false))
      .then((posted) => {
        // Already paid: the card update and the post are skipped, and the steps after them run as
        // for a payment just made.
        if (posted) return;
        // Goes first, so a refused card stops the chain before any payment is posted.
        return this.paiementService.updatePaiementResa(id, this.alias!).then(() => {
          // Throws when the booking has no payment record; inside then, that becomes a rejection
          // handled by the catch below.
          const payment = paymentWithBilling(
            booking,
            billingCoordinates(this.userInfos, this.userInfosFacture),
          );
          // Set before the post and not on its failure, so a lost answer counts as a try. It
          // follows paymentWithBilling because a throw there means nothing was posted.
          this.paymentTried = true;
          return this.bookingService.addBillingCoordinates(id, payment);
        });
      })
      .then(() => {
        // From here a failure, such as one of the refresh, comes after the payment: the next
        // validate reads the booking and, once it has a transaction status, goes on without paying
        // twice.
        this.paiementService.setBillingContact(null);
        return this.connectionHandler.refreshActiveBookings({});
      })
      .then(() => {
        this.loader.stop({ id: "ReservationsCtrlPaiement" });
        return this.navigation.go(CONFIRMATION_STATE, { reservation: booking, alias: true });
      })
      .catch((error: IBackendFailure | undefined) => {
        // Failures end here, so the returned promise resolves even when the payment didn't go
        // through.
        const failure = error?.data?.error;
        // Only this refusal shows the back end's own text, ahead of the general message that
        // follows for every failure.
        if (error?.status === 400 && failure?.name === "impossible_process_payment" && failure.message)
          this.toast.error(String(failure.message));
        // Needed here as well, since a failure skips the stop on the success path and would leave
        // the loader running.
        this.loader.stop({ id: "ReservationsCtrlPaiement" });
        this.toast.error(this.translate.instant("error.an_error_occurred"));
      })
      .finally(() => (this.busy = false));
  }

  override onUnloaded(event: IViewEvent, data: IViewEventData): void {
    super.onUnloaded(event, data);
    // Kept while the card page shows, so that a return through init finds the edited contact
    // again; anywhere else it is dropped and the next booking starts from the driver's record.
    if (!this.navigation.is("app.paiement-alias-page")) this.paiementService.setBillingContact(null);
  }
}
