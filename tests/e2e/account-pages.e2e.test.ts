import { describe, expect, it } from "vitest";
import { account, lookAt, signedIn, suite } from "./account.harness";
import { DEMO_EMAIL } from "../../dev-backend/fixtures/users";
import { e2e } from "./harness";

describe("help, contact, FAQ, information and about screens in Chromium", () => {
  it("help: the FAQ, the message and the call buttons; contact sends and goes back to help", async () => {
    await suite.controls.reset();
    const page = await signedIn();
    await e2e(page, "go", "app.help-page", {}, { historyRoot: true });
    await page.locator("vyr-help [data-action=call]").waitFor();
    expect(await page.locator("vyr-help [data-action=contact]").count()).toBe(1);
    await lookAt(page, "help");
    await page.locator("vyr-help [data-action=call]").click();
    // The fixture records the link and resolves a `tel:` address without passing it on, so the
    // click can be checked with no dialler present.
    expect(await account(page, "opened")).toEqual(["tel:+33100000000"]);

    await page.locator("vyr-help [data-action=contact]").click();
    await page.locator("vyr-contact").waitFor();
    // Required fields: a subject of spaces counts as empty, nothing is sent.
    await page.fill("#contact-subject", "   ");
    await page.locator("vyr-contact button[type=submit]").click();
    expect(await page.locator("vyr-contact .vyr-form-row__error").allInnerTexts()).toEqual([
      "Please enter a subject",
      "Please enter a message",
    ]);
    await lookAt(page, "contact-errors");
    // The spaces around the subject are deliberate: the request body checked further down must
    // hold "Door stuck", trimmed.
    await page.fill("#contact-subject", "  Door stuck ");
    await page.fill("#contact-message", "The left door does not open.");
    // Offline first: the form keeps its content.
    await page.route("**/v2/contacts", (route) => route.abort("internetdisconnected"));
    await page.locator("vyr-contact button[type=submit]").click();
    // Reading empties the toast list, so a poll gets [] until the message arrives and then exactly
    // that one. A second toast in the same read would fail the match.
    await expect
      .poll(() => account(page, "toasts"))
      .toEqual([{ kind: "error", message: "Insufficient network, check your connection and try again." }]);
    expect(await page.inputValue("#contact-message")).toBe("The left door does not open.");
    // The abort has to go before the next submit, otherwise the request would still be cut off in
    // the browser and the 422 prepared below would never be met.
    await page.unroute("**/v2/contacts");
    // The prepared failure answers one request: the first submit below gets the 422, and the
    // second goes through with nothing typed again, so the form must have kept its content after
    // the refusal too.
    await suite.controls.fail({
      path: "/v2/contacts",
      method: "POST",
      status: 422,
      name: "VALIDATION_ERROR",
    });
    await page.locator("vyr-contact button[type=submit]").click();
    await expect
      .poll(() => account(page, "toasts"))
      .toEqual([{ kind: "error", message: "Server error, try again later or contact support by phone." }]);
    await page.locator("vyr-contact button[type=submit]").click();
    await expect.poll(() => e2e(page, "is", "app.help-page")).toBe(true);
    expect(await account(page, "toasts")).toEqual([
      { kind: "success", message: "Your message has been sent" },
    ]);
    // Takes the last POST, the one that went through, because the refused submit comes before it.
    const sent = (await suite.controls.requests({ path: "/v2/contacts", method: "POST" })).at(
      -1,
    ) as unknown as {
      body: Record<string, unknown>;
    };
    expect(sent.body).toMatchObject({
      objet: "Door stuck",
      question: "The left door does not open.",
      emailUtilisateur: DEMO_EMAIL,
    });
    expect(sent.body.affiliationId).toBeDefined();
    // Opened again from help: an empty form, not the message just sent.
    await page.locator("vyr-help [data-action=contact]").click();
    await page.locator("vyr-contact").waitFor();
    expect([await page.inputValue("#contact-subject"), await page.inputValue("#contact-message")]).toEqual([
      "",
      "",
    ]);
    await page.close();
  });

  it("FAQ: loads in the app's language, opens one answer at a time, reloads on a language change, retries after a failure", async () => {
    await suite.controls.reset();
    const page = await signedIn();
    await e2e(page, "go", "app.faq-page", {}, { historyRoot: true });
    await page.locator("vyr-faq .vyr-faq__question").first().waitFor();
    const questions = page.locator("vyr-faq .vyr-faq__question");
    await questions.nth(0).click();
    expect(await page.locator("vyr-faq .vyr-faq__answer").count()).toBe(1);
    await questions.nth(1).click();
    // Still one answer after the second click, so opening question two must have closed question
    // one.
    expect(await page.locator("vyr-faq .vyr-faq__answer").count()).toBe(1);
    expect(await questions.nth(1).getAttribute("aria-expanded")).toBe("true");
    await lookAt(page, "faq");
    // Taken before the switch as the baseline: the poll below ends once the joined question texts
    // differ from these.
    const english = await questions.allInnerTexts();

    await account(page, "changeLanguage", "fr");
    await expect.poll(async () => (await questions.allInnerTexts()).join("|")).not.toBe(english.join("|"));
    const faqRequests = await suite.controls.requests({ path: "/v2/faqs" });
    expect(faqRequests.at(-1)?.path).toBeDefined();

    // Prepared only after the wait for the French questions, so that it hits the reload caused by
    // going back to English.
    await suite.controls.fail({ path: "/v2/faqs", method: "GET", status: 500, name: "SERVER_ERROR" });
    await account(page, "changeLanguage", "en");
    await page.locator("vyr-faq request-error button").waitFor();
    // A failed reload clears the list: the French questions must not stay on screen beside the
    // error.
    expect(await page.locator("vyr-faq .vyr-faq__question").count()).toBe(0);
    await lookAt(page, "faq-error");
    await page.locator("vyr-faq request-error button").click();
    await page.locator("vyr-faq .vyr-faq__question").first().waitFor();
    await page.close();
  });

  it("FAQ answers show the allowed markup (bold, line breaks, https, tel and mailto links); anything else is text", async () => {
    await suite.controls.reset();
    const page = await signedIn();
    await page.route("**/v2/faqs**", async (route) => {
      const response = await route.fetch();
      const themes = await response.json();
      // Mixes allowed parts (a `tel:` link, a line break) with a script link, an image with an
      // error handler and an italic. Either script would leave a number in `window.__hit`.
      themes[0].qr[1].reponse =
        'Call <a href="tel:+33123">us</a>,<br><a href="javascript:window.__hit=1">here</a>' +
        '<img src="x" onerror="window.__hit=2"><i>now</i>';
      await route.fulfill({ response, json: themes });
    });
    await e2e(page, "go", "app.faq-page", {}, { historyRoot: true });
    const questions = page.locator("vyr-faq .vyr-faq__question");
    await questions.first().waitFor();
    const answer = page.locator("vyr-faq .vyr-faq__answer");
    await questions.nth(0).click();
    expect(await answer.locator("b").innerText()).toBe("Search");
    expect(await answer.innerText()).toBe("Open Search, pick a site and a time slot.");
    await questions.nth(1).click();
    // Both links stay as elements, but the script link has lost its address, hence the null. The
    // attribute is read because the `href` property would give an empty string there.
    expect(
      await answer.locator("a").evaluateAll((links) => links.map((a) => a.getAttribute("href"))),
    ).toEqual(["tel:+33123", null]);
    expect(await answer.locator("img, i, [onerror]").count()).toBe(0);
    expect(await answer.locator("br").count()).toBe(1);
    // The image leaves nothing behind and the italic leaves only its text, so "here" and "now"
    // join into "herenow". The line break shows up as the newline.
    expect(await answer.innerText()).toBe("Call us,\nherenow");
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
    await lookAt(page, "faq-answer");
    await page.close();
  });

  it("information and about: documents open, five taps switch engineer mode, which adds the engineer entries", async () => {
    await suite.controls.reset();
    const page = await signedIn();
    await e2e(page, "go", "app.information-page", {}, { historyRoot: true });
    await page.locator("vyr-information [data-entry=CGL]").waitFor();
    // Five entries with engineer mode off; the same count gives ten at the end of the test.
    expect(await page.locator("vyr-information li").count()).toBe(5);
    await lookAt(page, "information");
    await page.locator("vyr-information [data-entry=CGL]").click();
    // `loading` lists the loaders running now, while `loaders` keeps the label of each one started
    // since its last read. That is why a download that has already finished can still be checked
    // on the next line.
    await expect.poll(() => account(page, "loading")).toEqual([]);
    expect(await account(page, "loaders")).toContain("download_file");

    await page.locator("vyr-information [data-entry=about]").click();
    await page.locator("vyr-about [data-line=sdk]").waitFor();
    // Two lines get five taps each. Only after both rounds are the engineer flag and the root
    // scope's `showSendMessageActivate` checked.
    for (let tap = 0; tap < 5; tap++) await page.locator("vyr-about [data-line=sdk]").click();
    for (let tap = 0; tap < 5; tap++) await page.locator("vyr-about [data-line=version]").click();
    expect(await account(page, "debugOn")).toBe(true);
    expect(await account(page, "rootScope")).toMatchObject({ showSendMessageActivate: true });
    await page.locator("vyr-about [data-line=platform]").waitFor();
    await lookAt(page, "about");

    // Back on the information page: built anew, it shows the engineer entries the taps switched on.
    await e2e(page, "go", "app.information-page", {}, { historyRoot: true });
    await page.locator("vyr-information [data-entry='app.settings']").waitFor();
    expect(await page.locator("vyr-information li").count()).toBe(10);
    await page.locator("vyr-information [data-entry='app.settings']").click();
    await page.locator("#settings-unlock-mode").waitFor();
    await page.close();
  });
});
