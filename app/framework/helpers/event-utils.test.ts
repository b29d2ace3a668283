// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { EventUtils } from "./event-utils";

const utils = EventUtils.instance;
/**
 * Event name and caller id of each registration made through `add`, in the argument order of
 * `removeEventListener`.
 */
const cleanUp: [string, string][] = [];

function add(eventName: string, root: EventTarget, id: string, callback: (e: Event) => void) {
  utils.addEventListener(eventName, root, id, callback);
  cleanUp.push([eventName, id]);
}

// The utility is one shared instance, so registrations left behind would leak into later tests.
// `splice(0)` empties the list while handing over its entries, and removing one that is already
// gone does nothing.
afterEach(() => {
  for (const [name, id] of cleanUp.splice(0)) utils.removeEventListener(name, id);
});

describe("EventUtils", () => {
  it("names the app's events", () => {
    expect([
      utils.eventOpenCamera,
      utils.eventAddImageFromCamera,
      utils.eventShowKeyboard,
      utils.eventHideKeyboard,
    ]).toEqual(["vyr:openCamera", "vyr:AddImageFromCamera", "keyboardWillShow", "keyboardWillHide"]);
  });

  // Both registrations share the key "CheckInPage/keyboardWillShow", so the second first takes the
  // earlier listener off the window.
  it("keeps one listener per caller and event name", () => {
    const calls: string[] = [];
    add("keyboardWillShow", window, "CheckInPage", () => calls.push("first"));
    add("keyboardWillShow", window, "CheckInPage", () => calls.push("second"));
    window.dispatchEvent(new Event("keyboardWillShow"));
    expect(calls).toEqual(["second"]);
    utils.removeEventListener("keyboardWillShow", "CheckInPage");
    window.dispatchEvent(new Event("keyboardWillShow"));
    expect(calls).toEqual(["second"]);
  });

  it("dispatches once, on the first registration's root, a plain event", () => {
    const calls: Event[] = [];
    add(utils.eventAddImageFromCamera, window, "CheckInPage", (e) => calls.push(e));
    add(utils.eventAddImageFromCamera, window, "CheckOutPage", (e) => calls.push(e));
    utils.dispatchEvent(utils.eventAddImageFromCamera);
    expect(calls).toHaveLength(2);
    // Two callers listen on the window, but the event is dispatched once, so both receive the same
    // object. Dispatching per registration would have made four calls.
    expect(calls[0]).toBe(calls[1]);
    expect(calls[0].bubbles).toBe(false);
    expect(calls[0].cancelable).toBe(false);
  });

  it("does nothing when no one registered the event", () => {
    const calls: Event[] = [];
    // Added straight to the document, bypassing the registry, so `dispatchEvent` finds no root to
    // dispatch on and this listener stays silent.
    document.addEventListener(utils.eventOpenCamera, (e) => calls.push(e));
    utils.dispatchEvent(utils.eventOpenCamera);
    expect(calls).toEqual([]);
  });

  it("leaves listeners of the same name on another root alone", () => {
    const calls: string[] = [];
    // The document is registered first and so becomes the target. The event does not bubble, which
    // keeps it from reaching the window listener.
    add("vyr:openCamera", document, "CheckPhotoAddComponent", () => calls.push("document"));
    add("vyr:openCamera", window, "Other", () => calls.push("window"));
    utils.dispatchEvent("vyr:openCamera");
    expect(calls).toEqual(["document"]);
  });
});
