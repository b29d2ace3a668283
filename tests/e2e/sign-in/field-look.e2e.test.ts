// How the sign-in and account screens show an invalid password (as they show an invalid address), and
// how their labels end, over the real app and the stand-in back end.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  appSuite,
  DEMO,
  logIn,
  openLoginForm,
  phonePage,
  screenshots,
  service,
  signInDemo,
  waitForState,
} from "./app-on-stand-in";

const suite = appSuite("field-look", { reset: true });

/** The border colour of a field and the distance from its bottom to its message's top. */
async function look(field: Locator, message: Locator): Promise<{ border: string; gap: number }> {
  // One side stands for the whole border. The computed value is the resolved colour, so it can be
  // compared as text with the one dangerColour returns.
  const border = await field.evaluate((el) => getComputedStyle(el).borderTopColor);
  // Playwright gives null for an element that is not visible. The `!` only quiets the compiler, so
  // a hidden field or message makes the arithmetic below throw and the test fails there.
  const fieldBox = (await field.boundingBox())!;
  const messageBox = (await message.boundingBox())!;
  // Rounding hides sub-pixel layout differences: a field at y 100 with height 40 and a message at
  // y 144.3 give a gap of 4. An overlap would give a negative number.
  return { border, gap: Math.round(messageBox.y - (fieldBox.y + fieldBox.height)) };
}

/** The style kit's colour for what is wrong, as the page resolves it. */
function dangerColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement("span");
    probe.style.color = "var(--vyr-danger)";
    // The probe has to be in the document before its style is read: a detached element has no
    // computed colour and inherits no custom property.
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
}

describe("an invalid password looks like an invalid address", () => {
  it("on the login form and on registration step 1", async () => {
    const page = await phonePage(suite.browser);
    await openLoginForm(page, suite.server.url);
    // Submitting the untouched form makes both rows show their message at once.
    await page.click("login button[type=submit]");
    const rows = page.locator("login .vyr-form-row");
    const email = await look(page.locator("#login-email"), rows.nth(0).locator(".vyr-form-row__error"));
    const password = await look(
      page.locator("#login-password input"),
      rows.nth(1).locator(".vyr-form-row__error"),
    );
    // Only the address is compared with the danger colour. The password is then compared with the
    // address, so the two checks together prove its colour as well as its gap.
    expect(email.border).toBe(await dangerColour(page));
    expect(password).toEqual(email);
    await screenshots(page, "login-invalid");

    await page.click("login .vyr-button--secondary");
    await waitForState(page, "register-page.step1");
    await page.locator("register-step1 #register-email").waitFor();
    await page.click("register-step1 button[type=submit]");
    // Finds a row by the input it contains, so the check does not depend on the order of the rows
    // in this longer form.
    const row = (input: string) => page.locator("register-step1 .vyr-form-row", { has: page.locator(input) });
    const registerEmail = await look(
      page.locator("#register-email"),
      row("#register-email").locator(".vyr-form-row__error"),
    );
    // Both password fields are measured against the address field of the same step, so this part
    // checks that the fields agree and not which colour they have.
    for (const input of ["#password", "#confirm-password"]) {
      expect(await look(page.locator(input), row(input).locator(".vyr-form-row__error"))).toEqual(
        registerEmail,
      );
    }
    await screenshots(page, "register-step1-invalid");
    await page.context().close();
  }, 60_000);

  it("on the forced password change", async () => {
    const page = await phonePage(suite.browser);
    // Once a page has a dialog listener, Playwright leaves the answer to it, and an unanswered
    // dialog would block the page.
    page.on("dialog", (dialog) => void dialog.dismiss());
    await openLoginForm(page, suite.server.url);
    await logIn(page, "temp@fleet.example", DEMO.password);
    await waitForState(page, "app.change-password-page", 20_000);
    await page.locator("vyr-change-password form").waitFor();
    await page.fill("#password", "short");
    await page.click("vyr-change-password button[type=submit]");
    const row = page.locator("password-component .vyr-form-row").first();
    const password = await look(page.locator("#password"), row.locator(".vyr-form-row__error"));
    // This check has no address field to compare with, so the expected distance is the row's own
    // CSS gap, for example "4px" read as 4.
    const rowGap = await row.evaluate((el) => Math.round(parseFloat(getComputedStyle(el).rowGap)));
    expect(password).toEqual({ border: await dangerColour(page), gap: rowGap });
    await screenshots(page, "change-password-invalid");
    await page.context().close();
  });
});

describe("labels end with the language's colon", () => {
  it("'App version:' and 'Language:' in English, with a space before the colon in French", async () => {
    const page = await phonePage(suite.browser);
    await signInDemo(page, suite.server.url);
    // Each call navigates again before reading, so the poll below opens the settings anew on every
    // attempt and never reads a label left from another page.
    const label = async (state: "app.about-page" | "app.settings", selector: string) => {
      await service(page, "NavigationService", "go", state, {}, { historyRoot: true });
      await waitForState(page, state);
      return (await page.locator(selector).first().innerText()).trim();
    };
    const version = "vyr-about [data-line=version] .vyr-list-item__title";
    const language = ".vyr-settings__language-label";
    expect(await label("app.about-page", version)).toBe("App version:");
    await screenshots(page, "about");
    expect(await label("app.settings", language)).toBe("Language:");
    await service(page, "TranslateService", "use", "fr");
    // English shows until the French table has arrived; the page's texts then follow it.
    await expect.poll(() => label("app.settings", language), { timeout: 5_000 }).toBe("Langue\u00a0:");
    // The no-break space stands inside the text, so the trim in label leaves it alone. The poll
    // above has already waited for the French texts, and one direct read is enough here.
    expect(await label("app.about-page", version)).toBe("Version de l'application\u00a0:");
    await page.context().close();
  });
});
