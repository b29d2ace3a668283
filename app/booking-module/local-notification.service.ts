import { serverNow, toPhoneTime } from "../framework/helpers/server-clock";
import { markRaw, toRaw } from "vue";
import { LocalNotifications } from "@capacitor/local-notifications";
import { isUsable, VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import { tessane, type ServiceMap } from "../framework/registry/registry";
import type { IConstants, INotificationConfigEntry } from "../framework/config/constants";
import type { IBooking } from "../1services/models/records";
import { PhoneBridge } from "../core/wrapper/phone-bridge";
import type { ILocalNotificationAdapter, IPhoneNotification } from "./booking-neighbours";
import { instantOf } from "./booking-state";
import { fnv1a32 } from "./fnv1a";
import { NotificationEvent, type NotificationEventName } from "./notification-event";
import { afterHolds, firstScreenHeldBack } from "../framework/start-up/first-screen";
import "./notification-toast.css";

type NotificationBusEvents = Record<NotificationEventName, INotificationRecord>;
declare module "../framework/pub-sub/bus-events" {
  interface BusEvents extends NotificationBusEvents {}
}

/** Texts of one reminder type in one language. */
export interface IReminderTexts {
  title: string;
  text: string;
  params: string[];
}
/** Language code to reminder type to texts. */
export type INotificationContent = Record<string, Record<string, IReminderTexts> | undefined>;

/** A reminder as handed to the local-notification adapter. */
export type ILocalNotification = {
  id: number;
  smallIcon: string;
  foreground: boolean;
  triggerInApp: boolean;
  data: { id: IBooking["id"]; type: string };
  at?: Date;
  title?: string;
  text?: string;
};

/** The decisions of one booking's update. */
export interface INotificationsPool {
  notifListToSchedule: ILocalNotification[];
  notifListToUpdate: ILocalNotification[];
  notifListToCancel: IPhoneNotification[];
}

/** A notification as the plug-in's events give it, with `data` as a record. */
export interface INotificationRecord {
  id?: number;
  title?: string;
  text?: string;
  data?: { id?: unknown; type?: unknown; [member: string]: unknown } | null;
  [member: string]: unknown;
}

interface INotificationPlugin {
  /** Event surface of the phone plug-ins with one handler per event name. */
  on?(event: string, handler: (notification: unknown) => void): unknown;
  /** Event surface of the shell's plug-in. */
  addListener?(event: string, handler: (payload: any) => void): unknown;
  launchDetails?: unknown;
}

export const REMINDER_TYPES: readonly string[] = [
  "NOTIF_15_BEFORE_START_BOOKING",
  "NOTIF_30_BEFORE_END_BOOKING",
  "NOTIF_5_BEFORE_END_BOOKING",
];
export const NOTIFICATION_LINE_WIDTH = 40;
export const NOTIFICATION_TOAST_MS = 10000;
const TOAST_FADE_MS = 300;
const DEEP_LINK_PREFIX = "vyrqd://booking/";

/** Plug-in event name to bus event, for the plug-ins with an `on` surface. */
const PLUGIN_EVENTS: Record<string, NotificationEventName> = {
  add: NotificationEvent.ADD,
  trigger: NotificationEvent.TRIGGER,
  click: NotificationEvent.CLICK,
  clear: NotificationEvent.CLEAR,
  cancel: NotificationEvent.CANCEL,
  update: NotificationEvent.UPDATE,
  clearall: NotificationEvent.CLEAR_ALL,
  cancelall: NotificationEvent.CANCEL_ALL,
  schedule: NotificationEvent.SCHEDULE,
};

interface IIndexedNotification {
  entry: IPhoneNotification;
  data: NonNullable<INotificationRecord["data"]>;
}
/** The phone's lists already read, by list. */
const notificationIndexes = new WeakMap<object, Map<string, IIndexedNotification[]>>();

type IPubSub = Pick<ServiceMap["PubSubService"], "fireEvent">;
type IPlatform = Pick<ServiceMap["PlatformService"], "ready">;

function parseData(data: unknown): INotificationRecord["data"] {
  if (typeof data === "string") {
    try {
      const parsed = JSON.parse(data);
      return parsed && typeof parsed === "object" ? parsed : null;
    } catch {
      return null;
    }
  }
  return data && typeof data === "object" ? (data as INotificationRecord["data"]) : null;
}

/** Replaces the first `{name}` only; the value is taken as it stands. */
function fillFirst(text: string, name: string, value: string): string {
  return text.replace("{" + name + "}", () => value);
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    LocalNotificationService: LocalNotificationService;
  }
}

