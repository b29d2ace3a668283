// The login page over the real app, the stand-in back end and the simulated phone.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  appSuite,
  currentState,
  DEMO,
  dismissVersionPopup,
  logIn,
  openLoginForm,
  phonePage,
  screenshots,
  service,
  squash,
  toastText,
  translate,
  waitForState,
  type IPhonePage,
} from "./app-on-stand-in";

const suite = appSuite("login", { reset: true });

/** Records the navigation targets of the app (pages of other screens may not be built). */
async function recordMoves(page: Page): Promise<void> {
  await page.evaluate(() => {
    const navigation = (window as any).__tessane.get("NavigationService");
    // The method is bound because it is called below as a plain function and would otherwise lose
    // its `this`.
    const go = navigation.go.bind(navigation);
    (window as any).__moves = [];
    navigation.go = (name: string, params?: Record<string, unknown>, options?: unknown) => {
      // The move is recorded before it is forwarded, so a target counts even if its page cannot be
      // opened. The result of go is returned so that callers can still wait on it. The wrapper
      // lives in the page: a reload drops it, and calling recordMoves twice without a reload would
      // record each move twice.
      (window as any).__moves.push({ name, params });
      return go(name, params, options);
    };
  });
}
const moves = (page: Page) =>
  page.evaluate(() => (window as any).__moves as { name: string; params?: any }[]);

/** A first start: the form once start-up has handed over; the store-version popup put aside. */
async function openForm(page: IPhonePage): Promise<void> {
  await openLoginForm(page, suite.server.url);
  // Installed only once the form is open, so the moves of the start-up are left out and the first
  // entry is the first move after it.
  await recordMoves(page);
}

