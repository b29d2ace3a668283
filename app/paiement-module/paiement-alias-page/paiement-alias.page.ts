/*
 * Takes a card through the provider's form and, when the user had none saved, goes on to complete
 * the booking. The constructor starts the run: the saved-card read decides between a new and a
 * replacement card, the form's answer is saved, and the run ends in confirmReservation or goBack.
 * An answer of unValidForm starts the run again after a delay. Work that finishes after the page
 * is unloaded is held back by the left flag, while billingSent and paymentTried carry what a retry
 * must know from earlier attempts.
 */
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import type { ServiceMap } from "../../framework/registry/service-map";
import type { ITimeoutService } from "../../framework/registry/timers";
import type { IPaymentAlias } from "../../1services/models/api-records";
import type { IContact } from "../contact";
import type { IVerifHashPaiementParams } from "../ingenico-paiement-form";
import {
  billingCoordinates,
  paymentPostedBefore,
  paymentWithBilling,
} from "../paiement-page/billing-coordinates";
import { CONFIRMATION_STATE, type IPaymentBooking } from "../paiement-page/paiement.page";
import "../paiement-page/paiement.css";
import "../paiement-page/paiement-bread-crumb/paiement-bread-crumb.component";

export interface IPaiementAliasPageParams {
  reservation?: IPaymentBooking | null;
  update?: boolean;
}

/**
 * Adds this state's name and parameter type to the shared StateMap by declaration merging.
 */
declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.paiement-alias-page": IPaiementAliasPageParams;
  }
}

/** How long the store-permanently toast shows, and when the provider's page opens again. */
export const STORE_TOAST_MS = 9000;
/**
 * Shorter than STORE_TOAST_MS, so the message still has 500 ms to run when the form is requested
 * again.
 */
export const RELOAD_MS = 8500;

interface IBackendFailure {
  status?: number;
  data?: { error?: { name?: string } };
}

/** Takes a new or replacement card on the provider's page, then completes a new card's booking. */
@Controller({})
@UIState({
  state: "app.paiement-alias-page",
  params: {
    url: "/paiementAlias",
    params: { reservation: null, update: false },
    views: {
      menuContent: {
        templateUrl: "app/paiement-module/paiement-alias-page/paiement-alias.page.html",
        controller: "PaiementAliasPage",
        controllerAs: "papvm",
      },
    },
    cache: false,
  },
})
export class PaiementAliasPage extends VyrPage {
  /**
   * Names pair with the constructor's parameters by position, so both lists must change together.
   */
  static $inject = [
    "$viewContext",
    "$navBar",
    "$navHistory",
    "$stateParams",
    "$timeout",
    "StorageData",
    "PaiementService",
    "BookingService",
    "ConnectionHandlerService",
    "LoaderService",
    "NavigationService",
    "ToastService",
    "TranslateService",
  ] as const;