/**
 * The booking reminders: three per live booking, under ids derived from the booking id and the type,
 * kept to one per booking and type on the phone. Passes the plug-in's events on over the bus, shows a
 * banner when one fires in the app and turns a tap into a deep link to the booking.
 */
@Injectable({ providedIn: "root" })
export class LocalNotificationService extends VyrService {
  static $inject = ["PubSubService", "Constants", "PlatformService"] as const;

  _languageCode = "fr";
  _notificationContent: INotificationContent = {};
  _plugin: INotificationPlugin | null = null;

  private _toast: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;
  /** Reminder updates waiting for the first screen, in their order; null when none waits. */
  private _putOff: { bookingId: unknown; run: () => void }[] | null = null;

  constructor(
    private pubSub: IPubSub,
    private constants: IConstants,
    platform: IPlatform,
  ) {
    super("LocalNotificationService");
    this._toast = null;
    void Promise.resolve(platform?.ready())
      .then(() => this.takePlugin())
      .catch((error) => this.logError("", "local notifications not started", error));
  }

  set languageCode(code: string) {
    this._languageCode = code;
  }
  get languageCode(): string {
    return this._languageCode;
  }

  set notificationContent(content: INotificationContent) {
    this._notificationContent = content ?? {};
  }
  get notificationContent(): INotificationContent {
    return this._notificationContent;
  }

  static getNotificationNumericHash(bookingId: unknown, type: unknown): number {
    const part = (value: unknown) => (value === undefined || value === null ? "" : String(value));
    return fnv1a32(part(bookingId) + "/" + part(type));
  }

  /**
   * Words in order, each followed by one space; a word that would pass the width opens a new line.
   * A word longer than the width is never cut. Trailing white space of the whole text is dropped.
   */
  static splitTextInLines(text: string | null | undefined, width = NOTIFICATION_LINE_WIDTH): string {
    const lines: string[] = [];
    let line = "";
    for (const word of String(text ?? "").split(/ +/)) {
      if (word === "") continue;
      if (line !== "" && line.length + word.length + 1 > width) {
        lines.push(line);
        line = "";
      }
      line += word + " ";
    }
    lines.push(line);
    return lines.join("\n").replace(/\s+$/, "");
  }

  // ---- reminders of one booking ------------------------------------------------------------

  /** Brings the booking's reminders up to date; the adapter's work goes on after the return. */
  registerAllNotifForBooking(
    booking: IBooking,
    notifParamsList: IPhoneNotification[] | null | undefined,
    notifTextParams: Record<string, string>,
  ): void {
    const texts = this.reminderTexts();
    const table = this.constants.notificationConfig;
    if (!texts || !Array.isArray(table) || table.length === 0) return;
    const run = () => {
      const pool = this.poolOf(booking, notifParamsList, notifTextParams, texts, table);
      this.refreshNotificationsPool(pool);
    };
    // While a start holds its first screen back (the after-login road and the page it opens), the
    // reminders are built and handed over once that screen is up; a cancel meanwhile drops them.
    if (this._putOff) this._putOff.push({ bookingId: booking.id, run });
    else if (firstScreenHeldBack()) {
      this._putOff = [{ bookingId: booking.id, run }];
      afterHolds(() => this.runPutOff());
    } else run();
  }

  /** The pool of decisions for the booking; null without texts or reminder table. */
  updateNotificationPool(
    booking: IBooking,
    notifParamsList: IPhoneNotification[] | null | undefined,
    notifTextParams: Record<string, string>,
  ): INotificationsPool | null {
    const texts = this.reminderTexts();
    const table = this.constants.notificationConfig;
    if (!texts || !Array.isArray(table) || table.length === 0) return null;
    return this.poolOf(booking, notifParamsList, notifTextParams, texts, table);
  }

  private reminderTexts(): Record<string, IReminderTexts> | undefined {
    return this._notificationContent?.[this._languageCode];
  }

  /** Runs the reminder updates put off while the first screen was held back, in their order. */
  private runPutOff(): void {
    const work = this._putOff ?? [];
    this._putOff = null;
    for (const { run } of work) {
      try {
        run();
      } catch (error) {
        this.logError("registerAllNotifForBooking", "reminders not updated", error);
      }
    }
  }

