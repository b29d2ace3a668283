// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { PlatformService } from "./platform.service";

describe("PlatformService", () => {
  it("is ready once the page is", async () => {
    await expect(new PlatformService().ready()).resolves.toBeUndefined();
  });

  it("lets only the highest-priority back-button action handle a press", () => {
    const platform = new PlatformService();
    const seen: string[] = [];
    platform.registerBackButtonAction(() => seen.push("page"), 10);
    const remove = platform.registerBackButtonAction(() => seen.push("popup"), 400);
    platform.registerBackButtonAction(() => seen.push("swallow"), 100);
    // The first press compares 10, 400 and 100 and runs "popup". Once that entry is removed, 100
    // beats 10, so "swallow" runs and "page" never does.
    platform.handleBackButton();
    remove();
    platform.handleBackButton();
    expect(seen).toEqual(["popup", "swallow"]);
  });

  it("turns page visibility into the pause and resume document events in a browser", () => {
    // The constructor is called only for its side effect: outside a native shell it hooks
    // visibilitychange, once per module however many services are built.
    new PlatformService();
    const seen: string[] = [];
    document.addEventListener("pause", () => seen.push("pause"));
    document.addEventListener("resume", () => seen.push("resume"));
    const setVisibility = (state: string) => {
      // Without configurable, the second call could not redefine the property and would throw.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    setVisibility("hidden");
    // A repeated "hidden" is no change, so no second "pause" may follow.
    setVisibility("hidden");
    setVisibility("visible");
    expect(seen).toEqual(["pause", "resume"]);
  });
});
