// The evaluation page in the real app and its signed-in frame, on the stand-in back end: sent online,
// a server failure and a lost answer, queued offline and sent once the phone is back online.
import { describe, expect, it } from "vitest";
import {
  appSuite,
  DEMO,
  logIn,
  openLoginForm,
  phonePage,
  screenshots,
  service,
  toastText,
  translate,
  waitForState,
  type IPhonePage,
} from "./sign-in/app-on-stand-in";

/**
 * With `reset: false` the cases build on one another: the first signs in and the others go on with
 * that session, so they cannot run alone or in another order.
 */
const suite = appSuite("evaluation", { reset: false });
/**
 * Assigned by the first case and used by all three.
 */
let page: IPhonePage;
const BOOKING = 204;
/**
 * The concrete path, used to look up recorded requests. The faults below are set on the route
 * pattern with `:id` instead.
 */
const EVALUATE = `/v2/bookings/${BOOKING}/evaluate`;

async function openEvaluation(): Promise<void> {
  // A toast left from an earlier step must be gone first, or `toastText` could read that one
  // instead of the toast under test.
  await page.locator(".toast").waitFor({ state: "detached", timeout: 10_000 });
  // Entering the page with the booking's id puts that booking in focus.
  await page.evaluate((id) => {
    const container = (window as any).__tessane;
    // The navigation promise is dropped, so `evaluate` returns at once; the two waits below tell
    // when the page is really there.
    void container.get("NavigationService").go("app.evaluation-page", { bookingId: String(id) });
  }, BOOKING);
  await waitForState(page, "app.evaluation-page");
  await page.locator("evaluation [data-action=send]").waitFor();
}

/** Waits for the app's own connectivity probe to see the change. */
const connected = (online: boolean) =>
  page.waitForFunction(
    (online) => (window as any).__tessane.get("ConnectionMonitorService").isOnline() === online,
    online,
    { timeout: 15_000 },
  );

// Sessions end with a reset, so the later cases keep the session and count from here.
let seen = 0;
/**
 * Bodies of the evaluations posted since `seen` was last set. If the log holds 1 request when a
 * case starts, `seen` becomes 1 and `slice(1)` leaves just that case's own posts.
 */
const posted = async () =>
  (await suite.server.controls.requests({ path: EVALUATE, method: "POST" }))
    .slice(seen)
    .map((request) => (request as unknown as { body: unknown }).body);