  /** A cancel wins over the updates put off before it. */
  private dropPutOff(bookingId?: unknown): void {
    if (!this._putOff) return;
    if (bookingId === undefined) this._putOff = [];
    // Loose comparison, as the phone's entries are matched.
    else this._putOff = this._putOff.filter((entry) => String(entry.bookingId) !== String(bookingId));
  }

  private poolOf(
    booking: IBooking,
    notifParamsList: IPhoneNotification[] | null | undefined,
    notifTextParams: Record<string, string>,
    texts: Record<string, IReminderTexts>,
    table: INotificationConfigEntry[],
  ): INotificationsPool {
    // The booking's times are the back end's: so is now; the phone fires by its own clock.
    const now = serverNow();
    const pool: INotificationsPool = {
      notifListToSchedule: [],
      notifListToUpdate: [],
      notifListToCancel: [],
    };
    for (const entry of table) {
      if (!entry?.at) continue;
      const built = this.buildNotification(booking, entry, texts, notifTextParams);
      if (!built) continue;
      this.doesNotificationMustBeScheduledUpdatedOrCanceled(
        booking,
        entry,
        built.notification,
        built.displayDate,
        notifParamsList,
        now,
        pool,
      );
    }
    return pool;
  }

  buildNotification(
    booking: IBooking,
    entry: INotificationConfigEntry,
    texts: Record<string, IReminderTexts>,
    notifTextParams: Record<string, string>,
  ): { notification: ILocalNotification; displayDate: number } | null {
    const notification: ILocalNotification = {
      id: LocalNotificationService.getNotificationNumericHash(booking.id, entry.type),
      smallIcon: "res://ic_stat_time_to_leave",
      foreground: false,
      triggerInApp: true,
      data: { id: booking.id, type: entry.type },
    };
    const start = Number(entry.at?.start ?? 0);
    const end = Number(entry.at?.end ?? 0);
    let displayDate: number | null = null;
    if (end) displayDate = instantOf(booking.dateRetour) + end;
    if (start) displayDate = instantOf(booking.dateDepart) + start;
    if (displayDate === null || Number.isNaN(displayDate)) {
      this.logError("buildNotification", "displayDate not defined");
      return null;
    }
    const typeTexts = texts[entry.type];
    if (!typeTexts) {
      this.logWarn("buildNotification", "no texts for the reminder type " + entry.type);
      return null;
    }
    let title = String(typeTexts.title ?? "");
    let text = String(typeTexts.text ?? "");
    for (const name of typeTexts.params ?? []) {
      const value = String(notifTextParams?.[name] ?? "");
      text = fillFirst(text, name, value);
      title = fillFirst(title, name, value);
    }
    notification.at = new Date(toPhoneTime(displayDate));
    notification.title = title;
    notification.text = LocalNotificationService.splitTextInLines(text, NOTIFICATION_LINE_WIDTH);
    return { notification, displayDate };
  }

  /** Schedules, updates under the phone's id, or cancels; a display time equal to now is not past. */
  doesNotificationMustBeScheduledUpdatedOrCanceled(
    booking: IBooking,
    entry: INotificationConfigEntry,
    notification: ILocalNotification,
    displayDate: number,
    notifParamsList: IPhoneNotification[] | null | undefined,
    now: number,
    pool: INotificationsPool,
  ): void {
    const existing = this.filterNotifWithBookingIdAndNotificationType(
      notifParamsList,
      booking.id,
      entry.type,
    );
    if (displayDate >= now) {
      if (existing.length === 0) {
        pool.notifListToSchedule.push(notification);
        return;
      }
      notification.id = existing[0].id;
      pool.notifListToUpdate.push(notification);
      pool.notifListToCancel.push(...existing.slice(1));
      return;
    }
    pool.notifListToCancel.push(...existing);
  }

  filterNotifWithBookingIdAndNotificationType(
    notifParamsList: IPhoneNotification[] | null | undefined,
    bookingId: unknown,
    type: string,
  ): IPhoneNotification[] {
    return this.entriesOfBooking(notifParamsList, bookingId)
      .filter((indexed) => indexed.data.type === type)
      .map((indexed) => indexed.entry);
  }

