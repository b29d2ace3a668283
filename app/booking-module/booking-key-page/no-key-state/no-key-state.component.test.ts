/*
 * Checks that the no-key panel reacts to the get-my-key event only for its own cidpu and no longer
 * after being destroyed. Each event is followed by a zero-length advance of the fake timers, so
 * that it has been delivered before the flag is read.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { PubSubService } from "../../../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../../../framework/registry/timers";
import { captureLogs } from "../../../../tests/fakes/log-capture";
import { NoKeyStateComponent } from "./no-key-state.component";

beforeEach(() => {
  vi.useFakeTimers();
  captureLogs();
});
afterEach(() => vi.useRealTimers());

it("get-my-key's button for this key hides the no-key line; another key's changes nothing", async () => {
  const pubSub = new PubSubService(defaultTimeout);
  const panel = new NoKeyStateComponent(pubSub);
  panel.cidpu = "A1B2C3D4E501";
  panel.$onInit();
  pubSub.fireEvent("getMyKeyStarted", { showButton: true, cidpu: "OTHER" });
  await vi.advanceTimersByTimeAsync(0);
  expect(panel.hideMessage).toBe(false);
  pubSub.fireEvent("getMyKeyStarted", { showButton: true, cidpu: "A1B2C3D4E501" });
  await vi.advanceTimersByTimeAsync(0);
  expect(panel.hideMessage).toBe(true);
  panel.$onDestroy();
  // This event asks for no button for the panel's own key; the flag staying true shows that the
  // panel no longer reacts.
  pubSub.fireEvent("getMyKeyStarted", { showButton: false, cidpu: "A1B2C3D4E501" });
  await vi.advanceTimersByTimeAsync(0);
  expect(panel.hideMessage).toBe(true);
});
