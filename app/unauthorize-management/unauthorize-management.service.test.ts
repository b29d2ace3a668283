/*
 * Drives the session-expiry service through a real event bus, with fakes for the login check,
 * loader, navigation, token and popup. The fakes append to one shared journal, so a test can
 * assert both what happened and in which order. The login check stays pending until the test
 * answers it, which leaves room to raise more events while it runs. Each test therefore fires an
 * event, lets the timers run, answers, and lets them run again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PubSubService } from "../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../framework/registry/timers";
import { tessane } from "../framework/registry/registry";
import {
  SESSION_EXPIRED_POPUP_TEMPLATE,
  UnauthorizeManagementService,
} from "./unauthorize-management.service";

/**
 * Builds a started service for one page and one sign-in result. `current` is what navigation
 * reports, and `logged` is what the check will say once the test calls `answer()`.
 */
function setUp(current: { name: string; params: Record<string, unknown> } | null, logged: boolean) {
  const journal: string[] = [];
  let answer!: (logged: boolean) => void;
  const check = {
    calls: 0,
    checkIsMobileOnLineAndUserLogged: () => {
      check.calls++;
      journal.push("check");
      return new Promise<boolean>((resolve) => (answer = resolve));
    },
  };
  // The service looks this one up in the registry when a refusal is handled, not through its
  // constructor, so it has to be provided here.
  tessane.provide("CheckLoginService", check);
  const bus = new PubSubService(defaultTimeout);
  const loader = {
    start: (s: { id: string }) => journal.push("start " + s.id),
    stop: (s: { id: string }) => journal.push("stop " + s.id),
  };
  const navigation = {
    current: () => current,
    go: (name: string, params: Record<string, unknown>) => (
      journal.push("go " + name + " " + JSON.stringify(params)),
      Promise.resolve()
    ),
  };
  const session = { clearToken: () => journal.push("clear token") };
  const modals = {
    showModal: (p: { id: string; templateUrl: string }) => (
      journal.push("popup " + p.id + " " + p.templateUrl),
      Promise.resolve()
    ),
  };
  const service = new UnauthorizeManagementService(
    bus,
    loader as never,
    navigation as never,
    session as never,
    modals as never,
  );
  service.init();
  // `answer` is assigned only when the check is called, so it is read inside an arrow. Calling it
  // before the timers have run would find nothing to call.
  return { journal, bus, service, check, answer: () => answer(logged) };
}

beforeEach(() => {
  vi.useFakeTimers();
  for (const level of ["log", "debug", "info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  tessane.resetInstances();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("session expiry", () => {
  it("several refusals at once: one check, one popup, one navigation with the current page", async () => {
    const app = setUp({ name: "app.bookings.key-page", params: { bookingId: "201" } }, false);
    app.bus.fireEvent("unauthorized");
    app.bus.fireEvent("unauthorized");
    await vi.runAllTimersAsync();
    app.bus.fireEvent("unauthorized"); // still checking
    await vi.runAllTimersAsync();
    app.answer();
    await vi.runAllTimersAsync();
    // `next` is itself JSON text, and the journal stringifies the parameters around it, so the
    // page ends up encoded twice in the expected entry.
    const next = JSON.stringify({ name: "app.bookings.key-page", params: { bookingId: "201" } });
    expect(app.journal).toEqual([
      "start reconnecting",
      "check",
      "stop reconnecting",
      "clear token",
      "popup popup " + SESSION_EXPIRED_POPUP_TEMPLATE,
      "go login-page " + JSON.stringify({ next }),
    ]);
    expect(app.service.isChecking).toBe(false);
  });

  it("still signed in: back to the login page without popup", async () => {
    const app = setUp({ name: "app.home-page", params: {} }, true);
    app.bus.fireEvent("unauthorized");
    await vi.runAllTimersAsync();
    app.answer();
    await vi.runAllTimersAsync();
    // With the loader lines filtered out, the exact match also proves that no token was cleared
    // and no popup shown.
    expect(app.journal.filter((l) => !l.includes("reconnecting"))).toEqual([
      "check",
      "go login-page " + JSON.stringify({ next: JSON.stringify({ name: "app.home-page", params: {} }) }),
    ]);
  });

  it("on the login page the page's own next is kept", async () => {
    const app = setUp({ name: "login-page", params: { next: '{"name":"app.settings"}' } }, false);
    app.bus.fireEvent("unauthorized");
    await vi.runAllTimersAsync();
    app.answer();
    await vi.runAllTimersAsync();
    expect(app.journal.at(-1)).toBe("go login-page " + JSON.stringify({ next: '{"name":"app.settings"}' }));
  });

  it("a later refusal, once the check has answered, is checked again", async () => {
    const app = setUp({ name: "app.home-page", params: {} }, false);
    app.bus.fireEvent("unauthorized");
    await vi.runAllTimersAsync();
    app.answer();
    await vi.runAllTimersAsync();
    app.bus.fireEvent("unauthorized");
    await vi.runAllTimersAsync();
    // The second check is never answered; the count alone shows that the first answer released
    // `isChecking`.
    expect(app.check.calls).toBe(2);
  });
});
