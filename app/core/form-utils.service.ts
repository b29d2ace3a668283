import { markRaw } from "vue";
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import type { CordovaDevice } from "./wrapper/cordova-device";

/** What a form screen runs when return is pressed in one of its inputs. */
export type ReturnKeyAction = (event: KeyboardEvent) => void;

interface IBoundHandler {
  handler: (event: Event) => void;
  /** The events the handler is bound for, on the document. */
  events: readonly string[];
}

const RETURN_KEY_EVENTS = ["keydown", "keypress"] as const;
const RETURN_KEY_CODE = 13;

function isReturnKey(event: KeyboardEvent): boolean {
  return event.keyCode === RETURN_KEY_CODE || event.which === RETURN_KEY_CODE || event.key === "Enter";
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    FormUtilsService: FormUtilsService;
  }
}

/**
 * The return key of form screens: on the last input of a form it runs the screen's submit action,
 * on another input the screen's other action; on iOS it also closes the keyboard. Handlers are bound
 * once on the document per input selector, so inputs added later are covered, and which input is the
 * last one is decided at the time of the key press.
 */
@Injectable({ providedIn: "root" })
export class FormUtilsService extends VyrService {
  static $inject = ["CordovaDevice"] as const;
  /** "<selector>.returnKey" (or ".focus") to the handler bound on the document for it. */
  readonly _callbacks: Record<string, IBoundHandler> = markRaw({});

  constructor(private readonly cordovaDevice: CordovaDevice) {
    super("FormUtilsService");
  }

  /** Binds the return-key handler for the inputs that `selector` picks, replacing an earlier one. */
  addCallbackReturnKeyForInputs(
    selector: string,
    lastInputAction?: ReturnKeyAction,
    otherInputAction?: ReturnKeyAction,
  ): void {
    assertSelector(selector);
    const key = selector + ".returnKey";
    this.unbind(key);
    const handler = (event: Event) => {
      const target = event.target;
      if (!(target instanceof Element) || !target.matches(selector)) return;
      const keyEvent = event as KeyboardEvent;
      if (!isReturnKey(keyEvent)) return;
      event.preventDefault();
      const inputs = document.querySelectorAll(selector);
      const isLast = inputs.length > 0 && inputs[inputs.length - 1] === target;
      if (isLast) lastInputAction?.(keyEvent);
      else otherInputAction?.(keyEvent);
      if (this.cordovaDevice.isiOS() && typeof (target as HTMLElement).blur === "function") {
        (target as HTMLElement).blur();
      }
    };
    for (const name of RETURN_KEY_EVENTS) document.addEventListener(name, handler);
    this._callbacks[key] = { handler, events: RETURN_KEY_EVENTS };
  }

  /** Unbinds and forgets the return-key handler of `selector`; nothing when there is none. */
  removeCallbackReturnKeyForInputs(selector: string): void {
    this.unbind(selector + ".returnKey");
  }

  /** Forgets focus handling stored under the selector; the app stores none, so nothing changes. */
  removeAutomaticScrollOnInputFocus(selector: string): void {
    this.unbind(selector + ".focus");
  }

  private unbind(key: string): void {
    const bound = this._callbacks[key];
    if (!bound) return;
    for (const name of bound.events) document.removeEventListener(name, bound.handler);
    delete this._callbacks[key];
  }
}

/** A selector that the document cannot read is the caller's mistake: say so at registration. */
function assertSelector(selector: string): void {
  if (typeof selector !== "string" || selector.trim() === "") {
    throw new TypeError("FormUtilsService: an input selector is required");
  }
  try {
    document.querySelector(selector);
  } catch {
    throw new TypeError("FormUtilsService: invalid input selector: " + selector);
  }
}
