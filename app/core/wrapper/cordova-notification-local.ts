import { LocalNotifications } from "@capacitor/local-notifications";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import "../../framework/registry/timers";
import type { ITimeoutService } from "../../framework/registry/timers";
import { CordovaUtils, PluginSlot } from "./cordova-utils";
import { PhoneBridge } from "./phone-bridge";

/** A reminder as the app builds it. */
export interface ILocalNotificationRecord {
  id: number | string;
  title?: string;
  text?: string;
  /** When it shows: a date or milliseconds since the epoch; absent means now. */
  at?: Date | number | string;
  data?: unknown;
  smallIcon?: string;
  foreground?: boolean;
  triggerInApp?: boolean;
  [field: string]: unknown;
}

/** A notification as `getAll` gives it back. */
export interface IScheduledNotification {
  id: number;
  title: string;
  text: string;
  /** The record's `data`, as JSON text. */
  data: string;
  trigger: { at: number | undefined };
}

/** What is sent to, and read from, the local-notification plug-in. */
export interface IPluginNotification {
  id: number;
  title: string;
  body: string;
  schedule?: { at?: Date | string | number; allowWhileIdle?: boolean };
  extra?: { id?: number; data?: string } | null;
  smallIcon?: string;
}

/** The local-notification plug-in (the shell's, or the simulated phone's). */
export interface ILocalNotificationsPlugin {
  schedule(options: { notifications: IPluginNotification[] }): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  cancelAll?(): Promise<void>;
  removeAllDeliveredNotifications?(): Promise<void>;
  getPending(): Promise<{ notifications: IPluginNotification[] }>;
  getAll?(): Promise<{ notifications: IPluginNotification[] }>;
  /** "localNotificationReceived" (shown) and "localNotificationActionPerformed" (tapped). */
  addListener?(eventName: string, listener: (payload: any) => void): Promise<{ remove(): Promise<void> }>;
}

/** Time `cancelAll` waits after the plug-in is done. */
export const CANCEL_ALL_SETTLE_MS = 1000;

/** A whole number as the signed 32-bit value with the same bits (2389021192 gives -1905946104). */
export function toSigned32(id: number): number {
  return id | 0;
}

function atMillis(at: unknown): number | undefined {
  if (at instanceof Date) return at.getTime();
  if (typeof at === "number") return Number.isFinite(at) ? at : undefined;
  if (typeof at === "string" && at !== "") {
    const n = /^\d+$/.test(at) ? Number(at) : Date.parse(at);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CordovaNotificationLocal: CordovaNotificationLocal;
  }
}

/**
 * Adapter of the local notifications: schedule (replacing by id), cancel, list. Records are mapped
 * to the plug-in's shape; on Android the plug-in's ids are 32-bit signed, so ids are mapped there and
 * the caller's id travels with the notification.
 */
@Injectable({ providedIn: "root" })
export class CordovaNotificationLocal extends VyrComponent {
  static $inject = ["CordovaUtils", "$timeout"] as const;
  private slot!: PluginSlot<ILocalNotificationsPlugin>;
  private timeout: ITimeoutService;

  constructor(utils: CordovaUtils, timeout: ITimeoutService) {
    super("CordovaNotificationLocal");
    this.timeout = timeout;
    this.slot = new PluginSlot<ILocalNotificationsPlugin>(utils, "LocalNotifications", () =>
      PhoneBridge.find<ILocalNotificationsPlugin>(
        "LocalNotifications",
        LocalNotifications as unknown as ILocalNotificationsPlugin,
      ),
    );
  }

  get noPluginError() {
    return this.slot.noPluginError;
  }

  get plugin(): ILocalNotificationsPlugin | undefined {
    this.slot.initPlugin();
    return this.slot.plugin;
  }

