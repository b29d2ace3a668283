/**
 * Every bus event with its payload (`void`: fired without one). The part that fires an event declares it in
 * its own file:
 *
 *   declare module "../framework/pub-sub/bus-events" {
 *     interface BusEvents { bookingChanged: IBooking }
 *   }
 *
 * `fireEvent`, `getFullEventName`, `addEventListener` and the removals are typed by this map.
 */
export interface BusEvents {
  /** The back end refused the session. */
  unauthorized: void;
  appResume: void;
  appMoveToBackground: void;
}

/** Document events that `addDocumentEventListener` fans out, with the event they carry. */
export interface DocumentEvents {
  pause: Event;
  resume: Event;
  /** Fired by the start page's deep-link hook. */
  onOpenUrlHasChanged: Event;
}

export type BusEventName = keyof BusEvents & string;
export type DocumentEventName = keyof DocumentEvents & string;

/** A listener key: `<event>.<owner instance id>`. */
export type BusKey<E extends BusEventName = BusEventName> = `${E}.${string}`;

/** What `fireEvent` takes after the name: nothing for a `void` event, else the payload. */
export type BusPayloadArgs<E extends BusEventName> = [BusEvents[E]] extends [void]
  ? [data?: undefined]
  : [data: BusEvents[E]];

/**
 * A bus event whose name a screen chooses at run time (a widget's `change-event` text, a page's
 * "<instance id>:onBeforeEnter"), fired with `fireDynamicEvent(bus, name, data)`; its payload is not checked.
 * Made with `dynamicEvent(name)`.
 */
export type DynamicEventName = string & { readonly __dynamicEvent: true };

export function dynamicEvent(name: string): DynamicEventName {
  return name as DynamicEventName;
}

/** Fires an event whose name was chosen at run time on `bus`; the payload is not checked. */
export function fireDynamicEvent(
  bus: { fireEvent(eventName: never, ...data: never[]): void },
  eventName: DynamicEventName,
  data?: unknown,
): void {
  (bus.fireEvent as (name: string, data?: unknown) => void).call(bus, eventName, data);
}
