/*
 * Holds the state and rules behind the booking confirmation popup. $onInit turns the inputs and
 * the app configuration into display flags, a badge list and the address of the terms. submit runs
 * the checks, which leave their results in public flags, and then sends the answer over the event
 * bus before closing. A close with no event before it means "no answer", which the popup's service
 * turns into null.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input, Output } from "../../framework/registry/component";
import type { IConstants } from "../../framework/config/constants";
import type { AppConfigService } from "../../framework/config/app-config.service";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import type { LoaderService } from "../../framework/loader/loader.service";
import type { ToastService } from "../../framework/toast/toast.service";
import type { TranslateService } from "../../framework/translate/translate.service";
import type { CglService } from "../../core/cgl.service";
import type { OpenService } from "../../core/open.service";
import type { IUser } from "../../1services/models/records";
import "./booking-confirmation-popup.css";

export const NO_BADGE_TOAST_MS = 9000;
/**
 * openCgl starts and stops the loader with this same id, so the two calls must keep sharing it.
 */
const DOWNLOAD = { id: "download_file", label: "download_in_progress" };

/**
 * Badges are typed unknown because their shape is checked at run time in $onInit.
 */
type IPopupUser = IUser & { badges?: unknown; affiliation?: unknown };

/** The booking confirmation: terms accepted, the context where asked, a badge for smart-card users. */
@Component({
  selector: "vyr-booking-confirmation-popup",
  templateUrl: "app/search-module/booking-confirmation-popup/booking-confirmation-popup.component.html",
  controllerAs: "bcpvm",
})
export class BookingConfirmationPopupComponent extends VyrComponent {
  static $inject = [
    "Constants",
    "AppConfigService",
    "PubSubService",
    "LoaderService",
    "ToastService",
    "TranslateService",
    "CglService",
    "OpenService",
  ] as const;
  /**
   * Tells submit whether to fire the answer: an empty value closes the popup without an event.
   */
  @Input({ literal: true, required: false }) next!: string;
  @Input() bookingContext!: string;
  @Input() userInfos!: IPopupUser | null;
  @Input() typeUsage!: unknown;
  @Output() close!: () => void;

  cgl = false;
  /**
   * The validity flags start true and change only when a check runs, so nothing counts as an error
   * before the first submit.
   */
  isValidcgl = true;
  isValid = true;
  hasAssociatedBadges = true;
  isSmartCard = false;
  badges: string[] = [];
  showContextBooking = false;
  showContextBookingRequired = false;
  pdf = "";

  constructor(
    private constants: IConstants,
    private appConfig: AppConfigService,
    private pubSub: PubSubService,
    private loader: LoaderService,
    private toasts: ToastService,
    private translate: TranslateService,
    private cglService: CglService,
    private openService: OpenService,
  ) {
    super("BookingConfirmationPopupComponent");
  }

  /**
   * Reads the inputs once. A later change to userInfos or typeUsage does not update the flags or
   * badges derived here.
   */
  override $onInit(): void {
    super.$onInit();
    const user = this.userInfos ?? null;
    this.isSmartCard = this.appConfig.isUserAccessModeAllowed("smartcard", user);
    // Anything but a non-empty array becomes an empty list, and entries are turned into strings:
    // [12, "AB"] gives ["12", "AB"].
    this.badges =
      Array.isArray(user?.badges) && user.badges.length > 0 ? user.badges.map((b: unknown) => String(b)) : [];
    const setting = this.constants.appConfig.contextBooking;
    // Number lets a usage given as the text "3" count as 3.
    this.showContextBooking = !!setting && Number(this.typeUsage) === 3;
    // Does not look at the usage, so it can be true while the block is hidden;
    // validateContextBooking therefore tests both flags.
    this.showContextBookingRequired = !!setting && setting.required === true;
    this.pdf = this.cglService.getCgl((user?.affiliation ?? null) as never).pdfCgl;
  }

  /**
   * Gives a string even when the input is null or another type, so trim in validateContextBooking
   * cannot throw.
   */
  get contextText(): string {
    return typeof this.bookingContext === "string" ? this.bookingContext : "";
  }

  set contextText(value: string) {
    this.bookingContext = value;
  }

  /**
   * Fails only when the block is shown, the context is required and the text is blank. A hidden
   * block must not fail, since the user could not fill it in.
   */
  validateContextBooking(): boolean {
    this.isValid = !(
      this.showContextBooking &&
      this.showContextBookingRequired &&
      this.contextText.trim() === ""
    );
    return this.isValid;
  }

  /**
   * Users outside smart-card mode pass with an empty badge list.
   */
  validateBadge(): boolean {
    this.hasAssociatedBadges = !this.isSmartCard || this.badges.length > 0;
    return this.hasAssociatedBadges;
  }

  validateCgl(): boolean {
    this.isValidcgl = this.cgl === true;
    return this.isValidcgl;
  }

  /** Runs the three checks, each setting its flag; true when all pass. */
  validate(): boolean {
    // Each result is stored before they are combined. Chaining the calls with && would skip the
    // later checks and leave their flags stale.
    const context = this.validateContextBooking();
    const badge = this.validateBadge();
    const cgl = this.validateCgl();
    return context && badge && cgl;
  }

  /**
   * Ends in one of three ways: no badge gives a toast and a close, another failed check leaves the
   * popup open with its flags set, and success fires the answer and closes.
   */
  submit(): void {
    const valid = this.validate();
    // Tested before the overall result because the user cannot mend a missing badge in this popup,
    // so it closes even when the terms are unticked too.
    if (!this.hasAssociatedBadges) {
      this.toasts.error(this.translate.instant("no_badge"), undefined, { timeOut: NO_BADGE_TOAST_MS });
      this.close?.();
      return;
    }
    if (!valid) return;
    // Fired before the close: the service reads a close without answer one turn later.
    if (this.next)
      this.pubSub.fireEvent("bookingConfirmationPopup", {
        bookingContext: this.contextText,
        badges: [...this.badges],
      });
    this.close?.();
  }

  cancel(): void {
    this.close?.();
  }

  /**
   * A failed opening is logged and swallowed, so the returned promise still resolves; the loader
   * stops either way.
   */
  openCgl(): Promise<void> {
    this.loader.start(DOWNLOAD);
    return this.openService
      .openPdf(this.pdf, "cgl.pdf")
      .catch((error: unknown) => this.logWarn("openCgl", "terms not opened", String(error)))
      .finally(() => this.loader.stop({ id: DOWNLOAD.id }));
  }
}
