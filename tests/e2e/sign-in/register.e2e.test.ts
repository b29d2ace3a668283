// Registration in four steps over the real app, the stand-in back end and the simulated phone.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  appSuite,
  currentState,
  DEMO,
  logIn,
  openLoginForm,
  phonePage,
  screenshots,
  service,
  squash,
  translate,
  waitForState,
  type IPhonePage,
} from "./app-on-stand-in";

const suite = appSuite("register", { reset: true });

/**
 * The phone is typed with blanks, and the back end is later expected to hold it as "+33698765432".
 */
const NEW = { email: "new.driver@fleet.example", password: "Newdriver1", phone: "+33 6 98 76 54 32" };

/**
 * Polls the newest toast, since an older one may still be on screen. While there is none the
 * reading gives an empty string, so the poll goes on instead of failing.
 */
async function expectToast(page: Page, key: string): Promise<void> {
  await expect
    .poll(async () =>
      squash(
        await page
          .locator(".toast .toast__message")
          .last()
          .innerText()
          .catch(() => ""),
      ),
    )
    .toBe(squash(await translate(page, key)));
}

/**
 * Waits for the code field, so it suits an operator that uses sub-affiliate codes; the test
 * without codes opens step 1 by its own steps.
 */
async function startRegistration(page: IPhonePage): Promise<void> {
  await openLoginForm(page, suite.server.url);
  await page.click("login .vyr-button--secondary");
  await waitForState(page, "register-page.step1");
  await page.locator("register-step1 #register-subaffcode").waitFor();
}

/**
 * Submits and returns without waiting for the outcome, because callers expect different ones: step
 * 2, a toast or a message under a field.
 */
async function fillStep1(page: Page, code: string, email = NEW.email): Promise<void> {
  await page.fill("#register-subaffcode", code);
  await page.fill("#register-email", email);
  await page.fill("register-step1 #password", NEW.password);
  await page.fill("register-step1 #confirm-password", NEW.password);
  await page.click("register-step1 button[type=submit]");
}

/**
 * Opens the phone's date picker by clicking the field and answers it with a year-month-day text.
 * Waiting for the picker to go keeps the next click from landing while it is still open.
 */
async function pickDate(page: Page, field: string, day: string): Promise<void> {
  await page.click(`#dt-picker-${field}`);
  await page.locator("[data-sim=date-picker]").waitFor();
  await page.evaluate((day) => (window as any).__phoneSim.datePicker.pick(day), day);
  await page.locator("[data-sim=date-picker]").waitFor({ state: "detached" });
}

/** Chooses a place in the map provider's suggestion sheet of an address field. */
async function choosePlace(page: Page, field: string, text: string): Promise<void> {
  // The first suggestion is taken, so the text must be one whose first answer is the wanted place:
  // "Diderot" gives "20 Boulevard Diderot, 75012 Paris, France".
  await page.click(`#${field}`);
  await page.fill(".place-sheet__search", text);
  await page.locator(".place-sheet .suggestion-list__item").first().click();
  await page.locator(".place-sheet").waitFor({ state: "detached" });
}

/**
 * Fills the step but does not submit it, so a test can pass a bad number and correct it before
 * moving on.
 */
async function fillStep2(page: Page, phone = NEW.phone): Promise<void> {
  await page.locator("register-step2 form").waitFor({ state: "visible" });
  await page.check("register-step2 input[name=civilite][value='2']");
  await page.fill("#register-prenom", "Jeanne");
  await page.fill("#register-nom", "Martin");
  await page.fill("#register-telephone", phone);
  await pickDate(page, "dateNaissance", "1990-05-31");
  await choosePlace(page, "register-adresse", "Diderot");
  await page.selectOption("#register-langage", "en");
}

