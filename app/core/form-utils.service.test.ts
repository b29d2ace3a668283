// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FormUtilsService } from "./form-utils.service";
import type { CordovaDevice } from "./wrapper/cordova-device";

/**
 * Read through a closure at each `isiOS` call, so a test can switch platform after the service is
 * built and the handler registered.
 */
let ios: boolean;
let service: FormUtilsService;
const SELECTOR = ".register-step input";

/**
 * Builds `count` inputs inside the form that SELECTOR picks, plus one outside it to prove that
 * other inputs are left alone. Only the inner ones are returned, in document order.
 */
function form(count: number): HTMLInputElement[] {
  document.body.innerHTML = '<form class="register-step"></form><input class="outside">';
  const host = document.querySelector("form") as HTMLFormElement;
  return Array.from({ length: count }, () => host.appendChild(document.createElement("input")));
}

/**
 * The event must be cancelable, or `defaultPrevented` would stay false whatever the handler did.
 * It bubbles so that a listener on an ancestor sees it too. The event is returned for that check.
 */
function press(target: Element, init: KeyboardEventInit, type = "keydown"): KeyboardEvent {
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  ios = false;
  service = new FormUtilsService({ isiOS: () => ios } as CordovaDevice);
});
// The removal runs even after tests that registered nothing or have already removed their handler;
// it has to accept a selector it does not know.
afterEach(() => {
  service.removeCallbackReturnKeyForInputs(SELECTOR);
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

describe("return key", () => {
  it("runs the last-input action on the last input and the other action elsewhere, once per press", () => {
    const [first, , last] = form(3);
    const onLast = vi.fn();
    const onOther = vi.fn();
    service.addCallbackReturnKeyForInputs(SELECTOR, onLast, onOther);

    const event = press(last, { keyCode: 13 } as KeyboardEventInit);
    expect(event.defaultPrevented).toBe(true);
    expect(onLast).toHaveBeenCalledTimes(1);
    expect(onLast).toHaveBeenCalledWith(event);
    // The return key is recognised by `key` here and by the old `keyCode` above. The count of
    // `onLast` staying at 1 shows that the two actions exclude each other.
    press(first, { key: "Enter" });
    expect(onOther).toHaveBeenCalledTimes(1);
    expect(onLast).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "key code 13 on key-down", type: "keydown", init: { keyCode: 13 } },
    { name: "key Enter on key-down", type: "keydown", init: { key: "Enter" } },
    { name: "code 13 on key-press only", type: "keypress", init: { which: 13 } },
  ])("accepts $name", ({ type, init }) => {
    const [input] = form(1);
    const onLast = vi.fn();
    service.addCallbackReturnKeyForInputs(SELECTOR, onLast);
    press(input, init as KeyboardEventInit, type);
    expect(onLast).toHaveBeenCalledTimes(1);
  });

  // Two separate conditions are checked: the wrong key in a picked input, and the right key in an
  // input that is not picked. Neither may be cancelled, or typing and other forms would break.
  it("never cancels other keys, nor return in inputs the selector does not pick", () => {
    const [input] = form(1);
    const onLast = vi.fn();
    service.addCallbackReturnKeyForInputs(SELECTOR, onLast);
    expect(press(input, { key: "a", keyCode: 65 } as KeyboardEventInit).defaultPrevented).toBe(false);
    expect(press(document.querySelector(".outside")!, { key: "Enter" }).defaultPrevented).toBe(false);
    expect(onLast).not.toHaveBeenCalled();
  });

  // `second` is the last input when the handler is registered but no longer when the key is
  // pressed, so it gets the other action. The added input is served without a new registration.
  it("decides the last input at key-press time: an input added later becomes the last", () => {
    const [, second] = form(2);
    const onLast = vi.fn();
    const onOther = vi.fn();
    service.addCallbackReturnKeyForInputs(SELECTOR, onLast, onOther);
    const added = document.querySelector("form")!.appendChild(document.createElement("input"));
    press(second, { key: "Enter" });
    expect(onOther).toHaveBeenCalledTimes(1);
    press(added, { key: "Enter" });
    expect(onLast).toHaveBeenCalledTimes(1);
  });

  // A second registration replaces the first instead of adding to it; otherwise one press would
  // run both actions.
  it("registering a selector twice leaves one handler; removing it restores the default", () => {
    const [input] = form(1);
    const firstAction = vi.fn();
    const secondAction = vi.fn();
    service.addCallbackReturnKeyForInputs(SELECTOR, firstAction);
    service.addCallbackReturnKeyForInputs(SELECTOR, secondAction);
    press(input, { key: "Enter" });
    expect(firstAction).not.toHaveBeenCalled();
    expect(secondAction).toHaveBeenCalledTimes(1);

    service.removeCallbackReturnKeyForInputs(SELECTOR);
    expect(press(input, { key: "Enter" }).defaultPrevented).toBe(false);
    expect(secondAction).toHaveBeenCalledTimes(1);
    // The record of handlers is emptied as well, and a second removal of the same selector is
    // harmless.
    expect(service._callbacks).toEqual({});
    expect(() => service.removeCallbackReturnKeyForInputs(SELECTOR)).not.toThrow();
  });

  // The Android half comes first because it needs the focus still in place; the same registration
  // then serves the iOS half after `ios` is switched.
  it("without actions only swallows the key; on iOS the input loses the focus, on Android keeps it", () => {
    const [input] = form(1);
    service.addCallbackReturnKeyForInputs(SELECTOR);
    input.focus();
    expect(press(input, { key: "Enter" }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(input);
    ios = true;
    press(input, { key: "Enter" });
    expect(document.activeElement).not.toBe(input);
  });

  // "input[" is a selector with a syntax error. Refusing it at registration reports the mistake to
  // the caller at once rather than at some later key press, and the empty `_callbacks` shows that
  // a refused call leaves nothing behind.
  it("refuses a selector the document cannot read, and ignores focus removal", () => {
    expect(() => service.addCallbackReturnKeyForInputs("input[", vi.fn())).toThrow(/invalid input selector/);
    expect(() => service.addCallbackReturnKeyForInputs("", vi.fn())).toThrow(TypeError);
    service.removeAutomaticScrollOnInputFocus(SELECTOR);
    expect(service._callbacks).toEqual({});
  });
});
