type Listener = (event: Event) => void;

interface IRegistration {
  root: EventTarget;
  callback: Listener;
}

/** Listeners on the screen's event targets, one per caller and event name, and the app's event names. */
export class EventUtils {
  private static singleton: EventUtils | undefined;

  static get instance(): EventUtils {
    return (EventUtils.singleton ??= new EventUtils());
  }

  static readonly eventOpenCamera = "vyr:openCamera";
  static readonly eventAddImageFromCamera = "vyr:AddImageFromCamera";
  static readonly eventShowKeyboard = "keyboardWillShow";
  static readonly eventHideKeyboard = "keyboardWillHide";

  readonly eventOpenCamera = EventUtils.eventOpenCamera;
  readonly eventAddImageFromCamera = EventUtils.eventAddImageFromCamera;
  readonly eventShowKeyboard = EventUtils.eventShowKeyboard;
  readonly eventHideKeyboard = EventUtils.eventHideKeyboard;

  /** Registration key ("<caller id>/<event name>") to its root and callback, in order of addition. */
  private readonly registry = new Map<string, IRegistration>();

  /** Adds the callback on the root, replacing the caller's earlier registration for the event. */
  addEventListener(eventName: string, root: EventTarget, callerId: string, callback: Listener): void {
    this.removeEventListener(eventName, callerId);
    root.addEventListener(eventName, callback);
    this.registry.set(callerId + "/" + eventName, { root, callback });
  }

  removeEventListener(eventName: string, callerId: string): void {
    const key = callerId + "/" + eventName;
    const registration = this.registry.get(key);
    if (!registration) return;
    registration.root.removeEventListener(eventName, registration.callback);
    this.registry.delete(key);
  }

  /** Dispatches one plain event on the root of the first registration of that name. */
  dispatchEvent(eventName: string): void {
    const suffix = "/" + eventName;
    for (const [key, registration] of this.registry) {
      if (!key.endsWith(suffix)) continue;
      registration.root.dispatchEvent(new Event(eventName, { bubbles: false, cancelable: false }));
      return;
    }
  }
}