  /**
   * The list's entries of one booking, with their data read. One list serves every booking of a
   * load: it is read once, then looked up by booking id.
   */
  private entriesOfBooking(
    notifParamsList: IPhoneNotification[] | null | undefined,
    bookingId: unknown,
  ): IIndexedNotification[] {
    if (!Array.isArray(notifParamsList) || !isUsable(bookingId)) return [];
    const list = toRaw(notifParamsList);
    let index = notificationIndexes.get(list);
    if (!index) {
      index = new Map();
      for (const entry of list) {
        const data = entry && isUsable(entry.data) ? parseData(entry.data) : null;
        if (!data || !isUsable(data.id)) continue;
        const key = String(data.id);
        const entries = index.get(key);
        if (entries) entries.push({ entry, data });
        else index.set(key, [{ entry, data }]);
      }
      notificationIndexes.set(list, index);
    }
    return index.get(String(bookingId)) ?? [];
  }

  /** The three hand-overs run without waiting for each other; failures are logged only. */
  refreshNotificationsPool(pool: INotificationsPool): void {
    const adapter = this.adapter();
    if (pool.notifListToSchedule.length > 0) {
      adapter
        .schedule(pool.notifListToSchedule)
        .catch((error) => this.logError("refreshNotificationsPool", "schedule failed", error));
    }
    if (pool.notifListToUpdate.length > 0) {
      adapter
        .schedule(pool.notifListToUpdate)
        .catch((error) => this.logError("refreshNotificationsPool", "update failed", error));
    }
    if (pool.notifListToCancel.length > 0) {
      const ids = pool.notifListToCancel.map((entry) => entry.id);
      adapter.cancel(ids).then(
        (result) => this.logDebug("refreshNotificationsPool", "cancelled ids", ids, result),
        (error) => this.logError("refreshNotificationsPool", "cancel failed", ids, error),
      );
    }
  }

  // ---- cancelling --------------------------------------------------------------------------

  /** Cancels every reminder of the booking found in the list, whatever its type. */
  cancelNotification(
    bookingId: unknown,
    notifParamsList: IPhoneNotification[] | null | undefined,
  ): Promise<void> {
    this.dropPutOff(bookingId);
    if (!Array.isArray(notifParamsList) || notifParamsList.length === 0) return Promise.resolve();
    const ids = this.entriesOfBooking(notifParamsList, bookingId).map((indexed) => indexed.entry.id);
    if (ids.length === 0) return Promise.resolve();
    return this.adapter()
      .cancel(ids)
      .then(() => undefined);
  }

  /** Reads the phone's list, then cancels the booking's reminders. */
  cancelBookingNotifications(bookingId: unknown): Promise<void> {
    this.dropPutOff(bookingId);
    return this.adapter()
      .getAll()
      .then((list) => this.cancelNotification(bookingId, list));
  }

  /** Cancels every local notification of the app (a language change). */
  /** Resolves once the phone has cancelled them (a failure is logged, never passed on). */
  cancelAllNotifications(): Promise<void> {
    this.dropPutOff();
    return this.adapter()
      .cancelAll()
      .then(
        () => this.logDebug("cancelAllNotifications", "cancel all notifications"),
        (error) => this.logError("cancelAllNotifications", "cancel all failed", error),
      );
  }

  // ---- events ------------------------------------------------------------------------------

  /** Takes the plug-in once the platform is ready, then registers its events. */
  takePlugin(): void {
    const plugin = PhoneBridge.find<INotificationPlugin>("LocalNotifications", () => LocalNotifications);
    this._plugin = plugin ? (markRaw(plugin as object) as INotificationPlugin) : null;
    if (this._plugin)
      this.logInfo("", "local notification launch details", this._plugin.launchDetails ?? null);
    this.registerEvents();
  }

  registerEvents(): void {
    const plugin = this._plugin;
    if (!plugin) {
      this.logError(
        "registerEvents",
        "cannot register events => the local notification  plugin is not imported",
      );
      return;
    }
    // The shell's plug-in object answers every member name, so its own listener surface is tried first.
    if (typeof plugin.addListener === "function") {
      const listen = (name: string, handler: (payload: any) => void) => {
        this.ignoreRejection(() => plugin.addListener!(name, handler), "listener not added: " + name);
      };
      listen("localNotificationReceived", (notification) =>
        this.onPluginEvent(NotificationEvent.TRIGGER, notification),
      );
      listen("localNotificationActionPerformed", (action) =>
        this.onPluginEvent(NotificationEvent.CLICK, action?.notification),
      );
      return;
    }
    if (typeof plugin.on === "function") {
      for (const [pluginEvent, busEvent] of Object.entries(PLUGIN_EVENTS)) {
        this.ignoreRejection(
          () => plugin.on!(pluginEvent, (notification) => this.onPluginEvent(busEvent, notification)),
          "listener not added: " + pluginEvent,
        );
      }
    }
  }

