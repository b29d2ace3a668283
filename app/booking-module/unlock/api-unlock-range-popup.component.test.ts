// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createApp, defineComponent, h, resolveComponent } from "vue";
import { installRegistrations } from "../../framework/screen/screen-app";
import "./api-unlock-range-popup.component";

describe("ApiUnlockRangePopupComponent", () => {
  afterEach(() => vi.restoreAllMocks());

  it("shows the message as given; cancel closes, continue closes then goes on", () => {
    for (const level of ["log", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
    const calls: string[] = [];
    // The host looks the popup up by its registered name while rendering, so the registrations
    // must be installed on the app before it is mounted.
    const Host = defineComponent({
      render: () =>
        h(resolveComponent("vyrApiUnlockRangePopup"), {
          message: "Be near the <b>vehicle</b>",
          close: () => calls.push("close"),
          next: () => calls.push("next"),
        }),
    });
    const el = document.createElement("div");
    const app = createApp(Host);
    // The prefix marks text that went through translation: the buttons carry it below, while the
    // message, shown as given, must not.
    app.config.globalProperties.translate = (key: string) => "t:" + key;
    installRegistrations(app);
    app.mount(el);

    // The tags must survive in the text content. Were the message rendered as markup, this would
    // read "Be near the vehicle".
    expect(el.querySelector(".api-unlock-range-popup__message")!.textContent).toBe(
      "Be near the <b>vehicle</b>",
    );
    // The app's popup card and buttons, not bare native ones.
    expect(el.querySelector(".api-unlock-range-popup")!.classList.contains("vyr-popup")).toBe(true);
    expect(
      [...el.querySelectorAll("button")].map((b) => [
        b.textContent!.trim(),
        b.classList.contains("vyr-button"),
      ]),
    ).toEqual([
      ["t:button.ok", true],
      ["t:button.cancel", true],
    ]);
    (el.querySelector(".api-unlock-range-popup__cancel") as HTMLElement).click();
    (el.querySelector(".api-unlock-range-popup__ok") as HTMLElement).click();
    // Cancel gives the first "close" alone; continue gives the second "close" and then "next", so
    // the order within one click is checked too.
    expect(calls).toEqual(["close", "close", "next"]);
    app.unmount();
  });
});
