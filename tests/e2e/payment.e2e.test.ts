// The payment screens in Chromium, on the stand-in back end and the simulated phone, the app served
// through one origin with the back end and the return pages, the stand-in's card page on an origin of
// its own: a personal booking paid with a new card on the provider's page and with the saved card, a
// card replaced, the provider's refusals, a cancel and a close of its page, a page that fails to load,
// a framed page kept apart from the app, a failed or lost billing post and the offline case.
import type { FrameLocator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEFAULTS } from "../../dev-backend/config";
import { DEMO_EMAIL } from "../../dev-backend/fixtures/users";
import type { PspScenario } from "./stand-in-controls";
import { screenshotFullPage } from "./harness";
import { expectAccessible } from "./axe";
import { appOrigin, type IAppOrigin } from "./payment/app-origin";
import { browserOnStandIn, callHandle, en, openEntry, themedShots } from "./stand-in-suite";

/**
 * Created once for the whole file and shared by the tests; only its `offline` switch changes
 * between them.
 */
let origin: IAppOrigin;
const SHOTS = process.env.SCREENSHOT_DIR ?? ".tmp/screenshots";
const suite = browserOnStandIn({ shots: SHOTS, reset: true });
const USER_ID = 1001;

/**
 * Runs a method of the page's `__payment` handle by name. Arguments and results cross between the
 * test process and the browser, so they have to be plain data.
 */
const call = <T = any>(page: Page, method: string, ...args: unknown[]) =>
  callHandle<T>(page, "__payment", method, ...args);
/**
 * The messages in the order they were shown. The list keeps growing during a test, so an exact
 * comparison also proves that no other toast appeared, unless the test empties it in between.
 */
const toasts = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __payment: { toasts: { message: string; timeOut?: number }[] } }
    ).__payment.toasts.map((t) => t.message),
  );

async function signedIn(): Promise<Page> {
  // Locale and time zone are fixed so that the page does not follow the machine running the tests;
  // the expected texts are looked up with `en`.
  const page = await openEntry(suite.browser, origin.url + "/tests/e2e/payment/index.html", {
    timezoneId: "Europe/Paris",
    locale: "en-GB",
    timeout: 10_000,
  });
  await call(page, "signIn", DEMO_EMAIL, DEFAULTS.demoPassword);
  return page;
}

/** A new personal booking on the stand-in, and the payment page opened with it. */
async function paymentPage(page: Page, days = 20): Promise<Record<string, any>> {
  const booking = await call(page, "createBooking", days);
  await call(page, "openPayment", booking);
  await page.locator(".paiement-page").waitFor();
  return booking;
}

/** A saved card for the demo driver, as an earlier card page answer leaves one. */
async function saveCard(alias = "AL-SAVED-1"): Promise<void> {
  // Call it before the payment page is opened, so the page finds the card when it loads. The
  // expiry is month then year: `0829` is shown as 08/29.
  await suite.controls.setCard(USER_ID, {
    alias,
    numeroCarte: "XXXXXXXXXXXX4242",
    dateExpirationCarte: "0829",
    proprietaireCarte: "JEANNE MARTIN",
    typeCarte: "VISA",
  });
}

/**
 * `check()` leaves a ticked box ticked, so this also works when a test has already ticked one of
 * the two.
 */
async function tickBoth(page: Page) {
  await page.getByLabel(en("paiement.text.confirm_cgl")).check();
  await page.getByLabel(en("paiement.text.confirm_permis")).check();
}

/**
 * A frame locator is resolved again at each use, so it may be made before the frame exists and
 * still works after the window has been opened a second time.
 */
const provider = (page: Page): FrameLocator => page.frameLocator(".web-in-app-window__frame");

/** Opens the card-alias page from the payment page and waits for the provider's form. */
async function openProvider(page: Page): Promise<FrameLocator> {
  await tickBoth(page);
  // This button belongs to the case without a saved card. With one, the tests use the replace or
  // validate button instead of this helper.
  await page.locator(".paiement-page__next").click();
  const frame = provider(page);
  await frame.locator("#cardNumber").waitFor();
  return frame;
}

