import type {
  ILocalNotificationsPlugin,
  IPluginNotification,
} from "../../app/core/wrapper/cordova-notification-local";

type Listener = (payload: unknown) => void;

/** The two events of the shell's plug-in: a notification shown, a notification tapped. */
export const NOTIFICATION_RECEIVED = "localNotificationReceived";
export const NOTIFICATION_ACTION = "localNotificationActionPerformed";

/** Longest delay a browser timer takes. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The local notifications of the simulated phone: an in-memory store by id. A notification fires at
 * its time (or when a test fires it); tapping it is a test action. Events use the shell plug-in's names.
 */
export class WebLocalNotifications implements ILocalNotificationsPlugin {
  readonly scheduled = new Map<number, IPluginNotification>();
  readonly delivered = new Map<number, IPluginNotification>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Map<string, Set<Listener>>();

  schedule(options: { notifications: IPluginNotification[] }): Promise<{ notifications: { id: number }[] }> {
    for (const notification of options?.notifications ?? []) {
      const copy = structuredClone(notification);
      this.clearTimer(copy.id);
      this.delivered.delete(copy.id);
      this.scheduled.set(copy.id, copy);
      const at = copy.schedule?.at ? new Date(copy.schedule.at).getTime() : Date.now();
      const delay = Math.max(0, at - Date.now());
      if (delay <= MAX_TIMER_MS)
        this.timers.set(
          copy.id,
          setTimeout(() => this.fire(copy.id), delay),
        );
    }
    return Promise.resolve({ notifications: (options?.notifications ?? []).map((n) => ({ id: n.id })) });
  }

  cancel(options: { notifications: { id: number }[] }): Promise<void> {
    for (const { id } of options?.notifications ?? []) {
      this.clearTimer(id);
      this.scheduled.delete(id);
      this.delivered.delete(id);
    }
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    for (const id of this.scheduled.keys()) this.clearTimer(id);
    this.scheduled.clear();
    return Promise.resolve();
  }

  removeAllDeliveredNotifications(): Promise<void> {
    this.delivered.clear();
    return Promise.resolve();
  }

  getPending(): Promise<{ notifications: IPluginNotification[] }> {
    return Promise.resolve({ notifications: [...this.scheduled.values()].map((n) => structuredClone(n)) });
  }

  /** Scheduled and delivered notifications. */
  getAll(): Promise<{ notifications: IPluginNotification[] }> {
    const all = [...this.scheduled.values(), ...this.delivered.values()];
    return Promise.resolve({ notifications: all.map((n) => structuredClone(n)) });
  }

  addListener(eventName: string, listener: Listener): Promise<{ remove: () => Promise<void> }> {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    return Promise.resolve({
      remove: () => {
        set.delete(listener);
        return Promise.resolve();
      },
    });
  }

  removeAllListeners(): Promise<void> {
    this.listeners.clear();
    return Promise.resolve();
  }

  /** Test action: the notification shows now. */
  fire(id: number): boolean {
    const notification = this.scheduled.get(id);
    if (!notification) return false;
    this.clearTimer(id);
    this.scheduled.delete(id);
    this.delivered.set(id, notification);
    this.emit(NOTIFICATION_RECEIVED, structuredClone(notification));
    return true;
  }

  /** Test action: the user taps the notification (it fires first when it has not yet). */
  tap(id: number): boolean {
    if (this.scheduled.has(id)) this.fire(id);
    const notification = this.delivered.get(id);
    if (!notification) return false;
    this.delivered.delete(id);
    this.emit(NOTIFICATION_ACTION, { actionId: "tap", notification: structuredClone(notification) });
    return true;
  }

  /** Everything the store holds, for browser tests. */
  list(): { scheduled: IPluginNotification[]; delivered: IPluginNotification[] } {
    return { scheduled: [...this.scheduled.values()], delivered: [...this.delivered.values()] };
  }

  /** Empties the store and drops the timers. */
  clear(): void {
    for (const id of [...this.timers.keys()]) this.clearTimer(id);
    this.scheduled.clear();
    this.delivered.clear();
  }

  private emit(eventName: string, payload: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) {
      try {
        listener(payload);
      } catch (error) {
        console.error("notification listener failed", error);
      }
    }
  }

  private clearTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }
}
