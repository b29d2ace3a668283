import { markRaw } from "vue";

export type ModalEventHandler = (event: { name: string }, data?: unknown) => void;

/**
 * The context a modal's template is evaluated in: a child of the root context, holding the members
 * the template reads by name, and the modal's life-cycle notifications.
 */
export class ModalContext {
  readonly parent: ModalContext | null;
  /** Members of this context; a child also sees its parents' members. */
  readonly members: Record<string, unknown> = {};
  destroyed = false;
  private readonly handlers = new Map<string, ModalEventHandler[]>();

  constructor(parent: ModalContext | null = null) {
    this.parent = parent;
    markRaw(this);
  }

  /** A new child context. */
  $new(): ModalContext {
    return new ModalContext(this);
  }

  /** Every member this context sees, its own over its parents'. */
  allMembers(): Record<string, unknown> {
    return { ...(this.parent?.allMembers() ?? {}), ...this.members };
  }

  $on(eventName: string, handler: ModalEventHandler): void {
    if (this.destroyed || typeof handler !== "function") return;
    const list = this.handlers.get(eventName) ?? [];
    list.push(handler);
    this.handlers.set(eventName, list);
  }

  /** Tells the handlers of `eventName`; a failing handler does not stop the others. */
  $emit(eventName: string, data?: unknown): void {
    for (const handler of [...(this.handlers.get(eventName) ?? [])]) {
      try {
        handler({ name: eventName }, data);
      } catch (error) {
        console.error(`modal event ${eventName} handler failed`, error);
      }
    }
  }

  /** Ends the context: its handlers are dropped and no new ones are taken. */
  $destroy(): void {
    this.destroyed = true;
    this.handlers.clear();
  }
}

/** The root of every modal context. */
export const rootModalContext = new ModalContext(null);