/**
 * The holder's name carries a plus sign, a blank and an accented letter, the characters that
 * encoding on the way back could spoil. `store` set to "N" stands for a driver who does not let
 * the card be kept.
 */
async function typeCard(frame: FrameLocator, store: "Y" | "N" = "Y") {
  await frame.locator("#holder").fill("JEAN+PAUL RENÉ");
  await frame.locator("#cardNumber").fill("4111 1111 1111 1111");
  await frame.locator("#expiry").fill("1226");
  await frame.locator("#cvc").fill("123");
  await frame.locator("#store").selectOption(store);
  await frame.getByRole("button", { name: "Submit" }).click();
}

const state = (page: Page) => call<string>(page, "state");

const shots = (page: Page, name: string) =>
  themedShots(page, name, { dir: SHOTS, setTheme: (dark) => call(page, "theme", dark), settleMs: 100 });

beforeAll(async () => {
  origin = await appOrigin(suite.controls.baseUrl);
  // The card page and the files are addressed through the app's origin, as where the two share one.
  suite.standIn.config.publicUrl = origin.url;
});
afterAll(async () => {
  // Still undefined if the setup failed before the origin was made.
  await origin?.close();
});
beforeEach(() => {
  // Puts the network back even when the offline test stopped before its own last line.
  origin.offline = false;
});