describe("evaluation page in the signed-in frame", () => {
  it("sends the rating and the comment, then shows the booking's detail", { timeout: 60_000 }, async () => {
    await suite.server.controls.reset();
    page = await phonePage(suite.browser);
    // Once a listener is attached, Playwright leaves the answer to it; a dialog nobody answers
    // would block the page.
    page.on("dialog", (dialog) => void dialog.dismiss());
    await openLoginForm(page, suite.server.url);
    await logIn(page, DEMO.email, DEMO.password);
    // Any state under "app." will do: the case needs the signed-in frame, not a particular first
    // page.
    await page.waitForFunction(
      () => (window as any).__tessane.get("NavigationService").current()?.name?.startsWith("app."),
      null,
      { timeout: 20_000 },
    );
    await openEvaluation();
    expect(await page.locator(".vyr-nav-bar__title").innerText()).toBe(
      await translate(page, "evaluation.title"),
    );
    expect(await page.locator(".vyr-nav-bar__back:visible").count()).toBe(0);
    // The default note of the build settings: five stars.
    expect(await page.locator(".evaluation__star--on").count()).toBe(5);
    await screenshots(page, "evaluation");
    await page.click("evaluation [data-star='3']");
    expect(await page.locator(".evaluation__star--on").count()).toBe(3);
    expect(await page.getAttribute("evaluation [data-star='3']", "aria-checked")).toBe("true");
    await page.fill("#evaluation-comment", "Clean car");
    await page.click("evaluation [data-action=send]");
    await waitForState(page, "app.bookings.booking-detail-page");
    expect(await toastText(page)).toBe(await translate(page, "etat_des_lieux.evaluation.toastr.success"));
    // The booking id entered the page as the string "204" and must be posted as the number 204.
    expect(await posted()).toEqual([{ note: 3, commentaire: "Clean car", bookingId: BOOKING }]);
    // `Evaluations` is where the offline case finds its waiting entry; after an online send
    // nothing may remain there.
    expect(await service(page, "StorageData", "Evaluations")).toEqual([]);
    expect(page.errors).toEqual([]);
  });

  it("a server failure keeps the page; a lost answer is not posted twice", { timeout: 60_000 }, async () => {
    await suite.server.controls.clearFaults();
    // Taken before the page is used, so that both posts of this case are counted and those of the
    // case before are not.
    seen = (await suite.server.controls.requests({ path: EVALUATE, method: "POST" })).length;
    await openEvaluation();
    await suite.server.controls.fail({ path: "/v2/bookings/:id/evaluate", method: "POST", status: 500 });
    await page.click("evaluation [data-action=send]");
    expect(await toastText(page)).toBe(await translate(page, "server_error_retry_later"));
    expect(await service(page, "NavigationService", "current")).toMatchObject({
      name: "app.evaluation-page",
    });
    await page.locator(".toast").waitFor({ state: "detached", timeout: 10_000 });
    await screenshots(page, "evaluation-after-error", { axe: false });

    // The answer is held: a second Send while the first is pending posts nothing.
    await suite.server.controls.fail({
      path: "/v2/bookings/:id/evaluate",
      method: "POST",
      mode: "hang",
      hangMs: 2000,
    });
    // The clicks are made in the page itself because Playwright's own `click` first waits until
    // the button is enabled and uncovered. That wait could hold the second click back until the
    // first send is over, and the case would prove nothing.
    const send = page.locator("evaluation [data-action=send]");
    await send.evaluate((button) => (button as HTMLButtonElement).click());
    await send.evaluate((button) => (button as HTMLButtonElement).click());
    await waitForState(page, "app.bookings.booking-detail-page");
    // One post got the 500 and one was held. If the double click had posted twice, there would be
    // 3.
    expect((await posted()).length).toBe(2);
  });

  it(
    "offline: the evaluation waits in the queue and goes out once online; skip sends nothing",
    {
      timeout: 60_000,
    },
    async () => {
      await suite.server.controls.clearFaults();
      seen = (await suite.server.controls.requests({ path: EVALUATE, method: "POST" })).length;
      await openEvaluation();
      // The browser's network and the simulated phone's HTTP are separate switches, so both are
      // turned off here and both back on later.
      await page.context().setOffline(true);
      await page.evaluate(() => ((window as any).__phoneSim.http.offline = true));
      // Send must not be pressed before the app itself has noticed the loss, or it might still try
      // the server instead of the queue.
      await connected(false);
      await page.locator(".toast").waitFor({ state: "detached", timeout: 10_000 });
      await page.click("evaluation [data-star='2']");
      await page.click("evaluation [data-action=send]");
      await waitForState(page, "app.bookings.booking-detail-page");
      // The user sees the same success message as online, so the toast cannot tell queued from
      // sent; the two checks that follow do.
      expect(await toastText(page)).toBe(await translate(page, "etat_des_lieux.evaluation.toastr.success"));
      expect(await posted()).toEqual([]);
      // A partial match, since the stored record may carry more fields than the two that matter
      // here.
      expect(await service(page, "StorageData", "Evaluations")).toMatchObject([
        { note: 2, bookingId: BOOKING },
      ]);
      await page.context().setOffline(false);
      await page.evaluate(() => ((window as any).__phoneSim.http.offline = false));
      await connected(true);
      // Nobody presses Send again: the queue empties by itself some time after the connection is
      // back, hence the polling. A comment left blank goes out as an empty string.
      await expect
        .poll(posted, { timeout: 15_000 })
        .toEqual([{ note: 2, commentaire: "", bookingId: BOOKING }]);

      await openEvaluation();
      await page.click("evaluation [data-action=skip]");
      await waitForState(page, "app.bookings.booking-detail-page");
      // The 1 is the queued evaluation sent above; skipping has added nothing to it.
      expect((await posted()).length).toBe(1);
      expect(page.errors).toEqual([]);
    },
  );
});