describe("login page", () => {
  it("first start: the form with Stay connected ticked; field messages only after a submit, no request", async () => {
    const page = await phonePage(suite.browser);
    await openForm(page);
    expect(await page.isChecked("login input[name=stayConnected]")).toBe(true);
    // The rows keep their message elements even when there is nothing to say, so only elements
    // with content are counted.
    expect(await page.locator("login .vyr-form-row__error:not(:empty)").count()).toBe(0);
    await screenshots(page, "login");
    // Empties the record so that the check at the end speaks only of what happened from the first
    // submit on.
    await suite.server.controls.clearRequests();
    await page.click("login button[type=submit]");
    const messages = await page.locator("login .vyr-form-row__error:not(:empty)").allInnerTexts();
    // The texts come back in document order, the address row before the password row.
    expect(messages).toEqual([
      await translate(page, "register.hint.email"),
      await translate(page, "register.hint.password"),
    ]);
    // No second submit is made: after the first, the address message has to change as the text
    // changes.
    await page.fill("#login-email", "not-an-address");
    expect(await page.locator("login .vyr-form-row__error:not(:empty)").first().innerText()).toBe(
      await translate(page, "error.invalidEmail"),
    );
    await screenshots(page, "login-messages");
    expect(await suite.server.controls.requests({ path: "/v2/users/login" })).toEqual([]);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  // Each entry holds the case name, the address, the message key and, where needed, the values to
  // put into the message. Only the deleted account's entry passes any: its own address.
  const refusals: [string, string, string, Record<string, unknown>?][] = [
    ["a wrong password", DEMO.email, "login.toast.no_match"],
    ["an unknown address", "nobody@fleet.example", "login.toast.no_match"],
    ["a pending account", "pending@fleet.example", "register.toast.register_inprogress"],
    ["a refused account", "refused@fleet.example", "register.toast.register_refuse"],
    ["a disabled account", "disabled@fleet.example", "register.toast.register_disabled"],
    [
      "a deleted account",
      "deleted@fleet.example",
      "register.toast.register_supprime",
      { email: "deleted@fleet.example" },
    ],
  ];
  it.each(refusals)("%s shows its message and stays on the form", async (_case, email, key, params) => {
    const page = await phonePage(suite.browser);
    await openForm(page);
    // The stand-in's other accounts share the demo password; the wrong password is wrong for all.
    await logIn(page, email, email === DEMO.email ? "Wrong-Pass-1" : DEMO.password);
    expect(squash(await toastText(page))).toContain(squash(await translate(page, key, params)));
    expect(await currentState(page)).toBe("login-page");
    // A refusal must also end the waiting display; a loader state left behind would fail here.
    expect(await service(page, "LoaderService", "states")).toEqual([]);
    if (key === "register.toast.register_inprogress") {
      // Shown 20 s with a close button.
      await expect(page.locator(".toast--warning button").count()).resolves.toBe(1);
    }
    await page.context().close();
  });

  it("after 5 wrong passwords the address is braked: the form says so, no start-up error page", async () => {
    const page = await phonePage(suite.browser);
    await openForm(page);
    // Counts only the requests that already have a status, so one still under way is left out. It
    // is a function so that the poll can ask again each time.
    const answered = async () =>
      (await suite.server.controls.requests({ path: "/v2/users/login" })).filter((entry) => entry.status)
        .length;
    // Each attempt is finished before the next begins: the first waits for 1 answer, the fifth for
    // 5, and each also waits for the loader to clear. This keeps the attempts apart and their
    // answers in a known order.
    for (let i = 0; i < 5; i++) {
      await logIn(page, DEMO.email, "Wrong-Pass-" + i);
      await expect.poll(answered).toBe(i + 1);
      await expect.poll(() => service(page, "LoaderService", "states")).toEqual([]);
    }
    // The sixth attempt uses the right password on purpose: it must still be refused, which shows
    // that the brake holds for the address whatever password is given.
    await logIn(page, DEMO.email, DEMO.password);
    const message = page.locator("login .sign-in-form__message");
    await message.waitFor();
    expect(squash(await message.innerText())).toBe(
      squash(await translate(page, "login.error.too_many_attempts")),
    );
    expect(await currentState(page)).toBe("login-page");
    const answers = await suite.server.controls.requests({ path: "/v2/users/login" });
    // The full list fixes where the brake starts: five ordinary refusals, then 429 for the sixth
    // request, with no extra login request in between.
    expect(answers.map((entry) => entry.status)).toEqual([401, 401, 401, 401, 401, 429]);
    await screenshots(page, "login-braked");
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it("a time-out and a server failure lead to the start-up error page; its retry comes back to log in", async () => {
    const page = await phonePage(suite.browser);
    await openForm(page);
    // Limited to one use, so the next login is not answered with 500 and meets the network failure
    // set up further down instead.
    await suite.server.controls.fail({ method: "POST", path: "/v2/users/login", status: 500, times: 1 });
    await logIn(page, DEMO.email, DEMO.password);
    await waitForState(page, "init-error-page");
    expect(await page.locator(".sdk-error__message").innerText()).toContain(
      await translate(page, "echec_init.api_error"),
    );
    // The message must show the HTTP status next to the translated sentence; the same pair is
    // checked for the time-out below.
    expect(await page.locator(".sdk-error__message").innerText()).toContain("500");
    // The network goes for the next login: the transport reports it as a time-out (408).
    await page.route("**/v2/users/login", (route) => route.abort("internetdisconnected"), { times: 1 });
    await page.click(".sdk-error button");
    await waitForState(page, "login-page");
    await page.locator("login form").waitFor();
    // The retry runs the page's preparation again, the store-version check included.
    await dismissVersionPopup(page);
    await logIn(page, DEMO.email, DEMO.password);
    await waitForState(page, "init-error-page");
    const message = await page.locator(".sdk-error__message").innerText();
    expect(message).toContain(await translate(page, "echec_init.network_error"));
    expect(message).toContain("408");
    await page.click(".sdk-error button");
    // The retry re-enters the kept login page with the automatic login: not logged, so the form.
    await waitForState(page, "login-page");
    await page.locator("login form").waitFor();
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it("a good login opens the key page of the active booking; a restart logs in by itself", async () => {
    const page = await phonePage(suite.browser);
    await openForm(page);
    await logIn(page, DEMO.email, DEMO.password);
    // Waits for a recorded move and not for a page state, since the target page may not be built;
    // the name that was asked for is what counts.
    await page.waitForFunction(() => (window as any).__moves.length > 0, null, { timeout: 20_000 });
    const [first] = await moves(page);
    expect(first.name).toBe("app.bookings.key-page");
    expect(await service(page, "StorageData", "IsStayConnected")).toBe(true);
    // Restart: the stored session is used, the form never shows.
    await page.reload();
    // After the reload the container is created anew. The optional chaining covers the time before
    // it exists, and recordMoves needs its NavigationService.
    await page.waitForFunction(() => (window as any).__tessane?.has("$navigator"), null, { timeout: 15_000 });
    await recordMoves(page);
    // Looks for the key page among all the moves and not just in first place, as a restart may go
    // through other states on the way.
    await page.waitForFunction(
      () => (window as any).__moves.some((m: { name: string }) => m.name === "app.bookings.key-page"),
      null,
      { timeout: 20_000 },
    );
    // Checked only after the key page was asked for, when the automatic login is over.
    expect(await page.locator("login form").count()).toBe(0);
    await page.context().close();
  });

  it("offline start with a stored user: no user reload, the after-login road starts", async () => {
    const page = await phonePage(suite.browser);
    await openForm(page);
    await logIn(page, DEMO.email, DEMO.password);
    await page.waitForFunction(() => (window as any).__moves.length > 0, null, { timeout: 20_000 });
    await suite.server.controls.clearRequests();
    // The phone loses its network: back-end requests and the connectivity probe fail.
    await page.addInitScript(() => {
      (window as any).__phoneSimProfile = { http: { offline: true } };
    });
    // The pattern covers only back-end paths and the probe, so the app's own files still load and
    // the reload itself works.
    await page.route(/\/v2\/|__probe/, (route) => route.abort("internetdisconnected"));
    await page.reload();
    await page.waitForFunction(() => (window as any).__tessane?.get("LoaderService"), null, {
      timeout: 15_000,
    });
    // The wrapper around go was lost in the reload and is not installed again, so the start of the
    // road is read from the service's own counter.
    await page.waitForFunction(
      () => (window as any).__tessane.get("AfterLoginService")._roadCount > 0,
      null,
      { timeout: 20_000 },
    );
    expect(await page.locator("login form").count()).toBe(0);
    expect(await suite.server.controls.requests({ path: "/v2/users/1001" })).toEqual([]);
    await page.context().close();
  });

  it("session expiry returns to the login page with next, and the login comes back to it", async () => {
    const page = await phonePage(suite.browser);
    page.on("dialog", (dialog) => void dialog.dismiss());
    await openForm(page);
    await logIn(page, DEMO.email, DEMO.password);
    await page.waitForFunction(() => (window as any).__moves.length > 0, null, { timeout: 20_000 });
    // Puts the app on a known page with a parameter; this is the place the login must come back
    // to.
    await page.evaluate(() =>
      (window as any).__tessane
        .get("NavigationService")
        .go("app.home-page", { fromMenu: true }, { historyRoot: true }),
    );
    await waitForState(page, "app.home-page");
    // The back end ends every session; the next request is refused.
    await suite.server.controls.expireTokens("all");
    await page.evaluate(() => {
      // Emptied before the refused request is made, so the move to the login page found below
      // belongs to the expiry.
      (window as any).__moves = [];
      return (window as any).__tessane
        .get("UserApi")
        .get(1001)
        .catch(() => undefined);
    });
    await waitForState(page, "login-page");
    const toLogin = (await moves(page)).find((m) => m.name === "login-page")!;
    // `next` travels as a JSON string. Only the page name is compared, so the other fields stored
    // with it do not matter.
    expect(JSON.parse(toLogin.params!.next)).toMatchObject({ name: "app.home-page" });
    // The kept login page runs the decision again: signed out, so the form (never a blank page).
    await page.locator("login form").waitFor({ timeout: 15_000 });
    const popupButton = page.locator(".vyr-modal button").first();
    // The popup is not certain to be there on this way back, so its absence is accepted and the
    // button is clicked only when found.
    if (await popupButton.count()) await popupButton.click();
    // Cleared once more, so that a move to the home page in the final check can only come from the
    // new login.
    await page.evaluate(() => ((window as any).__moves = []));
    await logIn(page, DEMO.email, DEMO.password);
    await waitForState(page, "app.home-page", 20_000);
    expect((await moves(page)).map((m) => m.name)).toContain("app.home-page");
    await page.context().close();
  });
});
