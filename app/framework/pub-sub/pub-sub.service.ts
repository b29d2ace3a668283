/*
 * Keeps a table of bus listeners and, beside it, a table of document events that each fan out to
 * several actions. A listener key joins an event name and an instance id with a dot, and small
 * helpers split it again, so removal by instance, class or event is a scan over the keys with no
 * second index. Firing walks the same table and hands each match to a timer, whereas document
 * actions run synchronously inside the browser's own dispatch.
 */
import { markRaw } from "vue";
import { VyrService } from "../base/vyr-base";
import { Injectable } from "../registry/injectable";
import "../registry/timers";
import type { ITimeoutService } from "../registry/timers";
import type {
  BusEventName,
  BusEvents,
  BusKey,
  BusPayloadArgs,
  DocumentEventName,
  DocumentEvents,
  DynamicEventName,
} from "./bus-events";

/** The listener key of a run-time event name. */
export type DynamicEventKey = string & { readonly __dynamicEventKey: true };

/**
 * Methods that `UntypedPubSub` drops and declares again with plain strings. A name added here
 * needs its replacement there, or the method vanishes from that type.
 */
type Typed =
  | "getFullEventName"
  | "addEventListener"
  | "fireEvent"
  | "addDocumentEventListener"
  | "removeEventListenerFromInstanceId"
  | "removeEventListenerForAllClassInstances";
/** The bus with names of any text, for its own tests and benchmarks. */
export type UntypedPubSub = Omit<PubSubService, Typed> & {
  getFullEventName(eventName: string, instanceId: string): string;
  addEventListener(key: string, listener: PubSubListener): void;
  fireEvent(eventName: string, data?: unknown): void;
  addDocumentEventListener(id: string, documentEventName: string, action: DocumentEventAction): void;
  removeEventListenerFromInstanceId(instanceId: string, eventName: string): void;
  removeEventListenerForAllClassInstances(className: string, eventName: string): void;
};

/** First argument of every bus listener. */
export interface IPubSubEvent {
  name: string;
  fullName: string;
}

export type PubSubListener = (event: IPubSubEvent, data?: any) => unknown;

type Delivery = (data: unknown) => void;

export type DocumentEventAction = (event: Event) => unknown;

/**
 * `registered` turns true once a document listener is attached for the event; ids in `listeners`
 * are unique, and their order is the order of the calls.
 */
export interface IDocumentEventEntry {
  registered: boolean;
  listeners: { id: string; action?: DocumentEventAction }[];
}

/**
 * Cuts at the first dot, so "saved.Page-3" gives "saved". An event name must therefore hold no dot
 * itself, or `fireEvent` would never match it.
 */
function eventPart(key: string): string {
  const dot = key.indexOf(".");
  return dot < 0 ? key : key.slice(0, dot);
}

/**
 * Takes everything after the first dot, so an instance id may hold dots; a key without one gives
 * an empty id.
 */
function idPart(key: string): string {
  const dot = key.indexOf(".");
  return dot < 0 ? "" : key.slice(dot + 1);
}

/**
 * "Page-3" gives "Page"; an id without a dash counts as the class name itself.
 */
function classPart(id: string): string {
  const dash = id.indexOf("-");
  return dash < 0 ? id : id.slice(0, dash);
}

/**
 * Anything can be thrown or rejected with, so a value that is no Error is turned into text.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack ?? error.message;
  return String(error);
}

declare module "../registry/service-map" {
  interface ServiceMap {
    PubSubService: PubSubService;
  }
}

/**
 * The app's event bus. Listeners are filed under "<event>.<owner instance id>" in the order their keys were
 * last added; `fireEvent` only schedules, one zero-delay one-shot timer per listener, so every listener
 * runs on a later turn.
 */
@Injectable({ providedIn: "root" })
export class PubSubService extends VyrService {
  /**
   * Same order as the constructor's parameters: the container passes the dependencies by position.
   */
  static $inject = ["$timeout"] as const;

  /** Listener table: key to delivery function, in order of (last) addition. */
  Events: Map<string, Delivery>;
  documentEvents: Record<string, IDocumentEventEntry>;
  private readonly $timeout: ITimeoutService;

  constructor($timeout: ITimeoutService) {
    super("PubSubService");
    this.$timeout = markRaw($timeout);
    // Plain tables: nothing renders them, and a proxy would only slow every firing down.
    this.Events = markRaw(new Map());
    this.documentEvents = markRaw({});
  }

  // The run-time names first: a mistake is then reported against the typed form.
  getFullEventName(eventName: DynamicEventName, instanceId: string): DynamicEventKey;
  getFullEventName<E extends BusEventName>(eventName: E, instanceId: string): BusKey<E>;
  getFullEventName(eventName: string, instanceId: string): string {
    return eventName + "." + instanceId;
  }

