/*
 * Runs the login guard against stubbed questions and a stubbed NavigationService held in the
 * container, checking which state changes ask for a sign-in check and what follows a negative
 * answer. The stubs read variables that beforeEach resets, so a test steers the guard by assigning
 * to them. The guard acts on the answer in a promise callback, so redirects and token clearing
 * show only after flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../registry/registry";
import { LoginGuardService, isFreeState } from "./login-guard.service";

/**
 * A timer callback runs after the pending promise callbacks, so the guard's whole chain has
 * settled when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("login guard", () => {
  let logged: boolean;
  let current: string;
  const go = vi.fn();
  const clearToken = vi.fn();
  let sdkFailed: boolean;
  const check = vi.fn(() => Promise.resolve(logged));
  const guard = () => new LoginGuardService();
  const run = (to: string, from: string | null, params: Record<string, unknown> = {}, byBrowser = false) =>
    guard().ifUserNotLoggedRedirectToLoginPage(
      byBrowser ? { name: "$stateChangeStart", byBrowser } : { name: "$stateChangeStart" },
      { name: to },
      params,
      from ? { name: from } : null,
    );

  // mockClear forgets the recorded calls but keeps the implementations, so check still answers
  // with the current value of logged.
  beforeEach(() => {
    logged = true;
    sdkFailed = false;
    current = "app.home-page";
    go.mockClear();
    clearToken.mockClear();
    check.mockClear();
    tessane.provide("LoginGuardQuestions", {
      keySdkFailed: () => sdkFailed,
      isUserLogged: check,
      clearToken,
    });
    tessane.provide("NavigationService", { go, is: (name: string) => name === current });
  });
  afterEach(() => tessane.resetInstances());

  it.each([
    "login-page",
    "init-error-page",
    "forgotten-password-page",
    "register-page",
    "register-page.step2",
  ])("%s is free", (name) => expect(isFreeState(name)).toBe(true));

  it("does not check when leaving login-page or going to a free state", async () => {
    run("app.home-page", "login-page");
    run("register-page.step2", "app.home-page");
    await flush();
    expect(check).not.toHaveBeenCalled();
  });

  it("is off after a failed key SDK start", async () => {
    sdkFailed = true;
    logged = false;
    run("app.home-page", "app.settings");
    await flush();
    expect(check).not.toHaveBeenCalled();
  });

  it("lets a signed-in user through", async () => {
    run("app.bookings.key-page", "app.home-page", { bookingId: "b1" });
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
  });

  it("clears the token and sends a signed-out user to login-page with the target as JSON text", async () => {
    logged = false;
    run("app.bookings.key-page", "app.home-page", { bookingId: "b1" });
    // The check runs in the background: nothing is held.
    expect(go).not.toHaveBeenCalled();
    await flush();
    expect(clearToken).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith("login-page", {
      next: JSON.stringify({ name: "app.bookings.key-page", params: { bookingId: "b1" } }),
    });
  });

  it("checks a browser back or typed address out of login-page, answered before the page is shown", async () => {
    logged = false;
    current = "login-page";
    // Both conditions that normally stop the guard hold here: the move leaves login-page, and
    // login-page is still current when the answer comes. The byBrowser flag lifts both.
    run("app.bookings.bookings-page", "login-page", {}, true);
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    expect(clearToken).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith("login-page", {
      next: JSON.stringify({ name: "app.bookings.bookings-page", params: {} }),
    });
  });

  it("does nothing when login-page is already shown by the time the answer comes", async () => {
    logged = false;
    run("app.home-page", "app.settings");
    // Changed after run but before flush: the guard asks for the current state when the answer
    // arrives, not when the move starts, and returns before clearing the token.
    current = "login-page";
    await flush();
    expect(go).not.toHaveBeenCalled();
    expect(clearToken).not.toHaveBeenCalled();
  });

  it("without the app's questions every move fails, naming them", () => {
    // Drops what beforeEach provided. The guard fetches its questions before looking at the
    // states, so even a move to the free login-page throws, and does so synchronously.
    tessane.resetInstances();
    expect(() => run("login-page", null)).toThrow("LoginGuardQuestions");
  });
});
