/*
 * Runs the real SettingsComponent through its unsubscribe flow, with fakes in place of its
 * services. The fakes write into one shared list, so each expectation checks the order of the
 * steps as well as their presence.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../../framework/registry/registry";
import { buildConstants } from "../../framework/config/constants";
import { receivedDeepLink } from "../../login-page/deep-link";
import { SettingsComponent } from "./settings.component";

/** The unsubscribe road over fakes; the timer runs at once. */
function settings(unsubscribe: () => Promise<unknown>) {
  // One list for all fakes; separate lists would lose the order between services.
  const calls: string[] = [];
  // Provided through the registry because the component looks this service up there instead of
  // receiving it in its constructor.
  tessane.provide("LocalNotificationService", {
    cancelAllNotifications: vi.fn(async () => void calls.push("reminders cancelled")),
  });
  const component = new SettingsComponent(
    { User: { id: 1001 } } as never,
    {} as never,
    { isSystemThemeDetectable: false, toggleDarkOrLightMode: () => {} },
    { showOkCancelDialog: () => {} },
    { unsubscribe: vi.fn(unsubscribe) } as never,
    {
      // Reads the deep link at the moment of logout, which shows whether it was cleared before the
      // sign-out and not merely by the end.
      logout: async () => {
        calls.push("logout, deep link " + String(receivedDeepLink() ?? "cleared"));
      },
    },
    { start: () => {}, stop: () => {}, stopAll: () => {} },
    {
      go: async (name: string) => void calls.push("go " + name),
      clearHistory: () => {},
      clearCache: async () => {},
    } as never,
    { error: (text: string) => void calls.push("error " + text), success: () => {} } as never,
    { instant: (key: string) => key },
    buildConstants(),
    ((run: () => void) => run()) as never,
  );
  return { component, calls };
}

describe("unsubscribe", () => {
  afterEach(() => {
    tessane.resetInstances();
    // The link lives on the global object, so it must be reset by hand between tests.
    (globalThis as { g_open_url?: unknown }).g_open_url = undefined;
  });

  it("cancels the account's reminders and forgets its deep link before signing out", async () => {
    (globalThis as { g_open_url?: unknown }).g_open_url = "vyrqd://booking/5f1a";
    const { component, calls } = settings(async () => ({}));
    await component.unsubscribeAction();
    // The success message is missing from the list because its fake records nothing.
    expect(calls).toEqual(["reminders cancelled", "logout, deep link cleared", "go login-page"]);
  });

  it("a refused unsubscribe keeps the reminders and the deep link", async () => {
    (globalThis as { g_open_url?: unknown }).g_open_url = "vyrqd://booking/5f1a";
    const { component, calls } = settings(() => Promise.reject({ status: 500 }));
    await component.unsubscribeAction();
    // The exact list also proves that neither logout nor navigation ran.
    expect(calls).toEqual(["error unsubscribe_fail"]);
    expect(receivedDeepLink()).toBe("vyrqd://booking/5f1a");
  });
});
