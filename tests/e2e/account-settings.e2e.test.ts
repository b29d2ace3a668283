import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { account, lookAt, signedIn, suite } from "./account.harness";
import { e2e } from "./harness";

async function openSettings(page: Page): Promise<void> {
  await e2e(page, "go", "app.settings", {}, { historyRoot: true });
  // Callers query the screen straight away, so this returns only once the unsubscribe button is
  // visible.
  await page.locator("vyr-settings .vyr-settings__unsubscribe").waitFor();
}

describe("settings screen in Chromium", () => {
  it("outside engineer mode: theme, language, unsubscribe only; looks right in both themes", async () => {
    await suite.controls.reset();
    const page = await signedIn();
    await openSettings(page);
    expect(await page.locator("vyr-settings vyr-accordeon").count()).toBe(1);
    expect(await page.locator("#settings-unlock-mode").count()).toBe(0);
    expect(await page.locator("vyr-settings change-language").count()).toBe(1);
    expect(await account(page, "stored")).toMatchObject({ CanSendLog: true });
    await lookAt(page, "settings");
    await page.close();
  });

  it("theme and language choices survive a reload; the sign-in sets the unlock layout back to 2", async () => {
    await suite.controls.reset();
    const page = await signedIn();
    await account(page, "setDebug", true);
    await openSettings(page);
    await page.locator("input[data-theme='2']").check();
    await expect.poll(() => account<string[]>(page, "bodyClasses")).toContain("dark");
    // Any value other than 2 would do: the sign-in after the reload must bring it back to 2, which
    // could not be seen if 2 were already stored.
    await page.locator("#settings-unlock-mode").selectOption("3");
    await page.locator("change-language button").click();
    await page.locator(".language-popup").waitFor();
    await page.locator(".language-popup button[data-code='fr']").first().click();
    await expect
      .poll(() => account<{ language?: { appLanguage?: string } }>(page, "stored"))
      .toMatchObject({
        language: { appLanguage: "fr" },
        UnlockDisplay: 3,
      });
    // Nothing failed on the way (a first start finds no state file).
    const errors = (page as unknown as { errors: string[] }).errors;
    expect(errors.filter((error) => !error.includes("NOT_FOUND_ERR"))).toEqual([]);
    await lookAt(page, "settings-engineer");

    await page.reload();
    // `main.ts` sets this mark as its last step, so `__e2e` and `__account` both exist once it is
    // there.
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    // Passing the page reuses it, so the state saved before the reload is still there. The theme
    // must come back as 2 while the unlock layout goes from 3 to 2.
    await signedIn(page);
    expect(await account(page, "stored")).toMatchObject({ DarkModeSetting: 2, UnlockDisplay: 2 });
    expect(await account<string[]>(page, "bodyClasses")).toContain("dark");
    // The reload started the app afresh, so the engineer flag has to be set again before the
    // screen opens.
    await account(page, "setDebug", true);
    await openSettings(page);
    expect(await page.locator("input[data-theme='2']").isChecked()).toBe(true);
    expect(await page.locator("#settings-unlock-mode").inputValue()).toBe("2");
    // The French label shows that the language choice outlived the sign-in as well, although that
    // also runs `setLanguageToTheBrowserOne`.
    expect(await page.locator(".vyr-settings__unsubscribe").innerText()).toBe("Se désinscrire");
    await page.close();
  });

  it("cancel sends nothing; a refused unsubscribe says so and keeps the driver signed in", async () => {
    await suite.controls.reset();
    const page = await signedIn();
    await openSettings(page);
    // Marks where the request list stands; the slice below looks only at what came after the
    // click.
    const before = (await suite.controls.requests()).length;
    await page.locator(".vyr-settings__unsubscribe").click();
    // The confirmation names its action in the danger style, Cancel first.
    const buttons = page.locator(".vyr-popup .vyr-popup__buttons button");
    await expect.poll(() => buttons.allInnerTexts()).toEqual(["Cancel", "Unsubscribe"]);
    expect(await buttons.nth(1).getAttribute("class")).toContain("vyr-button--danger");
    await page.locator(".vyr-popup .vyr-button--secondary").click();
    await page.waitForTimeout(200);
    expect(
      (await suite.controls.requests()).slice(before).filter((r) => r.path.includes("unsubscribe")),
    ).toEqual([]);

    await suite.controls.fail({
      path: `/v2/users/${page.userId}/unsubscribe`,
      method: "POST",
      status: 500,
      name: "SERVER_ERROR",
    });
    await page.locator(".vyr-settings__unsubscribe").click();
    await page.locator(".vyr-popup").getByRole("button", { name: "Unsubscribe" }).click();
    await expect
      .poll(() => account<{ message: string }[]>(page, "toasts"))
      .toEqual([{ kind: "error", message: "Your account could not be deleted. Try again later." }]);
    expect(await account(page, "loading")).toEqual([]);
    expect(await account(page, "stored")).toMatchObject({ token: true });
    expect(await e2e(page, "is", "app.settings")).toBe(true);

    // Offline: the request gets no reply at all.
    await page.route("**/unsubscribe", (route) => route.abort("internetdisconnected"));
    await page.locator(".vyr-settings__unsubscribe").click();
    await page.locator(".vyr-popup").getByRole("button", { name: "Unsubscribe" }).click();
    // The wording is the same as after the 500. The earlier toast was removed when it was read, so
    // this match can only come from the offline attempt.
    await expect
      .poll(() => account<{ message: string }[]>(page, "toasts"))
      .toEqual([{ kind: "error", message: "Your account could not be deleted. Try again later." }]);
    await page.close();
  });

  it("unsubscribing deletes the account and signs out to the login page, even if the keyring refuses once", async () => {
    await suite.controls.reset();
    const page = await signedIn();
    await openSettings(page);
    // The next keyring deletion will be refused and the one after it accepted, which makes the two
    // attempts counted below.
    await account(page, "failKeyringDeletions", 1);
    await page.locator(".vyr-settings__unsubscribe").click();
    await page.locator(".vyr-popup").getByRole("button", { name: "Unsubscribe" }).click();
    await expect.poll(() => account(page, "loaders")).toContain("unsubscribe");
    await expect.poll(() => e2e(page, "is", "login-page"), { timeout: 5000 }).toBe(true);
    expect(await account(page, "keyringDeletions")).toBe(2);
    expect(await account(page, "toasts")).toEqual([
      { kind: "success", message: "Your account has been deleted." },
    ]);
    expect(await account(page, "loading")).toEqual([]);
    expect(await account(page, "stored")).toMatchObject({ token: false, user: null });
    const unsubscribes = (await suite.controls.requests()).filter((r) => r.path.endsWith("/unsubscribe"));
    // Repeating the keyring deletion must not repeat the server call: one unsubscribe request, two
    // keyring attempts.
    expect(unsubscribes).toHaveLength(1);
    await page.close();
  });
});