describe("new card on the provider's page", () => {
  it("signs the request, takes the card, checks the answer and completes the booking", async () => {
    const page = await signedIn();
    const booking = await paymentPage(page);
    // No saved card yet: "next", the no-card text, both boxes needed.
    await expect.poll(() => page.locator(".paiement-page__next").isDisabled()).toBe(true);
    await page.getByRole("button", { name: en("paiement.text.infosPerso") }).click();
    await page.getByRole("button", { name: en("paiement.text.infosBancaires") }).click();
    await expect.poll(() => page.locator(".paiement-page__no-card").isVisible()).toBe(true);
    expect(await page.locator(".paiement-page__price").innerText()).toMatch(/€/);
    await shots(page, "payment-page-new-card");
    await page.getByLabel(en("paiement.text.confirm_cgl")).check();
    // One box alone must not enable the button.
    expect(await page.locator(".paiement-page__next").isDisabled()).toBe(true);
    // The disabled button says why.
    const next = page.getByRole("button", { name: en("button.next") });
    await expect.poll(() => next.getAttribute("aria-describedby")).toBe("paiement-page-both");
    expect(await page.locator("#paiement-page-both").innerText()).toBe(en("paiement.text.confirm_both"));

    const frame = await openProvider(page);
    expect(await state(page)).toBe("app.paiement-alias-page");
    const last = await suite.controls.pspLast();
    expect(last).toMatchObject({ signatureValid: true, language: "en", aliasId: null });
    const opened = (await call<string[]>(page, "windowOpened"))[0];
    // The card page on its own origin; the return addresses on the app's, named for this run.
    expect(opened).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__psp\/alias\?ticket=[0-9a-f]{32}&ACCOUNT\.PSPID=/);
    expect(new URL(opened).origin).not.toBe(origin.url);
    // The return address is itself a parameter value, so its slashes arrive as `%2F`. The 32 hex
    // digits before `ok` are the part that names the run.
    expect(opened).toMatch(
      new RegExp(
        "PARAMETERS\\.ACCEPTURL=" + encodeURIComponent(origin.url + "/__psp-return/") + "[0-9a-f]{32}%2Fok&",
      ),
    );
    // The signature is the last parameter: 64 hex digits and then the end of the address.
    expect(opened).toMatch(/&SHASIGNATURE\.SHASIGN=[0-9a-f]{64}$/);
    await screenshotFullPage(page, `${SHOTS}/payment-provider-frame-360-light.png`);
    await expectAccessible(page);

    await typeCard(frame);
    await expect.poll(() => state(page)).toBe("app.search.confirmation-page");
    const params = await call(page, "stateParams");
    // False for a payment through the provider's page; the saved-card test expects true.
    expect(params.alias).toBe(false);
    expect(params.reservation.id).toBe(booking.id);
    expect(params.reservation.paiement.billingCoordinates).toMatchObject({
      nomConducteur: expect.any(String),
      nomFacturation: expect.any(String),
    });
    expect(await call(page, "windowOpen")).toBe(false);
    // The billing contact is dropped once the booking is paid. After a refused payment it has to
    // stay, as the saved-card test checks.
    expect(await call(page, "billingContact")).toBeNull();

    // The answer went to the check as the provider wrote it: only its first "+" is a blank.
    const [check] = await suite.controls.requests({ path: "/v2/payments/verif_payment_hash" });
    // The value is still percent-encoded. The typed `JEAN+PAUL RENÉ` has its own plus as `%2B` and
    // É as `%C3%89`, and only the plus that stood for the blank became a blank.
    expect((check.body as Record<string, string>)["Card.CardHolderName"]).toBe("JEAN%2BPAUL REN%C3%89");
    const card = await suite.controls.card(USER_ID);
    // The back end's card is the one of the answer it verified: the holder's own "+" is kept.
    expect(card).toMatchObject({ proprietaireCarte: "JEAN+PAUL RENÉ", numeroCarte: "XXXXXXXXXXXX1111" });
    // Accepts both a missing field and a null one; a check code kept with the card would fail.
    expect(card.cvcVerification ?? null).toBeNull();
    const stored = await suite.controls.booking(booking.id);
    expect((stored.paiement as Record<string, unknown>).transactionStatut).toBe("accepted");
    const paths = (await suite.controls.requests({ method: "POST" })).map((r) => r.path);
    const verif = paths.indexOf("/v2/payments/verif_payment_hash");
    // Without this check a missing call would give -1, and `slice(-1)` would quietly return the
    // last path instead of the whole tail.
    expect(verif).toBeGreaterThan(-1);
    // The exact tail fixes the order: the answer is verified, then the card is recorded, then the
    // payment is posted, and nothing else is posted after it.
    expect(paths.slice(verif)).toEqual([
      "/v2/payments/verif_payment_hash",
      `/v2/bookings/${booking.id}/payment_card`,
      `/v2/bookings/${booking.id}/payment`,
    ]);
    expect((page as Page & { errors: string[] }).errors).toEqual([]);
  });

  it.each<[string, PspScenario | null, "cancel" | "close" | "submit", string | null]>([
    ["the cancel button", null, "cancel", null],
    ["the close control", null, "close", null],
    ["an empty check code", "cvc-empty", "submit", "paiement.toast.cvc_error"],
    ["a decline", "decline", "submit", "paiement.toast.alias_creation_error"],
    ["a wrong answer signature", "bad-answer-signature", "submit", "paiement.toast.alias_creation_error"],
    ["a refused alias status", "accept-status1-y", "submit", "paiement.toast.alias_creation_error"],
  ])("goes back to the payment page after %s", async (_what, scenario, action, message) => {
    const page = await signedIn();
    const booking = await paymentPage(page);
    // Set before the provider's page is opened, so the whole run happens under the scenario.
    await suite.controls.pspScenario(scenario);
    const frame = await openProvider(page);
    if (action === "cancel") await frame.getByRole("button", { name: "Cancel" }).click();
    else if (action === "close") await page.locator(".web-in-app-window__close").click();
    else await typeCard(frame);
    await expect.poll(() => state(page)).toBe("app.paiement-page");
    expect(await call(page, "windowOpen")).toBe(false);
    // The whole list is compared, so a second toast fails the row as surely as a missing one.
    expect(await toasts(page)).toEqual(message ? [en(message)] : []);
    // Nothing recorded; the page is as it was, boxes ticked.
    expect((await suite.controls.requests({ path: `/v2/bookings/${booking.id}/payment_card` })).length).toBe(
      0,
    );
    expect(await page.getByLabel(en("paiement.text.confirm_permis")).isChecked()).toBe(true);
  });

  it("goes back when the provider's page cannot be loaded", async () => {
    const page = await signedIn();
    await paymentPage(page);
    // Dropped every time: the browser retries a GET whose connection was dropped.
    await suite.controls.fail({ path: "/__psp/alias", mode: "drop", times: null });
    // The steps are spelled out because `openProvider` waits for a card form that never loads
    // here.
    await tickBoth(page);
    await page.locator(".paiement-page__next").click();
    // Polled before the state: the app starts on the payment page, so the next check would pass at
    // once, before the window had even been opened.
    await expect.poll(() => call(page, "windowOpened")).toHaveLength(1);
    await expect.poll(() => state(page)).toBe("app.paiement-page");
    expect(await call(page, "windowOpen")).toBe(false);
  });

  it("opens the provider's page again after a card not kept, with the longer toast", async () => {
    const page = await signedIn();
    await paymentPage(page);
    const frame = await openProvider(page);
    await typeCard(frame, "N");
    await expect.poll(() => toasts(page)).toEqual([en("paiement.toast.store_alias_permanent")]);
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __payment: { toasts: { timeOut?: number }[] } }).__payment.toasts[0]
            .timeOut,
      ),
    ).toBe(9000);
    // The app stays on the card-alias page between the two windows instead of going back to the
    // payment page.
    expect(await state(page)).toBe("app.paiement-alias-page");
    // The limit is longer than the toast's 9000 ms, so a reopening that waits for the toast to end
    // still falls inside it.
    await expect.poll(() => call(page, "windowOpened"), { timeout: 12_000 }).toHaveLength(2);
    await provider(page).locator("#cardNumber").waitFor();
    // A card the driver did not let the provider keep must not be recorded on the booking.
    expect((await suite.controls.requests({ path: "/v2/bookings/:id/payment_card" })).length).toBe(0);
  });

  it("offers a retry and a way back when the billing post fails", async () => {
    const page = await signedIn();
    const booking = await paymentPage(page);
    // The card-alias page while the provider's settings are read.
    await suite.controls.fail({
      path: "/v2/affiliates/payment/info/:category",
      mode: "hang",
      hangMs: 2500,
      times: 2,
    });
    // Not `openProvider`, which would wait past the loading view that has to be seen and
    // photographed first.
    await tickBoth(page);
    await page.locator(".paiement-page__next").click();
    await page.locator(".paiement-alias-page__loading").waitFor();
    await shots(page, "payment-alias-loading");
    // Put in place before the card is sent. Only the first post is meant to fail; the one made by
    // Retry gets through.
    await suite.controls.fail({
      path: `/v2/bookings/${booking.id}/payment`,
      status: 500,
      name: "INTERNAL_ERROR",
    });
    // `fill` waits for its field, so the form may still be loading when this starts.
    await typeCard(provider(page));
    await page.locator(".paiement-alias-page__failed").waitFor();
    expect(await toasts(page)).toEqual([en("error.an_error_occurred")]);
    await shots(page, "payment-alias-failed");
    await page.getByRole("button", { name: en("button.retry") }).click();
    await expect.poll(() => state(page)).toBe("app.search.confirmation-page");
  });
});

