// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { tessane } from "../registry/registry";
import { LoaderService } from "../loader/loader.service";
import { TranslateService } from "../translate/translate.service";
import { ApplicationRun } from "./application-run";

// The run block with the app's steps is covered in app/start-up/app-hooks.test.ts.
describe("ApplicationRun without the app's steps", () => {
  afterEach(() => {
    tessane.resetInstances();
    vi.restoreAllMocks();
  });

  it("says so, runs its own steps and opens init-error-page", async () => {
    const lines: string[] = [];
    // Every level is captured because the run logs the missing StartUpSteps as an error but
    // skipped steps at debug level.
    for (const level of ["log", "debug", "info", "warn", "error"] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.join(" ")));
    const go = vi.fn();
    const theme = vi.fn(() => Promise.resolve());
    tessane.provide("NavigationService", { go });
    tessane.provide("DarkModeService", { initByUsingUserSettingOrSystemTheme: theme });
    tessane.provide("$navigator", {
      onStateChangeStart: () => {},
      onStateChangeError: () => {},
      onStateNotFound: () => {},
    });
    // There is no getFullEventName here, so initTaStateChange throws; its own attempt catches that
    // and the remaining hooks still get their turn.
    tessane.provide("PubSubService", { addDocumentEventListener: () => {}, addEventListener: () => {} });
    const platform = { ready: () => Promise.resolve(), registerBackButtonAction: vi.fn() };
    const run = new ApplicationRun(new LoaderService(), new TranslateService(), platform as never);
    // StartUpSteps is left out on purpose: the first step of the hand-over rejects, which passes
    // over the key SDK and the theme and goes straight to the error branch. The promise resolves
    // after that, so the expectations need no further waiting.
    await run.run();
    expect(lines.some((l) => l.includes("StartUpSteps is not registered"))).toBe(true);
    expect(lines.some((l) => l.includes("languages skipped"))).toBe(true);
    expect(platform.registerBackButtonAction).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith("init-error-page");
    // The theme is applied only on the branch that leads to login-page.
    expect(theme).not.toHaveBeenCalled();
  });
});
