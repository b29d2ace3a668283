/*
 * Keeps the handlers of each event name in subscription order and calls them synchronously;
 * ViewStack gives every built view its own instance.
 */
import type { IViewContext, IViewEventData, ViewEventHandler, ViewEventName } from "../base/vyr-page";

/** The view events of one view, as its page subscribes to them. */
export class ViewContext implements IViewContext {
  private readonly handlers = new Map<ViewEventName, ViewEventHandler[]>();

  $on(eventName: ViewEventName, handler: ViewEventHandler): void {
    const list = this.handlers.get(eventName) ?? [];
    list.push(handler);
    this.handlers.set(eventName, list);
  }

  emit(eventName: ViewEventName, data: IViewEventData): void {
    for (const handler of this.handlers.get(eventName) ?? []) {
      // Caught per handler, so one that throws neither skips the rest nor breaks off the
      // transition that emitted the event.
      try {
        handler({ name: eventName }, data);
      } catch (error) {
        console.error(`view event ${eventName} handler failed`, error);
      }
    }
  }
}
