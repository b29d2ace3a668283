/*
 * Shows one pad at a time and performs the resend of a booking's queued check-in. On init it
 * fetches the queued record, subscribes to step events and picks the first pad; after that the
 * pads drive it by firing retrySendCheckinNextStep, which onNextStep turns into a pad change, a
 * delayed send or a close. The outcome of a send chooses the next pad in turn. The `show` flags
 * are the shared state behind all of this, and the record in `checkIn` must be set before send
 * runs.
 */
import { markRaw, toRaw } from "vue";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input, Output } from "../../framework/registry/component";
import type { ServiceMap } from "../../framework/registry/service-map";
import type { ITimeoutCall } from "../../framework/registry/timers";
import type { IBooking, ICheckSaveParams } from "../../1services/models/records";
import { isRefusedForGood, refusalReasonOf, type CheckInOutPostRequestResult } from "../check-in-out.service";
import "./retry-pad.component";
import "./refused-pad.component";
import "./loading-pad.component";
import "./success-pad.component";
import "./warning-pad.component";
import "../prompts/check-prompts.css";

export type PadName = "retry" | "loading" | "warning" | "success" | "refused";
export interface INextStep {
  /**
   * An empty string means that no pad is to be hidden and that the success action must not run.
   */
  previous: PadName | "end" | "";
  next: PadName | "end";
}

/**
 * Declaration merging adds the event to the bus's type map, so its name and payload are checked
 * wherever it is fired or heard.
 */
declare module "../../framework/pub-sub/bus-events" {
  interface BusEvents {
    retrySendCheckinNextStep: INextStep;
  }
}

/** The send starts this long after Retry, while the spinner shows. */
export const RESEND_DELAY_MS = 2000;
/**
 * currentPad takes the first match in this order, and send resets the flags by walking it, so a
 * new pad name must be added here too.
 */
const PADS: readonly PadName[] = ["retry", "loading", "warning", "success", "refused"];

/** The body of the resend popup: one pad at a time, and the send of the queued check-in. */
@Component({
  selector: "send-checkin-before-checkout",
  templateUrl:
    "app/check-in-out-module/send-checkin-before-checkout/send-checkin-before-checkout.component.html",
  controllerAs: "scbcvm",
})
export class SendCheckinBeforeCheckout extends VyrComponent {
  static $inject = [
    "Constants",
    "PubSubService",
    "CheckInService",
    "SendCheckinBeforeCheckoutService",
    "$timeout",
  ] as const;

  @Input({ flag: true }) isOpenFromDropOffButton!: boolean;
  @Input({ literal: true }) plate!: string;
  @Input({ flag: true }) trySend!: boolean;
  @Input() booking!: IBooking;
  @Input({ flag: true, required: false }) mustCloseOnError!: boolean;
  @Output() close!: () => void;
  @Output({ required: false }) onSuccess!: () => void;

  show: Record<PadName, boolean> = {
    retry: false,
    loading: false,
    warning: false,
    success: false,
    refused: false,
  };
  isCheckinActivate = false;
  checkIn: ICheckSaveParams | null = null;
  private readonly $timeout: ITimeoutCall;

  constructor(
    private constants: ServiceMap["Constants"],
    private pubSub: ServiceMap["PubSubService"],
    private checkInService: ServiceMap["CheckInService"],
    private resend: ServiceMap["SendCheckinBeforeCheckoutService"],
    $timeout: ITimeoutCall,
  ) {
    super("SendCheckinBeforeCheckout");
    // markRaw keeps Vue from wrapping the timeout function in a reactive proxy.
    this.$timeout = markRaw($timeout);
  }

  /** The pad shown, for the view. */
  get currentPad(): PadName | "none" {
    return PADS.find((pad) => this.show[pad]) ?? "none";
  }

  override $onInit(): void {
    super.$onInit();
    this.isCheckinActivate = this.constants.appConfig?.checkin?.activate === true;
    // toRaw passes the booking itself to the service instead of Vue's reactive proxy of it.
    const queued = this.booking ? this.resend.queuedCheckinOf(toRaw(this.booking)) : null;
    if (!queued) {
      this.logError("$onInit", "no queued check-in for the booking", this.booking?.id);
      // Closing here precedes the subscription, so a popup with nothing to send never reacts to
      // steps.
      this.closePage();
      return;
    }
    this.checkIn = queued;
    // Registered under this instance's id, which is what lets $onDestroy remove the listeners in
    // one call.
    this.pubSub.addEventListener(
      this.pubSub.getFullEventName("retrySendCheckinNextStep", this.instanceId),
      (_event, step) => this.onNextStep(step),
    );
    // Refused for good: sending it again would be refused again; the return goes on without it.
    if (this.refusal()) this.show.refused = true;
    else if (this.trySend) void this.send();
    else this.show.retry = true;
  }

  /** The back end's reason for a refusal for good of the check-in, or "" when it was not refused. */
  refusal(): string {
    return this.checkIn?.refused ? refusalReasonOf(this.checkIn) : "";
  }

  override $onDestroy(): void {
    this.pubSub.removeAllEventListenersFromInstanceId(this.instanceId);
    super.$onDestroy();
  }

  /**
   * Hides the previous pad, shows the next, then acts on particular pairs. For example, "retry" to
   * "loading" schedules the send, "success" to "end" closes and runs onSuccess, and "warning" to
   * "end" only closes.
   */
  onNextStep(step: INextStep): void {
    // An event without data yields two undefined names, which match no pad and trigger nothing.
    const { previous, next } = step ?? ({} as INextStep);
    if (PADS.includes(previous as PadName)) this.show[previous as PadName] = false;
    if (PADS.includes(next as PadName)) this.show[next as PadName] = true;
    if (previous === "retry" && next === "loading") this.$timeout(() => void this.send(), RESEND_DELAY_MS);
    // Closed first: the success action opens its own popup under the same id.
    const goOn = (previous === "success" || previous === "refused") && next === "end";
    // The callback is read before closing, so it no longer depends on the component's state once
    // the popup is closed.
    const success = goOn ? this.onSuccess : null;
    if (next === "end") this.closePage();
    success?.();
  }

  send(): Promise<void> {
    // Leaves the spinner as the sole pad, which also covers the trySend path, where no step event
    // has shown it.
    for (const pad of PADS) this.show[pad] = pad === "loading";
    const record = this.checkIn!;
    const bookingId = this.booking.id as string | number;
    return this.checkInService
      .saveCheckinInLocalStorageAndSendItToServer({ check: record }, bookingId, record.images)
      .then(
        (result: CheckInOutPostRequestResult | undefined) => result,
        (error: unknown) => {
          this.logError("send", "check-in not saved", String(error));
          // A rejected save becomes an undefined result, so it takes the same failure branches
          // below as an unsent check-in.
          return undefined;
        },
      )
      .then((result) => {
        // Cleared for every outcome, since each branch below shows another pad or closes the
        // popup.
        this.show.loading = false;
        // "nothing_to_send": this version reached the back end already.
        if (result?.sent === true || result?.type === "nothing_to_send") {
          this.pubSub.fireEvent("CheckInOutSentSuccessfullyToServer", bookingId);
          this.show.success = true;
        } else if (this.checkIn?.refused || isRefusedForGood(result?.error)) {
          // Tested before mustCloseOnError, so a final refusal is shown even when other failures
          // would close the popup.
          this.show.refused = true;
        } else if (this.mustCloseOnError) {
          this.closePage();
        } else {
          this.show.retry = true;
        }
      });
  }

  closePage(): void {
    this.close?.();
  }
}
