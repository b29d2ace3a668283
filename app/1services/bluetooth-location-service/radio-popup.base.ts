import { markRaw } from "vue";
import { VyrComponent } from "../../framework/base/vyr-base";
import type { ITimeoutService, TimerHandle } from "../../framework/registry/timers";
import type { TranslateService } from "../../framework/translate/translate.service";
import type { ToastService } from "../../framework/toast/toast.service";
import type { PendingCheck } from "./check-bluetooth-location.service";

export type IPromptTexts = Pick<TranslateService, "instant">;
export type IPromptToasts = Pick<ToastService, "info" | "error">;
type ITimeoutTimer = ITimeoutService;

/**
 * A prompt for a phone function that is off: re-checks every second while open, closes itself and
 * settles its check once the function is on. At most one re-check is pending.
 */
export abstract class RadioPopupBase extends VyrComponent {
  declare next: PendingCheck;
  declare close: () => void;

  protected readonly timer: ITimeoutTimer;
  protected readonly translate: IPromptTexts;
  protected readonly toasts: IPromptToasts;
  private pending: TimerHandle | null = null;
  private open = true;
  private closedByItself = false;

  constructor(className: string, timer: ITimeoutTimer, translate: IPromptTexts, toasts: IPromptToasts) {
    super(className);
    this.timer = markRaw(timer);
    this.translate = translate;
    this.toasts = toasts;
  }

  protected abstract isOn(): Promise<boolean>;

  /** Called once the function is found on by the re-check. */
  protected onSwitchedOn(): void {}

  override $onInit(): void {
    super.$onInit();
    this.recheck();
  }

  override $onDestroy(): void {
    // Replaced or removed by someone else: no more re-checks, and the check goes on rather than
    // waiting for ever. A prompt that closed itself settles its check on its own.
    this.open = false;
    this.cancelRecheck();
    if (!this.closedByItself) this.next?.resolve();
    super.$onDestroy();
  }

  recheck(): void {
    this.pending = null;
    if (!this.open) return;
    this.isOn().then(
      (on) => {
        if (!this.open) return;
        if (on === true) {
          this.closePopup();
          this.onSwitchedOn();
          this.next?.resolve();
        } else this.armRecheck();
      },
      (error: unknown) => {
        this.logWarn("", "re-check failed", error);
        this.armRecheck();
      },
    );
  }

  protected closePopup(): void {
    this.open = false;
    this.closedByItself = true;
    this.cancelRecheck();
    this.close?.();
  }

  protected text(key: string): string {
    return this.translate.instant(key);
  }

  private armRecheck(): void {
    if (!this.open) return;
    this.cancelRecheck();
    this.pending = this.timer(() => this.recheck(), 1000);
  }

  private cancelRecheck(): void {
    if (this.pending !== null) this.timer.cancel(this.pending);
    this.pending = null;
  }
}
