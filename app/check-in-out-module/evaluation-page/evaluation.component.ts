/*
 * Holds a star rating and a comment and posts them for the current booking. The note starts from
 * the setting, pick routes a chosen star through ratingsObject's callback into `data`, and
 * sendBookingRating posts `data`. Success opens the booking's detail, while failure shows a toast
 * and leaves the input in place. `sending` holds the running request, so overlapping sends share
 * one post.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/registry";
import { HttpErrorCode } from "../../framework/config/constants";
import type { StorageData } from "../../1services/storage-data";
import type { BookingService } from "../../booking-module/booking.service";
import "./evaluation.css";
import { httpError } from "../../1services/api/http-failure";

/**
 * start and stop are given this same object, so the loader that ends is the one that was started.
 */
export const SEND_RATING_LOADING = { id: "sendBookingRating", label: "sending_evaluation" };
export const STAR_COUNT = 5;

export interface IRatingsObject {
  iconOn: string;
  iconOff: string;
  rating: number;
  minRating: number;
  callback: (rating: number, index: number) => void;
}

/** The start note: the setting, or 1 when it is empty, unset or zero. */
export function startNote(setting: unknown): number | string {
  // Number also catches zero written as text: "0" gives 1, while "5" comes back as the text "5",
  // not converted.
  if (setting === undefined || setting === null || setting === "" || Number(setting) === 0) return 1;
  return setting as number | string;
}

/** Star rating and comment, sent to the back end (queued when offline) or skipped. */
@Component({
  selector: "evaluation",
  templateUrl: "app/check-in-out-module/evaluation-page/evaluation.component.html",
  controllerAs: "evvm",
})
export class EvaluationComponent extends VyrComponent {
  static $inject = [
    "BookingService",
    "StorageData",
    "Constants",
    "LoaderService",
    "ToastService",
    "TranslateService",
    "NavigationService",
  ] as const;

  readonly stars = Array.from({ length: STAR_COUNT }, (_, index) => index + 1);
  bookingId: string | number;
  /**
   * The note can be text while it still comes from the setting; a picked star makes it a number.
   */
  data: { note: number | string; commentaire: string };
  ratingsObject: IRatingsObject;
  /** The send in flight: a second Send waits for it instead of posting again. */
  private sending: Promise<void> | null = null;

  constructor(
    private bookingService: Pick<BookingService, "evaluate">,
    storageData: Pick<StorageData, "ActualBookingId">,
    constants: Pick<ServiceMap["Constants"], "appConfig">,
    private loaderService: Pick<ServiceMap["LoaderService"], "start" | "stop">,
    private toastService: Pick<ServiceMap["ToastService"], "error" | "success">,
    private translateService: Pick<ServiceMap["TranslateService"], "instant">,
    private navigationService: Pick<ServiceMap["NavigationService"], "go">,
  ) {
    super("EvaluationComponent");
    this.bookingId = storageData.ActualBookingId as string | number;
    this.data = { note: startNote(constants.appConfig?.evaluationNote), commentaire: "" };
    this.ratingsObject = {
      iconOn: "star",
      iconOff: "star-outline",
      rating: Number(this.data.note) || 1,
      minRating: 1,
      // The arrow function keeps `this` bound to the component when the callback is called as a
      // member of ratingsObject.
      callback: (rating, index) => this.ratingsCallback(rating, index),
    };
  }

  get isSending(): boolean {
    return this.sending !== null;
  }

  /** The stars shown filled. */
  get shownRating(): number {
    // Converts a text note for display, so "5" shows 5 stars. A note that is not a number falls
    // back to the start rating, and the result does not go below minRating.
    return Math.max(this.ratingsObject.minRating, Number(this.data.note) || this.ratingsObject.rating);
  }

  pick(star: number): void {
    // The callback gets the star and its zero-based position: pick(2) calls it with 2 and 1. A
    // star below minRating is raised to it.
    this.ratingsObject.callback(Math.max(this.ratingsObject.minRating, star), star - 1);
  }

  ratingsCallback(rating: number, _index: number): void {
    this.data.note = rating;
  }

  sendBookingRating(): Promise<void> {
    // `??=` starts a request only when none is running; a second caller gets the same promise.
    // Clearing the field in finally, after success or failure, is what allows another send later.
    this.sending ??= this.send().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  private async send(): Promise<void> {
    this.loaderService.start(SEND_RATING_LOADING);
    try {
      // The cast changes the type only. A text note from the setting is handed over as text.
      await this.bookingService.evaluate(this.bookingId, this.data as { note: number; commentaire: string });
      // Reached only when evaluate resolved, so a failure neither shows success nor leaves the
      // page.
      this.toastService.success(this.translateService.instant("etat_des_lieux.evaluation.toastr.success"));
      void this.navigationService.go("app.bookings.booking-detail-page", { bookingId: this.bookingId });
    } catch (error) {
      const status = httpError(error).status;
      this.logError("sendBookingRating", "evaluation not sent", { status });
      this.toastService.error(
        this.translateService.instant(
          status === HttpErrorCode.timeout ? "bad_network_find_retry" : "server_error_retry_later",
        ),
      );
    } finally {
      // Runs on both paths. Navigation is not awaited, so the loader does not wait for the next
      // page.
      this.loaderService.stop(SEND_RATING_LOADING);
    }
  }

  ignoreAction(): void {
    void this.navigationService.go("app.bookings.booking-detail-page", { bookingId: this.bookingId });
  }
}