  /** Listens under `key` (from `getFullEventName`), replacing an earlier listener of the same key. */
  addEventListener(key: DynamicEventKey, listener: PubSubListener): void;
  addEventListener<E extends BusEventName>(
    key: BusKey<E>,
    listener: (event: IPubSubEvent, data: BusEvents[E]) => unknown,
  ): void;
  addEventListener(key: string, listener: PubSubListener): void {
    // Setting an existing Map key keeps its old place; deleting it first moves a replaced listener
    // to the end of the firing order.
    this.removeEventListener(key);
    // Built once per registration, so one listener gets the same event object at every firing.
    const event: IPubSubEvent = { name: eventPart(key), fullName: key };
    const timeout = this.$timeout;
    const onFailure = (error: unknown) => this.logError("", "event listener failed:", key, errorText(error));
    const run = (data: unknown) => {
      try {
        const result = listener(event, data);
        // The try block cannot catch a rejection that comes later, so a promise-like result gets
        // the same failure handler.
        if (result && typeof (result as Promise<unknown>).catch === "function") {
          (result as Promise<unknown>).catch(onFailure);
        }
      } catch (error) {
        onFailure(error);
      }
    };
    // Only the timer is started here. No handle is kept, so a delivery already scheduled still
    // runs when its key is removed in the meantime.
    this.Events.set(key, (data) => {
      timeout(() => run(data), 0);
    });
  }

  removeEventListener(key: string): void {
    // An unknown key is no error: `addEventListener` comes through here for new keys too.
    if (!this.Events.has(key)) return;
    this.logDebug("", "destroy event :", key);
    this.Events.delete(key);
  }

  removeEventListenerFromInstanceId(instanceId: string, eventName: BusEventName | DynamicEventName): void {
    this.removeEventListener(eventName + "." + instanceId);
  }

  removeAllEventListenersFromInstanceId(instanceId: string): void {
    // Compares the whole id, so removing "Page-1" leaves "Page-10" alone.
    this.removeWhere((key) => idPart(key) === instanceId);
  }

  removeEventListenerForAllClassInstances(
    className: string,
    eventName: BusEventName | DynamicEventName,
  ): void {
    // With "saved" and "Page" this takes "saved.Page-3" and "saved.Page-4" but not
    // "closed.Page-3".
    this.removeWhere((key) => eventPart(key) === eventName && classPart(idPart(key)) === className);
  }

  removeAllEventListenersFromClassName(className: string): void {
    this.removeWhere((key) => classPart(idPart(key)) === className);
  }

  fireEvent<E extends BusEventName>(eventName: E, ...data: BusPayloadArgs<E>): void;
  fireEvent(eventName: string, data?: unknown): void {
    this.logDebug("", "fire event '" + eventName + " if associated callbacks are found'");
    let found = false;
    // Every match gets the same `data` reference and reads it on a later turn, so changes made to
    // the object after firing are visible to the listeners.
    for (const [key, deliver] of this.Events) {
      if (eventPart(key) !== eventName) continue;
      found = true;
      this.logDebug("", "fire event :", key);
      deliver(data);
    }
    if (!found) this.logDebug("", "no callback found for event '" + eventName + "'");
  }

  /** Fans one document event (the phone bridge's "pause", "resume" ...) out to several actions. */
  addDocumentEventListener<E extends DocumentEventName>(
    id: string,
    documentEventName: E,
    action: (event: DocumentEvents[E]) => unknown,
  ): void;
  addDocumentEventListener(id: string, documentEventName: string, action: DocumentEventAction): void {
    // A second call with an id already listed keeps the first action, unlike `addEventListener`,
    // which replaces.
    let entry = this.documentEvents[documentEventName];
    if (!entry) {
      entry = { registered: false, listeners: [{ id, action }] };
      this.documentEvents[documentEventName] = entry;
    } else if (!entry.listeners.some((record) => record.id === id)) {
      entry.listeners.push({ id, action });
    }
    // One document listener serves all actions of an event, and it reads the list live, so later
    // additions need no new one. Without a `document` the entry is still kept and a later call can
    // attach it.
    if (entry.registered || typeof document === "undefined") return;
    const firstId = id;
    const fanOut = entry;
    document.addEventListener(documentEventName, (event) => {
      for (const record of fanOut.listeners) {
        if (!record.action) continue;
        this.logDebug("", "new event occurs", documentEventName, firstId);
        record.action(event);
      }
    });
    entry.registered = true;
  }

  private removeWhere(matches: (key: string) => boolean): void {
    // Works on a copy of the keys, so deleting does not disturb the walk.
    for (const key of [...this.Events.keys()]) {
      if (matches(key)) this.removeEventListener(key);
    }
  }
}
