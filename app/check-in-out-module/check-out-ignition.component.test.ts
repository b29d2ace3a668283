// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createApp, defineComponent, h, resolveComponent } from "vue";
import { installRegistrations } from "../framework/screen/screen-app";
import "./check-out-ignition.component";

describe("CheckOutIgnitionComponent", () => {
  it("tells the ignition is on; OK emits close", () => {
    // Keeps the log and debug output of the mounted app out of the test run.
    for (const level of ["log", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
    const close = vi.fn();
    // The component is resolved by its registered name, so registrations must be installed before
    // mounting.
    const Host = defineComponent({ render: () => h(resolveComponent("vyrCheckOutIgnition"), { close }) });
    const el = document.createElement("div");
    const app = createApp(Host);
    // The prefix proves that a text went through translate: the key failure_command must appear as
    // "t:failure_command".
    app.config.globalProperties.translate = (key: string) => "t:" + key;
    installRegistrations(app);
    app.mount(el);
    expect(el.textContent).toContain("t:failure_command");
    expect(el.textContent).toContain("t:ignition_on_retry");
    (el.querySelector("button") as HTMLElement).click();
    // One click must give exactly one close.
    expect(close).toHaveBeenCalledTimes(1);
    app.unmount();
  });
});