describe("a payment posted once", () => {
  it("reads the booking on Retry after a billing post whose answer was lost, and posts it no more", async () => {
    const page = await signedIn();
    const booking = await paymentPage(page);
    // The back end takes the payment but its answer never arrives, so the app cannot tell this
    // from a payment that failed.
    await suite.controls.fail({ path: `/v2/bookings/${booking.id}/payment`, mode: "lost" });
    const frame = await openProvider(page);
    await typeCard(frame);
    // Longer than the default wait for an assertion, since the browser may send the post again
    // before the app hears of a failure.
    await page.locator(".paiement-alias-page__failed").waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: en("button.retry") }).click();
    await expect.poll(() => state(page)).toBe("app.search.confirmation-page");
    // Taken once: a post sent again (the browser itself resends one whose connection dropped) is
    // refused, and the app's Retry reads the booking instead of posting.
    const log = await suite.controls.requests({ path: `/v2/bookings/${booking.id}/payment` });
    expect(log.filter((r) => r.status === 200)).toHaveLength(1);
    // However often the browser resent it, the rest must all be 409. With three entries in the log
    // that is one 200 and two 409; with a single entry both sides are empty lists.
    expect(log.filter((r) => r.status !== 200).map((r) => r.status)).toEqual(Array(log.length - 1).fill(409));
    expect(
      (await suite.controls.requests({ method: "GET", path: `/v2/bookings/${booking.id}` })).length,
    ).toBeGreaterThan(0);
    // One toast, from the lost answer; the Retry that found the booking paid adds none.
    expect(await toasts(page)).toEqual([en("error.an_error_occurred")]);
  });
});