  /** Runs a plug-in call whose failure is only logged, thrown or as a rejected promise. */
  private ignoreRejection(call: () => unknown, message: string): void {
    void Promise.resolve()
      .then(call)
      .catch((error) => this.logError("registerEvents", message, error));
  }

  /** One event of the plug-in: the bus event, with the banner after a trigger and the link before a click. */
  onPluginEvent(busEvent: NotificationEventName, raw: unknown): void {
    const notification = this.toRecord(raw);
    this.logDebug("onPluginEvent", busEvent, notification.id ?? null);
    if (busEvent === NotificationEvent.CLICK) this.simulateDeepLink(notification);
    this.pubSub.fireEvent(busEvent, notification);
    if (busEvent === NotificationEvent.TRIGGER) {
      this.createNotificationToast(String(notification.title ?? ""), String(notification.text ?? ""));
    }
  }

  /** The in-app banner: plain text, 10 s, a tap removes it; a new one replaces the old one. */
  createNotificationToast(title: string, message: string): void {
    if (typeof document === "undefined" || !document.body) return;
    this.removeNotificationToast();
    const element = document.createElement("div");
    element.id = "notification_" + Date.now();
    element.className = "notification_toast";
    element.setAttribute("role", "status");
    const titlePart = document.createElement("div");
    titlePart.className = "notification_title";
    titlePart.textContent = title;
    const content = document.createElement("div");
    content.className = "notification_content";
    const icon = document.createElement("span");
    icon.className = "notification_icon";
    icon.setAttribute("aria-hidden", "true");
    const text = document.createElement("span");
    text.className = "notification_message";
    text.textContent = message;
    content.append(icon, text);
    element.append(titlePart, content);
    element.addEventListener("click", () => this.removeNotificationToast());
    document.body.appendChild(element);
    // Next frame: the class change runs the fade-in.
    setTimeout(() => element.classList.add("notification_toast--shown"), 0);
    const timer = setTimeout(() => {
      element.classList.remove("notification_toast--shown");
      setTimeout(() => {
        if (this._toast?.element === element) this._toast = null;
        element.remove();
      }, TOAST_FADE_MS);
    }, NOTIFICATION_TOAST_MS);
    this._toast = markRaw({ element, timer });
  }

  removeNotificationToast(): void {
    const toast = this._toast;
    if (!toast) return;
    clearTimeout(toast.timer);
    toast.element.remove();
    this._toast = null;
  }

  /** A tap opens the booking through the deep-link road; the reminder types also open its menu. */
  simulateDeepLink(notification: INotificationRecord | null | undefined): void {
    const data = parseData(notification?.data);
    if (!data || !isUsable(data.type)) return;
    const id = String(data.id ?? "");
    const link =
      DEEP_LINK_PREFIX +
      encodeURIComponent(id) +
      (REMINDER_TYPES.includes(String(data.type)) ? "/open_menu" : "");
    (globalThis as { g_open_url?: string | null }).g_open_url = link;
    if (typeof document !== "undefined") document.dispatchEvent(new Event("onOpenUrlHasChanged"));
    this.logInfo("simulateDeepLink", "Simulate deeplink to open booking '" + id + "'");
  }

  /**
   * The event's notification in the app's shape. The shell's plug-in gives `body` for the text and
   * carries the app's id and data (as JSON text) in `extra`.
   */
  private toRecord(raw: unknown): INotificationRecord {
    const source = (raw && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
    const extra = (source.extra && typeof source.extra === "object" ? source.extra : null) as Record<
      string,
      unknown
    > | null;
    const data = source.data ?? (extra && "data" in extra ? extra.data : extra);
    return {
      ...source,
      id: (typeof extra?.id === "number" ? extra.id : source.id) as number | undefined,
      text: (source.text ?? source.body) as string | undefined,
      data: parseData(data),
    };
  }

  private adapter(): ILocalNotificationAdapter {
    return tessane.get("CordovaNotificationLocal");
  }
}
