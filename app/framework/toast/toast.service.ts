import { Injectable } from "../registry/injectable";
import { VyrService } from "../base/vyr-base";
import { rawTimer } from "../base/timer-handle";

export type ToastKind = "error" | "warning" | "info" | "success";

export interface IToastOptions {
  /** Milliseconds before the toast closes; 0 keeps it until it is closed. */
  timeOut?: number;
  /** Shows a close button. */
  closeButton?: boolean;
}

export interface IToast {
  id: number;
  kind: ToastKind;
  message: string;
  title: string;
  timeOut: number;
  closeButton: boolean;
}

/** How long a toast stays open unless its caller says otherwise. */
export const TOAST_DURATION_MS = 2500;

declare module "../registry/service-map" {
  interface ServiceMap {
    ToastService: ToastService;
  }
}

/**
 * Toast messages: shown at the bottom across the full width, one at a time; further toasts wait
 * and open one after another. Messages are plain text.
 */
@Injectable({ providedIn: "root" })
export class ToastService extends VyrService {
  static $inject: string[] = [];

  /** The toast on screen, or null. */
  current: IToast | null = null;
  /** Toasts waiting their turn, oldest first. */
  queue: IToast[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor() {
    super("ToastService");
  }

  error(message: string, title?: string, options?: IToastOptions): IToast {
    return this.show("error", message, title, options);
  }
  warning(message: string, title?: string, options?: IToastOptions): IToast {
    return this.show("warning", message, title, options);
  }
  info(message: string, title?: string, options?: IToastOptions): IToast {
    return this.show("info", message, title, options);
  }
  success(message: string, title?: string, options?: IToastOptions): IToast {
    return this.show("success", message, title, options);
  }

  show(kind: ToastKind, message: string, title?: string, options: IToastOptions = {}): IToast {
    const timeOut = options.timeOut ?? TOAST_DURATION_MS;
    const toast: IToast = {
      id: this.nextId++,
      kind,
      message: message == null ? "" : String(message),
      title: title == null ? "" : String(title),
      timeOut: Number.isFinite(timeOut) && timeOut >= 0 ? timeOut : TOAST_DURATION_MS,
      closeButton: options.closeButton === true,
    };
    this.queue.push(toast);
    if (!this.current) this.openNext();
    return toast;
  }

  /** Closes the toast of that id (the open one by default) or drops it from the queue. */
  close(id?: number): void {
    if (this.current && (id === undefined || this.current.id === id)) {
      this.clearTimer();
      this.current = null;
      this.openNext();
      return;
    }
    const index = this.queue.findIndex((t) => t.id === id);
    if (index >= 0) this.queue.splice(index, 1);
  }

  /** Closes the open toast and drops the waiting ones. */
  clear(): void {
    this.clearTimer();
    this.queue.splice(0, this.queue.length);
    this.current = null;
  }

  private openNext(): void {
    const next = this.queue.shift();
    if (!next) return;
    this.current = next;
    if (next.timeOut > 0) {
      const id = next.id;
      this.timer = rawTimer(setTimeout(() => this.close(id), next.timeOut));
    }
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