async function fillStep3(page: Page): Promise<void> {
  await page.locator("register-step3 form").waitFor({ state: "visible" });
  await page.fill("#register-numPermis", "12AB34567");
  await pickDate(page, "permisDateObtention", "2010-06-15");
  await choosePlace(page, "register-lieuObtention", "Rue de Lyon");
  await pickDate(page, "permisDateExpired", "2035-06-15");
  // One side at a time: the recto's picture must be shown before the verso is asked for, so two
  // camera requests do not overlap.
  for (const side of ["recto", "verso"]) {
    await page.click(`[data-photo=${side}]`);
    await page.locator(`[data-photo=${side}] img`).waitFor();
  }
}

/** Steps 1 to 3 filled in, on step 3. */
async function reachStep3(page: IPhonePage, phone = NEW.phone): Promise<void> {
  // Ends with step 3 filled but not sent, so the caller can first change an entry or set up a
  // failure.
  await startRegistration(page);
  await fillStep1(page, "KESTOL-STAFF");
  await waitForState(page, "register-page.step2");
  await fillStep2(page, phone);
  await page.click("register-step2 button[type=submit]");
  await waitForState(page, "register-page.step3");
  await fillStep3(page);
}

describe("registration", () => {
  it("a new driver registers in four steps with licence photos, is validated, then signs in", async () => {
    const page = await phonePage(suite.browser);
    await startRegistration(page);
    // Step 1 is submitted empty on purpose, so the screenshot shows it with its messages.
    await page.click("register-step1 button[type=submit]");
    await screenshots(page, "register-step1");
    await page.fill("register-step1 #password", "abcdefgh");
    await page.fill("register-step1 #confirm-password", "abcdefgh");
    // Eight lowercase letters, the same in both entries, earn no tick: matching and length are not
    // enough.
    expect(await page.locator("register-step1 label-field .label-field__check").count()).toBe(0);
    await fillStep1(page, "KESTOL-STAFF");
    await waitForState(page, "register-page.step2");
    await page.locator("register-step2 form").waitFor({ state: "visible" });
    await page.click("register-step2 button[type=submit]");
    await expectToast(page, "form.needCorrection");
    // The toast is waited out so that it does not cover part of the step in the screenshot.
    await page.locator(".toast").waitFor({ state: "detached" });
    await screenshots(page, "register-step2");
    // A number the phone entry refuses holds the step.
    await fillStep2(page, "+33 12");
    await page.click("register-step2 button[type=submit]");
    // Rows without text are left out by the selector. A list of exactly one message therefore also
    // shows that the other entries of the step were accepted.
    await expect
      .poll(() => page.locator("register-step2 .vyr-form-row__error:not(:empty)").allInnerTexts())
      .toEqual([await translate(page, "error.invalidPhone")]);
    expect(await currentState(page)).toBe("register-page.step2");
    await page.fill("#register-telephone", NEW.phone);
    await page.click("register-step2 button[type=submit]");
    await waitForState(page, "register-page.step3");
    await fillStep3(page);
    await screenshots(page, "register-step3");
    // Clears the traffic of the earlier steps, so the first matching request below is the creation
    // itself.
    await suite.server.controls.clearRequests();
    await page.click("register-step3 button[type=submit]");
    await waitForState(page, "register-page.step4");
    expect(await page.locator(".vyr-nav-bar__back").count()).toBe(0);
    await screenshots(page, "register-step4");

    const [sent] = await suite.server.controls.requests({ path: "/v2/users", method: "POST" });
    // A new driver has no session yet, so the creation must go out without an authorization
    // header. Names are lowered first because HTTP header names ignore case.
    expect(sent.headers.map(([name]: [string, string]) => name.toLowerCase())).not.toContain("authorization");
    const user = await suite.server.controls.user(NEW.email);
    // Fields not listed here are allowed. The listed ones show the conversions: the phone loses
    // its blanks, the days stay plain dates without a time, and the account starts out waiting.
    expect(user).toMatchObject({
      affiliationId: 7,
      nom: "Martin",
      prenom: "Jeanne",
      telephone: "+33698765432",
      adresse: "20 Boulevard Diderot, 75012 Paris, France",
      dateNaissance: "1990-05-31",
      langage: "en",
      statutCompte: { statut: "attente" },
      permis: {
        numPermis: "12AB34567",
        dateObtention: "2010-06-15",
        expiredDate: "2035-06-15",
        lieuObtention: "12 Rue de Lyon, 75012 Paris, France",
      },
    });
    expect(user.permis.imageRecto).toBeTruthy();
    expect(user.permis.imageVerso).toBeTruthy();

    // The account is validated directly on the back end; without this the sign-in below would be
    // tried with an account still waiting.
    await suite.server.controls.setUserStatus(NEW.email, "Validé");
    await page.click("register-step4 button");
    await waitForState(page, "login-page");
    await page.locator("login form").waitFor();
    // The form starts with the new account's address, never its password.
    expect(await page.inputValue("#login-email")).toBe(NEW.email);
    expect(await page.inputValue("#login-password input")).toBe("");
    await logIn(page, NEW.email, NEW.password);
    // The stored user can be null until the sign-in has finished; null does not match, so the poll
    // tries again.
    await expect
      .poll(() => service<{ email?: string } | null>(page, "StorageData", "User"), { timeout: 15_000 })
      .toMatchObject({ email: NEW.email });
    await expect.poll(() => currentState(page), { timeout: 15_000 }).not.toBe("login-page");
    expect(page.errors).toEqual([]);
    await page.context().close();
  }, 90_000);

  it("the next key reaches the birth date, address, language and licence controls and opens them", async () => {
    const page = await phonePage(suite.browser);
    await startRegistration(page);
    await fillStep1(page, "KESTOL-STAFF");
    await waitForState(page, "register-page.step2");
    await page.locator("register-step2 form").waitFor({ state: "visible" });
    const picker = page.locator("[data-sim=date-picker]");
    // Focus is set by hand before each Tab, because closing a picker or a sheet may leave it
    // elsewhere and the step under test would start from the wrong field.
    const next = async (from: string) => {
      await page.focus(from);
      await page.keyboard.press("Tab");
    };
    // The form's order: title, names, birth date, address, phone, then the language.
    await next("#register-nom");
    // Nothing was clicked: the picker must open just because Tab moved to the birth date.
    await picker.waitFor();
    await page.evaluate(() => (window as any).__phoneSim.datePicker.pick("1990-05-31"));
    await picker.waitFor({ state: "detached" });
    await next("#dt-picker-dateNaissance");
    await page.locator(".place-sheet").waitFor();
    await page.fill(".place-sheet__search", "Diderot");
    await page.locator(".place-sheet .suggestion-list__item").first().click();
    await page.locator(".place-sheet").waitFor({ state: "detached" });
    await next("#register-telephone");
    // The language is a plain list, so reaching it is shown by the focused element's id and not by
    // a sheet or picker.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("register-langage");

    // Completes what the walk by keyboard left empty; the birth date and the address were already
    // chosen in the pickers above.
    await page.check("register-step2 input[name=civilite][value='2']");
    await page.fill("#register-prenom", "Jeanne");
    await page.fill("#register-nom", "Martin");
    await page.fill("#register-telephone", NEW.phone);
    await page.selectOption("#register-langage", "en");
    await page.click("register-step2 button[type=submit]");
    await waitForState(page, "register-page.step3");
    await page.locator("register-step3 form").waitFor({ state: "visible" });
    await next("#register-numPermis");
    await picker.waitFor();
    await page.evaluate(() => (window as any).__phoneSim.datePicker.pick("2010-06-15"));
    await picker.waitFor({ state: "detached" });
    await next("#dt-picker-permisDateObtention");
    await page.locator(".place-sheet").waitFor();
    // Closed without a choice: the walk has to go on to the expiry date even when the place stays
    // empty.
    await page.click(".place-sheet__close");
    await next("#register-lieuObtention");
    await picker.waitFor();
    expect(page.errors).toEqual([]);
    await page.context().close();
  }, 60_000);

  it("a licence whose last valid day is today is accepted; one that ended yesterday is not", async () => {
    const page = await phonePage(suite.browser);
    await reachStep3(page);
    // The days are worked out in the page from its local clock, the one the app sees. An ISO text
    // from Date would be in UTC and could name the neighbouring day around midnight. An offset of
    // -1 on the 1st rolls back to the last day of the month before.
    const [today, yesterday] = await page.evaluate(() => {
      const day = (offset: number) => {
        const d = new Date();
        d.setDate(d.getDate() + offset);
        const pad = (n: number) => String(n).padStart(2, "0");
        return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
      };
      return [day(0), day(-1)];
    });
    const messages = () => page.locator("register-step3 .vyr-form-row__error:not(:empty)").allInnerTexts();
    // Replaces the 2035 date set by reachStep3, so the expiry is the one entry that can raise a
    // message.
    await pickDate(page, "permisDateExpired", yesterday);
    await expect.poll(messages).toEqual([await translate(page, "error.lessToday")]);
    await pickDate(page, "permisDateExpired", today);
    // The message has to go once today is picked, before the step is submitted.
    await expect.poll(messages).toEqual([]);
    await page.click("register-step3 button[type=submit]");
    await waitForState(page, "register-page.step4");
    await page.context().close();
  }, 60_000);

  it("a code typed with blanks around it (a phone keyboard's trailing space) is sent without them", async () => {
    const page = await phonePage(suite.browser);
    await startRegistration(page);
    await suite.server.controls.clearRequests();
    await fillStep1(page, " KESTOL-STAFF ");
    await waitForState(page, "register-page.step2");
    // The whole list is compared, so exactly one lookup is expected, with no encoded blanks in its
    // path.
    const lookups = await suite.server.controls.requests({ path: "/v2/affiliates/get_by_subaffcode" });
    expect(lookups.map((request) => request.path)).toEqual([
      "/v2/affiliates/get_by_subaffcode/KESTOL-STAFF/public",
    ]);
    const [check] = await suite.server.controls.requests({ path: "/v2/users/check_email" });
    // The email check carries the code in a header, a second place where the blanks must be gone.
    const code = check.headers.find(([name]: [string, string]) => name.toLowerCase() === "subaffcode");
    expect(code?.[1]).toBe("KESTOL-STAFF");
    await page.context().close();
  });

  // Each row gives a case name, a code, an address and the key of the expected message. The first
  // two vary the code with an unused address; the other three keep a good code and vary the
  // account's status.
  it.each([
    ["an unknown code", "NOPE-1", NEW.email, "subaffcode_unknown"],
    ["a company without self-registration", "KESTOL-CLOSED", NEW.email, "self_registration_not_enabled"],
    ["an account already validated", "KESTOL-STAFF", DEMO.email, "register.toast.register_created"],
    [
      "an account waiting for validation",
      "KESTOL-STAFF",
      "pending@fleet.example",
      "account_created_not_validated",
    ],
    ["an account refused", "KESTOL-STAFF", "refused@fleet.example", "register.toast.register_refuse"],
  ])("account check, %s: its message and step 1 stays", async (_case, code, email, key) => {
    const page = await phonePage(suite.browser);
    await startRegistration(page);
    await fillStep1(page, code, email);
    await expectToast(page, key);
    // Read after the toast has appeared, when the answer is known; earlier, step 1 would be
    // current whatever the result.
    expect(await currentState(page)).toBe("register-page.step1");
    expect(await page.inputValue("#register-email")).toBe(email);
    await page.context().close();
  });

  it("an operator without sub-affiliate codes: no code field, its own register form, no code sent", async () => {
    // Set before the page opens, so the app starts with an operator that has no codes.
    await suite.server.controls.setAffiliation({ registerWithSubAffCode: false });
    const page = await phonePage(suite.browser);
    await openLoginForm(page, suite.server.url);
    await page.click("login .vyr-button--secondary");
    await waitForState(page, "register-page.step1");
    await page.locator("#register-email").waitFor();
    // Cleared once step 1 is drawn, so what is recorded afterwards comes from filling and
    // submitting it.
    await suite.server.controls.clearRequests();
    await page.fill("#register-email", NEW.email);
    await page.fill("register-step1 #password", NEW.password);
    await page.fill("register-step1 #confirm-password", NEW.password);
    await page.click("register-step1 button[type=submit]");
    await waitForState(page, "register-page.step2");
    expect(await page.locator("#register-subaffcode").count()).toBe(0);
    const sent = await suite.server.controls.requests();
    expect(sent.some((r) => r.path.includes("get_by_subaffcode"))).toBe(false);
    const check = sent.find((r) => r.path.includes("/users/check_email/"))!;
    expect(check.headers.map(([name]: [string, string]) => name.toLowerCase())).not.toContain("subaffcode");
    // The query is decoded first because the brackets of the filter may be percent-encoded in the
    // address. The form is asked for by affiliation id 7, since no code can identify it.
    expect(
      sent.some((r) => r.path === "/v2/forms" && decodeURIComponent(r.query).includes("[affiliationId]=7")),
    ).toBe(true);
    await page.context().close();
  });

  it("a missing code shows its message and sends nothing; the offline check says so", async () => {
    const page = await phonePage(suite.browser);
    await startRegistration(page);
    await suite.server.controls.clearRequests();
    await fillStep1(page, "");
    expect(await page.locator("register-step1 .vyr-form-row__error").first().innerText()).toBe(
      await translate(page, "register.hint.subaffcode"),
    );
    expect(await suite.server.controls.requests({ path: "/v2/affiliates" })).toEqual([]);
    // Requests to the back end now fail as if there were no network, while the page already loaded
    // goes on working.
    await page.route("**/v2/**", (route) => route.abort("internetdisconnected"));
    await fillStep1(page, "KESTOL-STAFF");
    await expectToast(page, "bad_network_find_retry");
    expect(await currentState(page)).toBe("register-page.step1");
    await page.context().close();
  });

  it.each([
    ["a phone number already used", "phone", "register.toast.register_phone_still_exists"],
    ["a server failure", "server", "server_error_retry_later"],
    ["no network", "offline", "bad_network_find_retry"],
  ])(
    "a failed creation, %s: its message, and step 3 keeps its entries",
    async (_case, failure, key) => {
      const page = await phonePage(suite.browser);
      // For the phone case the number is the one the demo driver already has, "+33612345678",
      // written with blanks; the other cases use a free one.
      await reachStep3(page, failure === "phone" ? "+33 6 12 34 56 78" : NEW.phone);
      // The failure is set up after step 3 is reached, so the lookups of the earlier steps still
      // get their normal answers.
      if (failure === "server")
        await suite.server.controls.fail({ method: "POST", path: "/v2/users", status: 500 });
      // The pattern ends at "/v2/users", so it stops the creation but not longer paths such as the
      // email check.
      if (failure === "offline")
        await page.route("**/v2/users", (route) => route.abort("internetdisconnected"));
      await page.click("register-step3 button[type=submit]");
      await expectToast(page, key);
      expect(await currentState(page)).toBe("register-page.step3");
      expect(await page.inputValue("#register-numPermis")).toBe("12AB34567");
      expect(await page.locator("[data-photo] img").count()).toBe(2);
      // The loading overlay may go a little after the toast appears, so its absence is polled;
      // left in place it would block a new try.
      await expect.poll(() => page.locator(".loading-overlay").count()).toBe(0);
      await page.context().close();
    },
    60_000,
  );
});
