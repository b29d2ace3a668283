import "./unlock.css";
import { markRaw } from "vue";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { ITimeoutService } from "../../framework/registry/timers";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import type { ToastService } from "../../framework/toast/toast.service";
import type { TranslateService } from "../../framework/translate/translate.service";
import type { UnlockService } from "./unlock.service";
import type { ApiUnlockService } from "./api-unlock.service";
import type { IKeyBooking } from "../../1services/vyrSDK/vyr-sdk.service";
import { isTrue } from "./vehicle-display-state.component";
import type { ICommandProcessed } from "../../1services/vyrSDK/quorvel-plugin";

type IBluetoothRoad = Pick<UnlockService, "sendCommand">;
type IRemoteRoad = Pick<ApiUnlockService, "sendCommand">;
type IPubSub = Pick<PubSubService, "fireEvent">;
type IToasts = Pick<ToastService, "error" | "success" | "warning">;
type ITexts = Pick<TranslateService, "instant">;
type ITimeoutTimer = ITimeoutService;

export const DEMO_PROCESSED_MS = 1000;
export const DEMO_READY_MS = 2000;

/**
 * The lock and unlock controls in one of four layouts: through the key SDK over Bluetooth, through
 * the back end with the remote switch on, or reaching no vehicle in demonstration mode.
 */
@Component({
  selector: "unlock-vehicule",
  templateUrl: "booking-module/unlock/unlock-vehicule.component.html",
  controllerAs: "uvvm",
})
export class UnlockVehiculeComponent extends VyrComponent {
  static $inject = [
    "UnlockService",
    "ApiUnlockService",
    "PubSubService",
    "$timeout",
    "ToastService",
    "TranslateService",
  ] as const;

  @Input({ flag: true }) isActionOpen!: boolean;
  @Input({ required: false }) isReadyToSendCommand!: boolean | undefined;
  @Input({ required: false }) booking!: IKeyBooking | null;
  @Input({ required: false }) demo!: boolean | string | null;
  @Input({ required: false }) apiUnlock!: boolean | string | null;
  @Input({ required: false }) display!: number | string | null;

  private readonly bluetooth: IBluetoothRoad;
  private readonly remote: IRemoteRoad;
  private readonly pubSub: IPubSub;
  private readonly timer: ITimeoutTimer;
  private readonly toasts: IToasts;
  private readonly translate: ITexts;

  constructor(
    bluetooth: IBluetoothRoad,
    remote: IRemoteRoad,
    pubSub: IPubSub,
    timer: ITimeoutTimer,
    toasts: IToasts,
    translate: ITexts,
  ) {
    super("UnlockVehiculeComponent");
    this.bluetooth = bluetooth;
    this.remote = remote;
    this.pubSub = pubSub;
    this.timer = markRaw(timer);
    this.toasts = toasts;
    this.translate = translate;
  }

  /** The layout: 1 to 4, 0 when not given; a text is read as a decimal integer. */
  get layout(): number {
    if (this.display === null || this.display === undefined) return 0;
    const value = typeof this.display === "number" ? this.display : Number.parseInt(String(this.display), 10);
    return Number.isInteger(value) ? value : 0;
  }
  get isDemo(): boolean {
    return isTrue(this.demo);
  }
  get isRemote(): boolean {
    return isTrue(this.apiUnlock);
  }
  /**
   * A control's accessible name: its label, and for the remote ones the words of their caption, so that
   * the two "Unlock" buttons of the key page are told apart.
   */
  nameOf(control: { label: string }): string {
    const label = this.translate.instant(control.label);
    if (!this.isRemote) return label;
    const caption = this.translate.instant("reservations.text.message_remote").replace(/[\s:：]+$/u, "");
    return caption ? `${label} (${caption})` : label;
  }
  get expectsOpen(): boolean {
    return isTrue(this.isActionOpen);
  }
  get notReady(): boolean {
    return this.isReadyToSendCommand === false;
  }

  /** Layouts 3 and 4 show pictures, 1 and 2 text buttons. */
  get pictures(): boolean {
    return this.layout === 3 || this.layout === 4;
  }

  /** The controls of the layout, in order: 1 both (the expected one primary), 2 and 3 the expected one, 4 both (the other dimmed). */
  get controls(): { action: "unlock" | "lock"; label: string; primary: boolean; dimmed: boolean }[] {
    const control = (action: "unlock" | "lock") => {
      const expected = (action === "unlock") === this.expectsOpen;
      return { action, label: `fixed_key_popup.button.${action}`, primary: expected, dimmed: !expected };
    };
    switch (this.layout) {
      case 1:
        return [control("unlock"), control("lock")];
      case 2:
      case 3:
        return [control(this.expectsOpen ? "unlock" : "lock")];
      case 4:
        return [control("lock"), control("unlock")];
      default:
        return [];
    }
  }

  unlock(): void {
    this.press(true);
  }

  lock(): void {
    this.press(false);
  }

  private press(open: boolean): void {
    if (this.isReadyToSendCommand === false) return;
    this.isReadyToSendCommand = false;
    if (this.isDemo) {
      this.demoSequence(open);
      return;
    }
    if (!this.isRemote) {
      this.bluetooth.sendCommand(open, this.booking).then(
        (sent) => {
          // Nothing reached the key SDK, so no event will make the controls usable again.
          if (sent === null) this.ready();
        },
        (error: unknown) => {
          this.logError("", "command not sent", error);
          this.toasts.error(this.translate.instant("popup.synchro.generic"));
          this.ready();
        },
      );
      return;
    }
    this.remote.sendCommand(open, this.booking).then(
      (outcome) => {
        this.ready();
        if (outcome === "done")
          this.toasts.success(
            this.translate.instant(
              open ? "reservations.text.message_unlock" : "reservations.text.message_lock",
            ),
          );
        else if (outcome === "unconfirmed")
          this.toasts.warning(this.translate.instant("reservations.text.remote_not_confirmed"));
        else if (outcome === "failed") this.toasts.error(this.translate.instant("popup.synchro.generic"));
      },
      (error: unknown) => {
        this.logError("", "remote command failed", error);
        this.toasts.error(this.translate.instant("popup.synchro.generic"));
        this.ready();
      },
    );
  }

  private ready(): void {
    this.isReadyToSendCommand = true;
  }

  private demoSequence(open: boolean): void {
    this.pubSub.fireEvent("onCommandSent", { action: open ? "UNLOCK" : "LOCK" });
    this.timer(() => {
      // No action and no status: every listener that filters on the action leaves it aside.
      const processed = { vehicle: { lockState: open ? "UNLOCKED" : "LOCKED" } };
      this.pubSub.fireEvent("onCommandProcessed", processed as unknown as ICommandProcessed);
      this.timer(() => {
        this.pubSub.fireEvent("onCommandReadyToSend");
        // A host that binds no readiness flag keeps the control usable.
        if (this.isReadyToSendCommand === false) this.isReadyToSendCommand = true;
      }, DEMO_READY_MS);
    }, DEMO_PROCESSED_MS);
  }
}