describe("the provider's page kept apart from the app", () => {
  /** Runs `script` in the provider's page, as a script of that page would. */
  async function inProvider<T>(page: Page, script: () => T): Promise<T> {
    // Playwright can run code inside a frame of another origin, which the app's own scripts
    // cannot. The script is sent over as text, so it must not use variables from outside itself.
    const frame = page.frames().find((f) => f.url().includes("/__psp/alias"));
    if (!frame) throw new Error("no provider frame");
    return frame.evaluate(script);
  }

  it("reaches neither the app's storage nor its window", async () => {
    const page = await signedIn();
    await paymentPage(page);
    await openProvider(page);
    // Compared as a whole. Adding `allow-same-origin` would give the frame its own origin back,
    // and `allow-top-navigation` would let it replace the app; the attempts below depend on both
    // being absent.
    expect(await page.locator(".web-in-app-window__frame").getAttribute("sandbox")).toBe(
      "allow-forms allow-scripts",
    );
    // Kept from before the attempts, to show afterwards that the app was not navigated away.
    const appUrl = page.url();
    const reached = await inProvider(page, () => {
      const tries: Record<string, string> = {};
      // Each attempt is caught on its own, so one refusal does not end the script before the
      // others have run.
      const attempt = (name: string, action: () => unknown) => {
        try {
          action();
          tries[name] = "reached";
        } catch {
          tries[name] = "refused";
        }
      };
      attempt("the app's page", () => parent.document.body.innerHTML);
      attempt("the app's local storage", () => parent.localStorage.length);
      attempt("the app's key store", () => parent.indexedDB.open("probe"));
      // Even storage of its own is refused, because a sandboxed frame without an origin has none
      // to keep it under.
      attempt("a key store of its own", () => indexedDB.open("probe"));
      attempt("storage of its own", () => localStorage.length);
      attempt("the app's address", () => parent.location.href);
      try {
        top!.location.href = "http://127.0.0.1:9/stolen";
      } catch {
        // refused either way
      }
      return { tries, origin: window.origin };
    });
    // The browser writes an opaque origin as the text "null", not as the value null.
    expect(reached.origin).toBe("null");
    // Six is the number of `attempt` calls above; adding one means raising it here.
    expect(Object.values(reached.tries)).toEqual(Array(6).fill("refused"));
    // A navigation starts only after the script has returned, so it gets a moment to show before
    // the address is compared.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(appUrl);
    expect(await state(page)).toBe("app.paiement-alias-page");
  });

  it("takes no answer a framed page announces for another run", async () => {
    const page = await signedIn();
    await paymentPage(page);
    const frame = await openProvider(page);
    // Another driver's answer, announced for the fixed return address and for another run's, in
    // every form a return page or a page leaving for it may use.
    const answer = "?Alias.AliasId=THEIRS&Alias.Status=0&Alias.StorePermanently=Y&SHASign=00";
    // The first address has no run part at all. The second has one of the right length, 32 digits,
    // but not the one given to this run.
    const addresses = [
      `${origin.url}/__psp-return/ok${answer}`,
      `${origin.url}/__psp-return/${"0".repeat(32)}/ok${answer}`,
    ];
    await page
      .frames()
      .find((f) => f.url().includes("/__psp/alias"))!
      .evaluate((addresses) => {
        // Two addresses in two message types make four messages. They are sent from the provider's
        // real frame, so a check of the sender alone would let them through; it is the address
        // that must not match.
        for (const url of addresses)
          for (const type of ["psp-return", "loadstart"]) parent.postMessage({ type, url }, "*");
      }, addresses);
    // Something that must not happen cannot be polled for, so a fixed pause gives the app time to
    // react wrongly.
    await page.waitForTimeout(500);
    expect(await suite.controls.requests({ path: "/v2/payments/verif_payment_hash" })).toEqual([]);
    // The false answers must not close the window either, or the driver would lose the run in
    // progress.
    expect(await call(page, "windowOpen")).toBe(true);
    // The run goes on with its own page.
    await typeCard(frame);
    await expect.poll(() => state(page)).toBe("app.search.confirmation-page");
  });
});

