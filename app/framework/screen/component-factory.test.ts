// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createApp, defineComponent, h, nextTick, reactive, resolveComponent } from "vue";
import { VyrComponent } from "../base/vyr-base";
import { Component, Input } from "../registry/component";
import { installRegistrations } from "./screen-app";
import { provideAlias } from "./aliases";

@Component({
  selector: "vyr-two-props",
  templateUrl: "tests/fixtures/bound-widget.component.html",
  controllerAs: "bwvm",
})
class TwoPropsComponent extends VyrComponent {
  @Input() label!: string;
  @Input() value!: number;
  constructor() {
    super("TwoPropsComponent");
  }
  bump(): void {
    // Goes through the accessor that `installBindings` defines, so the write lands in the
    // binding's local value, not in the host's `count`.
    this.value = this.value + 1;
  }
}
void TwoPropsComponent;

describe("bound props", () => {
  it("a prop's change replaces its own local value only", async () => {
    const vm = reactive({ label: "a", count: 1 });
    const Host = defineComponent({
      // The widget's template reads its host's title too.
      setup: () => provideAlias("hostvm", { title: "" }),
      render: () => h(resolveComponent("vyrTwoProps"), { label: vm.label, value: vm.count }),
    });
    const el = document.createElement("div");
    const app = createApp(Host);
    // Must come before the mount: the host resolves `vyrTwoProps` by name when it renders.
    installRegistrations(app);
    app.mount(el);
    const text = (name: string) => el.querySelector("." + name)!.textContent;
    // Written inside, not heard outside (no listener): the widget keeps it.
    el.querySelector<HTMLElement>(".bump")!.click();
    await nextTick();
    expect([text("label"), text("value"), vm.count]).toEqual(["a", "2", 1]);
    // The host renders again and passes `value: 1` as before. That prop has not changed, so its
    // watcher stays quiet and the local 2 survives.
    vm.label = "b";
    await nextTick();
    expect([text("label"), text("value")]).toEqual(["b", "2"]);
    // Now the prop itself goes from 1 to 5, so the watcher overwrites the local 2.
    vm.count = 5;
    await nextTick();
    expect([text("label"), text("value")]).toEqual(["b", "5"]);
    app.unmount();
  });
});