  /** Cancels the records' ids, then hands the records over without waiting for the plug-in. */
  schedule(records: ILocalNotificationRecord | ILocalNotificationRecord[]): Promise<void> {
    const list = Array.isArray(records) ? records : [records];
    const ids = list.map((record) => Number(record.id));
    this.logDebug("", "cancel notifications with ids: ", ids);
    return this.cancel(ids).then(() => {
      this.logDebug("", "schedule notifications with ids: ", ids);
      const plugin = this.slot.plugin!;
      Promise.resolve()
        .then(() => plugin.schedule({ notifications: list.map((record) => this.toPlugin(record)) }))
        .catch((error: unknown) => this.logError("", "schedule failed", String(error)));
    });
  }

  cancel(ids: (number | string)[]): Promise<void> {
    return this.slot.ifPlugin<void>((deferred, plugin) => {
      if (ids.length === 0) {
        deferred.resolve();
        return;
      }
      deferred.resolve(
        plugin.cancel({ notifications: ids.map((id) => ({ id: this.pluginId(Number(id)) })) }),
      );
    });
  }

  /** Removes every notification of the app; settles 1000 ms after the plug-in is done. */
  cancelAll(): Promise<void> {
    return this.slot.ifPlugin<void>((deferred, plugin) => {
      const done = () => this.timeout(() => deferred.resolve(), CANCEL_ALL_SETTLE_MS);
      this.cancelEverything(plugin).then(done, (error: unknown) => deferred.reject(error));
    });
  }

  /** Every notification the plug-in holds for the app, in the app's shape. */
  getAll(): Promise<IScheduledNotification[]> {
    return this.slot.ifPlugin<IScheduledNotification[]>((deferred, plugin) => {
      const read = plugin.getAll ? plugin.getAll() : plugin.getPending();
      deferred.resolve(read.then((result) => (result?.notifications ?? []).map((n) => this.fromPlugin(n))));
    });
  }

  /**
   * Done before the notification permission is asked on Android 13 and later. The shell's plug-in
   * needs no placeholder notification for the prompt to show, so this only follows the rule.
   */
  silentNotificationToForceAuthorizationRequest(): Promise<void> {
    return this.slot.ifPlugin<void>((deferred) => deferred.resolve());
  }

  /** Whether the plug-in's ids are 32-bit signed. */
  private signedIds(): boolean {
    return PhoneBridge.platform() === "android";
  }

  private pluginId(id: number): number {
    return this.signedIds() ? toSigned32(id) : id;
  }

  private toPlugin(record: ILocalNotificationRecord): IPluginNotification {
    const id = Number(record.id);
    const at = atMillis(record.at);
    const notification: IPluginNotification = {
      id: this.pluginId(id),
      title: String(record.title ?? ""),
      body: String(record.text ?? ""),
      extra: { id, data: JSON.stringify(record.data ?? null) },
    };
    if (at !== undefined) notification.schedule = { at: new Date(at), allowWhileIdle: true };
    if (typeof record.smallIcon === "string")
      notification.smallIcon = record.smallIcon.replace(/^res:\/\//, "");
    return notification;
  }

  private fromPlugin(notification: IPluginNotification): IScheduledNotification {
    const extra = notification.extra ?? {};
    // A notification scheduled without the app's id keeps the plug-in's, read back as unsigned.
    const id =
      typeof extra.id === "number"
        ? extra.id
        : this.signedIds()
          ? Number(notification.id) >>> 0
          : Number(notification.id);
    return {
      id,
      title: notification.title ?? "",
      text: notification.body ?? "",
      data: typeof extra.data === "string" ? extra.data : JSON.stringify(extra.data ?? null),
      trigger: { at: atMillis(notification.schedule?.at) },
    };
  }

  private async cancelEverything(plugin: ILocalNotificationsPlugin): Promise<void> {
    if (plugin.cancelAll) await plugin.cancelAll();
    else {
      const pending = await plugin.getPending();
      const notifications = (pending?.notifications ?? []).map((n) => ({ id: n.id }));
      if (notifications.length > 0) await plugin.cancel({ notifications });
    }
    await plugin.removeAllDeliveredNotifications?.();
  }
}