describe("saved card", () => {
  it("pays with the saved card; a refused payment keeps the page and the billing contact", async () => {
    const page = await signedIn();
    await saveCard();
    const booking = await paymentPage(page);
    await page.getByRole("button", { name: en("paiement.text.infosBancaires") }).click();
    await expect.poll(() => page.locator("info-carte").innerText()).toContain("08/29");
    expect(await page.locator("info-carte").innerText()).toContain("XXXXXXXXXXXX4242");
    await page.getByRole("button", { name: en("paiement.text.infosPerso") }).click();
    await shots(page, "payment-page-saved-card");

    // Billing edit: an empty phone keeps the form; cancel keeps the contact; validate replaces it.
    await page.locator(".paiement-page__edit").click();
    await page.locator("billing-edition input[name=telephone]").fill("");
    await page.locator("billing-edition input[name=telephone]").dispatchEvent("input");
    await expect.poll(() => page.locator("billing-edition").innerText()).toContain(en("error.invalidPhone"));
    await shots(page, "payment-billing-form");
    await page.locator("billing-edition button[type=submit]").click();
    // The form is still there, so the invalid phone number stopped the submit.
    expect(await page.locator("billing-edition").count()).toBe(1);
    // Read while the form is open with its phone emptied: what is typed there must not reach the
    // contact before it is validated.
    const before = await call(page, "billingContact");
    await page
      .locator("billing-edition")
      .getByRole("button", { name: en("button.cancel") })
      .click();
    expect(await call(page, "billingContact")).toEqual(before);
    await page.locator(".paiement-page__edit").click();
    await page.locator("#billing-nom").fill("FACTURE");
    await page.locator("billing-edition button[type=submit]").click();
    await expect.poll(() => page.locator("billing-edition").count()).toBe(0);
    expect((await call(page, "billingContact")).nom).toBe("FACTURE");

    await tickBoth(page);
    // The card record fails: the billing details are not sent.
    await suite.controls.fail({
      path: `/v2/bookings/${booking.id}/payment_card`,
      status: 500,
      name: "INTERNAL_ERROR",
    });
    await page.locator(".paiement-page__validate").click();
    await expect.poll(() => toasts(page)).toEqual([en("error.an_error_occurred")]);
    // Emptied in place, because the app keeps adding to this same array. The next comparison then
    // sees only the toasts of the second attempt.
    await page.evaluate(() => ((window as any).__payment.toasts.length = 0));
    // The card record succeeds this time and the payment itself is refused, with a message of the
    // back end's own that contains markup.
    await suite.controls.fail({
      path: `/v2/bookings/${booking.id}/payment`,
      status: 400,
      name: "impossible_process_payment",
      message: "Card <b>expired</b>",
    });
    await page.locator(".paiement-page__validate").click();
    // The back end's message comes first, then the general one.
    await expect.poll(() => toasts(page)).toEqual(["Card <b>expired</b>", en("error.an_error_occurred")]);
    expect(await state(page)).toBe("app.paiement-page");
    // Shown as plain text.
    expect(await page.locator(".toast b").count()).toBe(0);
    expect((await call(page, "billingContact")).nom).toBe("FACTURE");

    // Third attempt, with both faults used up; the boxes are still ticked from the first.
    await page.locator(".paiement-page__validate").click();
    await expect.poll(() => state(page)).toBe("app.search.confirmation-page");
    const params = await call(page, "stateParams");
    expect(params.alias).toBe(true);
    // The name entered in the billing form has lasted through two failed attempts and is the one
    // on the paid booking.
    expect(params.reservation.paiement.billingCoordinates.nomFacturation).toBe("FACTURE");
    expect(await call(page, "billingContact")).toBeNull();
    const posts = (await suite.controls.requests({ method: "POST" }))
      .map((r) => r.path)
      .filter((p) => p.startsWith(`/v2/bookings/${booking.id}/`));
    // Three attempts give five posts: the first stops at the card (1), the second reaches the
    // refused payment (2), the third succeeds (2). Each attempt records the card again before it
    // posts a payment.
    expect(posts).toEqual([
      `/v2/bookings/${booking.id}/payment_card`,
      `/v2/bookings/${booking.id}/payment_card`,
      `/v2/bookings/${booking.id}/payment`,
      `/v2/bookings/${booking.id}/payment_card`,
      `/v2/bookings/${booking.id}/payment`,
    ]);
  });

  it("replaces the card on the provider's page and validates with the fresh record", async () => {
    const page = await signedIn();
    await saveCard("AL-OLD-1");
    const booking = await paymentPage(page);
    await page.getByRole("button", { name: en("paiement.text.infosBancaires") }).click();
    await page.locator(".paiement-page__replace").click();
    // Replacing a card asks for neither box, so the frame is reached without `openProvider`.
    const frame = provider(page);
    await frame.locator("#cardNumber").waitFor();
    // The old alias goes along with the request, so the provider renews the card under it instead
    // of making another.
    expect((await suite.controls.pspLast()) as Record<string, unknown>).toMatchObject({
      aliasId: "AL-OLD-1",
    });
    await frame.locator("#holder").fill("NEW HOLDER");
    await frame.locator("#cardNumber").fill("5555 5555 5555 4444");
    await frame.locator("#expiry").fill("0131");
    await frame.locator("#cvc").fill("321");
    await frame.getByRole("button", { name: "Submit" }).click();
    // A replacement ends on the payment page, not on the confirmation: only the card has changed,
    // and the booking still has to be validated.
    await expect.poll(() => state(page)).toBe("app.paiement-page");
    await expect.poll(() => page.locator("info-carte").innerText()).toContain("NEW HOLDER");
    await tickBoth(page);
    await page.locator(".paiement-page__validate").click();
    await expect.poll(() => state(page)).toBe("app.search.confirmation-page");
    // Same alias, new holder: the stored record was updated and not joined by a second one.
    expect(await suite.controls.card(USER_ID)).toMatchObject({
      alias: "AL-OLD-1",
      proprietaireCarte: "NEW HOLDER",
    });
    expect((await suite.controls.booking(booking.id)).paiement).toMatchObject({
      transactionStatut: "accepted",
    });
  });
});