  reservation: IPaymentBooking | null;
  userInfos: (IContact & { id?: string | number }) | null;
  /** Completing the booking failed: the retry and the way back are offered. */
  completeFailed = false;
  /** The booking holds its billing details: a retry does not send them again. */
  private billingSent = false;
  /** A payment post failed: it may have reached the back end, so a retry reads the booking first. */
  private paymentTried = false;
  /**
   * Set on unload and checked by the form's callbacks and the reload timer, which may fire after
   * the user has gone.
   */
  private left = false;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    $stateParams: IPaiementAliasPageParams,
    private $timeout: ITimeoutService,
    storageData: Pick<ServiceMap["StorageData"], "User">,
    private paiementService: ServiceMap["PaiementService"],
    private bookingService: Pick<ServiceMap["BookingService"], "addBillingCoordinates" | "getBookingDetail">,
    private connectionHandler: Pick<ServiceMap["ConnectionHandlerService"], "refreshActiveBookings">,
    private loader: Pick<ServiceMap["LoaderService"], "start" | "stop">,
    private navigation: ServiceMap["NavigationService"],
    private toast: Pick<ServiceMap["ToastService"], "error">,
    private translate: Pick<ServiceMap["TranslateService"], "instant">,
  ) {
    super("PaiementAliasPage", viewContext, navBar, history, { showBackButton: false });
    this.userInfos = (storageData.User as PaiementAliasPage["userInfos"]) ?? null;
    this.reservation = $stateParams?.reservation ?? null;
    this.disposeOnUnload(() => (this.left = true));
    // Must come last: displayForm reads userInfos at once, and the later steps need the
    // reservation.
    void this.displayForm();
  }

  /** Reads the saved card, then opens the provider's page for a new or a replacement card. */
  displayForm(): Promise<void> {
    return this.paiementService.getPaiementAlias(this.userInfos?.id as string | number).then(
      (record) => this.showAliasForm(record ?? null),
      (error: IBackendFailure | undefined) => {
        // Only a 404 means there is no saved card. After another failure it is unknown whether one
        // exists, so the form is not opened.
        if (error?.status === 404) return this.showAliasForm(null);
        return this.goBack();
      },
    );
  }

  showAliasForm(saved: IPaymentAlias | null): Promise<void> {
    // Fixed before the form opens, and it picks the ending: a new card leads to
    // confirmReservation, a replacement to goBack. A saved record without an alias still counts as
    // a replacement, though the form then gets null.
    const isNew = !saved;
    const codes = this.paiementService.ErrorCodes;
    return this.paiementService.showForm(saved?.alias ?? null).then(
      (result) => {
        if (this.left) return;
        if (result === codes.unValidForm) return this.reload();
        // Copied so that adding the user's id leaves the form's own result unchanged.
        const answer = { ...(result as IVerifHashPaiementParams) } as Record<string, unknown>;
        answer.utilisateurId = this.userInfos?.id;
        // The failure handler sits beside the success handler, so it covers the alias save alone;
        // confirmReservation deals with its own failures.
        return this.paiementService
          .changePaiementAlias(answer as IVerifHashPaiementParams, this.reservation?.id)
          .then(
            () => (isNew ? this.confirmReservation() : this.goBack()),
            () => {
              this.toast.error(this.translate.instant("paiement.toast.alias_api_error"));
              return this.goBack();
            },
          );
      },
      (code: unknown) => {
        if (this.left) return;
        // A cancel goes back without a message. A rejected security code has its own text, and
        // every other code shares the general one.
        if (code === codes.userCancel) return this.goBack();
        this.toast.error(
          this.translate.instant(
            code === codes.cvcReject ? "paiement.toast.cvc_error" : "paiement.toast.alias_creation_error",
          ),
        );
        return this.goBack();
      },
    );
  }

  /** The card was not kept by the provider: say why, and open its page again. */
  reload(): void {
    this.toast.error(this.translate.instant("paiement.toast.store_alias_permanent"), undefined, {
      timeOut: STORE_TOAST_MS,
    });
    this.$timeout(() => {
      // The timer is not cancelled on unload, so this check keeps the form from opening over
      // another page.
      if (!this.left) void this.displayForm();
    }, RELOAD_MS);
  }

  /** A new card's booking: billing details, active bookings, then the confirmation. */
  confirmReservation(): Promise<void> {
    // Used for the first attempt and for retries. Each attempt clears completeFailed and skips the
    // billing step once it has succeeded, so a failed refresh or navigation can be repeated
    // without a second post.
    const booking = this.reservation;
    this.completeFailed = false;
    this.loader.start({ id: "ReservationsCtrlReservation", label: "" });
    // Starting from a resolved promise sends an exception thrown while the payment is built to the
    // catch below.
    return Promise.resolve()
      .then(() => {
        if (this.billingSent) return;
        const id = booking?.id as string | number;
        const sent = () => {
          // Cleared once the booking has its billing details.
          this.billingSent = true;
          this.paiementService.setBillingContact(null);
        };
        // The first attempt posts without a read. After a failed post the booking is read first,
        // and if it already holds the payment the post is skipped; a failed read ends the attempt
        // with nothing sent.
        return (
          this.paymentTried ? paymentPostedBefore(this.bookingService, id) : Promise.resolve(false)
        ).then((posted) => {
          if (posted) return sent();
          // Without a separate billing contact the user's own details are billed. Since sent()
          // clears that contact, posting again afterwards would replace "Martin" with the driver's
          // "Durand".
          const billing = this.paiementService.billingContact() ?? this.userInfos;
          const payment = paymentWithBilling(booking, billingCoordinates(this.userInfos, billing));
          // Set before the call, so it holds even when the post rejects.
          this.paymentTried = true;
          return this.bookingService.addBillingCoordinates(id, payment).then(sent);
        });
      })
      .then(() => this.connectionHandler.refreshActiveBookings({}))
      .then(() => {
        // Stopped before navigating; if the navigation fails, the catch stops it once more.
        this.loader.stop({ id: "ReservationsCtrlReservation" });
        return this.navigation.go(CONFIRMATION_STATE, { reservation: booking, alias: false });
      })
      .catch((error: IBackendFailure | undefined) => {
        // Reached by a failure in any step above, not just the billing post. The returned promise
        // still resolves, so callers learn of the failure from completeFailed.
        this.logError("", "Fail to add billing coordinates", error?.status, error?.data?.error?.name);
        this.loader.stop({ id: "ReservationsCtrlReservation" });
        this.toast.error(this.translate.instant("error.an_error_occurred"));
        this.completeFailed = true;
      });
  }

  /**
   * The way out after a replaced card, a cancel, or a failure before the booking step.
   */
  goBack(): Promise<void> {
    return this.navigation.goBack();
  }
}