describe("offline", () => {
  it("shows no saved card, cancels the booking on the phone and leaves the card page at once", async () => {
    const page = await signedIn();
    // Created while there is still a network, because it needs the back end; `paymentPage` would
    // create and open in one go.
    const booking = await call(page, "createBooking", 20);
    // Two switches: this one makes the forwarding server drop what is meant for the back end, and
    // the next tells the app that the phone is offline.
    origin.offline = true;
    await call(page, "offline", true);
    await call(page, "openPayment", booking);
    await page.getByRole("button", { name: en("paiement.text.infosBancaires") }).click();
    await expect.poll(() => page.locator(".paiement-page__no-card").isVisible()).toBe(true);
    // The card page cannot read the saved card: straight back, no message.
    await tickBoth(page);
    await page.locator(".paiement-page__next").click();
    await expect.poll(() => state(page)).toBe("app.paiement-page");
    // No window was ever opened, so the app turned back before it reached the provider.
    expect(await call(page, "windowOpened")).toEqual([]);
    await shots(page, "payment-page-offline");
    // The terms link hands the stand-in's document (on the app's own origin, over http in this test
    // build) to the phone's browser.
    await page.locator(".paiement-page__cgl").click();
    // The pattern is tied to the start of the address but not to its end, so parameters after the
    // file name are accepted.
    await expect
      .poll(() => call<string[]>(page, "browserOpened"))
      .toEqual([expect.stringMatching(new RegExp("^" + origin.url + "/__docs/cgl\\.pdf"))]);
    expect(await toasts(page)).not.toContain(en("error.noDocument"));
    await page.locator(".paiement-page__cancel").click();
    // A cancelled booking leads away from the payment flow to the state the test app starts from,
    // although the back end could not be reached.
    await expect.poll(() => state(page)).toBe("app.payment-test-start");
    await expect.poll(() => toasts(page)).toContain(en("label.booking_has_been_canceled"));
    origin.offline = false;
  });
});
