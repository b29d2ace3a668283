// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createApp, defineComponent, nextTick, provide, reactive } from "vue";
import { VyrComponent } from "../base/vyr-base";
import { Component, Input, Output, selectorToDirectiveName } from "./component";
import { Controller } from "./controller";
import { Injectable } from "./injectable";
import { writeRegistrationLines } from "./registration-log";
import { UIState } from "./ui-state";
import { ngConfig, ngDirective, ngPipe } from "./ng-calls";
import { tessane } from "./registry";
import { installRegistrations } from "../screen/screen-app";
import { ALIASES, provideAlias } from "../screen/aliases";
import { getTemplate } from "../screen/template-registry";

// States declared by one test below.
declare module "../navigation/state-map" {
  interface StateMap {
    "test-page": {};
    "test-page.child": {};
  }
}

describe("registration decorators", () => {
  // Puts the console methods back after each test, so a silenced console does not carry over into
  // the next one.
  afterEach(() => vi.restoreAllMocks());

  // Only the first letter of each piece changes: "vyr-aB-c" becomes Vyr, AB and C, is joined to
  // "VyrABC" and then starts in lower case. "login" has no dash and is returned as it is.
  it.each([
    ["vyr-booking-key", "vyrBookingKey"],
    ["ns-scroll-view", "nsScrollView"],
    ["login", "login"],
    ["vyr-aB-c", "vyrABC"],
  ])("selector %s gives the directive name %s", (selector, name) => {
    expect(selectorToDirectiveName(selector)).toBe(name);
  });

  it("collects bindings from the base classes, texts first, then two-way, then expressions", () => {
    class OrientationBase extends VyrComponent {
      constructor() {
        super("OrientationBase");
      }
      @Input() orientation!: string;
    }
    @Component({ selector: "test-stack", controllerAs: "svm" })
    class TestStackComponent extends OrientationBase {
      /**
       * Both outputs stand before the text input on purpose. The list is collected as orientation,
       * onTap, close, title, and sorting by kind must bring title to the front while onTap stays
       * ahead of close.
       */
      @Output({ required: false }) onTap!: () => void;
      /**
       * Without parentheses the decorator itself receives the field context as its second
       * argument, which is how `Output` tells the two forms apart.
       */
      @Output close!: () => void;
      @Input({ literal: true }) title!: string;
    }
    void TestStackComponent;
    const def = tessane.components.get("testStack")!;
    // Each row holds property, kind and optional; only `required: false` makes a binding optional.
    expect(def.bindings.map((b) => [b.property, b.kind, b.optional])).toEqual([
      ["title", "@", false],
      ["orientation", "=", false],
      ["onTap", "&", true],
      ["close", "&", false],
    ]);
    // The base class's own table is untouched.
    @Component({ selector: "test-base-only", controllerAs: "b" })
    class BaseOnlyComponent extends OrientationBase {}
    // Holds because `addBinding` copies the inherited list before a subclass first adds to it.
    // Pushing to the shared list would make the bindings of `TestStackComponent` show up here as
    // well.
    expect(tessane.components.get("testBaseOnly")!.bindings.map((b) => b.property)).toEqual(["orientation"]);
    void BaseOnlyComponent;
  });

  it("fails at load time without selector, or with bindings and no alias", () => {
    // Decorators run while the class definition is evaluated, so the class has to be declared
    // inside the callback for the error to be caught.
    expect(() => {
      @Component({ selector: "x-y" })
      class NoAliasComponent {
        @Input() value!: string;
      }
      void NoAliasComponent;
    }).toThrow("bindToController are set but no controllerAs property is set for NoAliasComponent");
    // The check for bindings without an alias comes first; this class has no bindings, so the
    // empty selector is what fails.
    expect(() => {
      @Component({ selector: "" })
      class NoSelectorComponent {}
      void NoSelectorComponent;
    }).toThrow("selector couldn't be empty in NoSelectorComponent");
    @Component({ selector: "plain" })
    class PlainComponent {}
    // No alias is needed as long as the class declares no bindings.
    expect(tessane.components.get("plain")?.cls).toBe(PlainComponent);
  });

  it("runs UIState before Controller, defaults cache with a warning, and keeps config-block order", () => {
    // The spies must be in place before the classes are declared, since declaring them is what
    // registers.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const order: string[] = [];
    // Goes to the shared `tessane` module, which holds the block back until `runConfigBlocks`.
    ngConfig(() => order.push("first block"));
    @Controller({})
    @UIState({ state: "test-page", params: { url: "/t" } })
    @UIState({ state: "test-page.child", params: { url: "/c", cache: false } })
    class TestPage {}
    @Injectable({ providedIn: "root" })
    class TestLineService {}
    ngConfig(() => order.push("last block"));
    // Registration writes no log line while the app loads; start-up writes them, in order, at debug level.
    expect(log).not.toHaveBeenCalled();
    // Sets a module-wide flag that is not reset, so later registrations in this file hand their
    // lines to the logger at once.
    writeRegistrationLines();
    const lines = log.mock.calls.map((call) => String(call[0]));
    // Decorators on a class apply from the bottom up: the child state, then its parent, then the
    // controller. Only the last four matches are compared, as earlier registrations may have left
    // matching lines.
    expect(lines.filter((line) => /TestPage|TestLineService|moduleName/.test(line)).slice(-4)).toEqual([
      "/QD/ UIState/'TestPage.test-page.child' / cache options: 'false'",
      "/QD/ UIState/'TestPage.test-page' / cache options: 'true'",
      "/QD/ added moduleName : tessane",
      "/QD/ Service Decorator TestLineService",
    ]);
    void TestLineService;
    expect(warn).toHaveBeenCalledWith("UIState/TestPage.test-page => cache enabled by default");
    tessane.runConfigBlocks();
    expect(order).toEqual(["first block", "last block"]);
    const names = [...tessane.states.keys()];
    // A Map keeps insertion order, so the child, whose decorator applied first, is also declared
    // first.
    expect(names.indexOf("test-page.child")).toBeLessThan(names.indexOf("test-page"));
    // `cache: true` was not written in the decorator: it is the default that the warning above
    // reports.
    expect(tessane.states.get("test-page")).toMatchObject({ owner: TestPage, params: { cache: true } });
    expect(tessane.controllers.get("TestPage")).toBe(TestPage);
  });
});

describe("components from classes", () => {
  it("keeps the element, transcludes, binds text, two-way, flag and expression, and reads enclosing aliases", async () => {
    // Collects the life-cycle calls in order; the exact comparison at the end also shows that each
    // happened once.
    const events: string[] = [];
    @Component({
      selector: "vyr-bound-widget",
      templateUrl: "tests/fixtures/bound-widget.component.html",
      controllerAs: "bwvm",
    })
    class BoundWidgetComponent extends VyrComponent {
      @Input({ literal: true }) label!: string;
      @Input() value!: number;
      @Input({ literal: true, flag: true }) disabled!: boolean;
      @Output() onChange!: (locals: unknown) => void;
      constructor() {
        super("BoundWidgetComponent");
        // Bindings are not yet set while the constructor runs, so this records
        // "constructed:undefined"; `$onInit` is the first place where the value 1 can be read.
        events.push("constructed:" + String(this.value));
      }
      override $onInit(): void {
        events.push("init:" + this.value);
      }
      override $onDestroy(): void {
        events.push("destroy");
      }
      /**
       * Writes before it calls back, and the host relies on that order: its callback must already
       * find the new count.
       */
      bump(): void {
        this.value = this.value + 1;
        this.onChange({ value: this.value });
      }
    }
    void BoundWidgetComponent;
    const host = reactive({
      title: "Host",
      count: 1,
      seen: [] as unknown[],
      // Stores the locals together with the count at the moment of the call, as a later look at
      // `count` could not prove the order.
      changed(locals: unknown) {
        // The caller already reads the new value when the callback runs.
        this.seen.push([locals, this.count]);
      },
    });
    const render = getTemplate("tests/fixtures/host.html");
    const Host = defineComponent({ setup: () => provideAlias("hostvm", host), render });
    const el = document.createElement("div");
    const app = createApp(Host);
    // Comes before `mount`, so that the first render finds the registered elements.
    installRegistrations(app);
    app.mount(el);
    const widget = el.querySelector("vyr-bound-widget")!;
    expect(widget.className).toBe("w");
    expect(widget.querySelector(".label")!.textContent).toBe("Count");
    expect(widget.querySelector(".flag")!.textContent).toBe("on");
    expect(widget.querySelector(".outer")!.textContent).toBe("Host");
    expect(widget.querySelector(".content b")!.textContent).toBe("inside");
    // The click raises the value from 1 to 2, the two-way binding writes 2 to `host.count`, and
    // only then does the callback record its pair.
    (widget.querySelector(".bump") as HTMLElement).click();
    // Vue batches its DOM updates, so texts are read only after the next tick.
    await nextTick();
    expect(host.count).toBe(2);
    expect(host.seen).toEqual([[{ value: 2 }, 2]]);
    expect(el.querySelector(".host-count")!.textContent).toBe("2");
    expect(widget.querySelector(".value")!.textContent).toBe("2");
    // The other direction: a write by the host has to reach the widget.
    host.count = 10;
    await nextTick();
    expect(widget.querySelector(".value")!.textContent).toBe("10");
    app.unmount();
    // Compared after `unmount`, since "destroy" is recorded only then.
    expect(events).toEqual(["constructed:undefined", "init:1", "destroy"]);
  });

  it("registers directives and filters as template globals, and warns when a two-way write has no listener", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The function's name matters: with no name argument, `ngDirective` registers the factory
    // under it.
    function testVisible() {
      const apply = (el: HTMLElement, binding: { value: unknown }) =>
        (el.style.visibility = binding.value ? "visible" : "hidden");
      // One function serves both hooks, so the first value and each later change are applied
      // alike.
      return { mounted: apply, updated: apply };
    }
    ngDirective(testVisible);
    // The named function is the factory; the function it returns is the filter itself.
    ngPipe(function testUpper() {
      return (text: string) => text.toUpperCase();
    });
    const vm = reactive({ shown: false, text: "abc", count: 1 });
    const Host = defineComponent({
      setup: () => {
        const aliases = { vm, hostvm: { title: "Host" } };
        // Provided for components further down, and returned as well so that this component's own
        // template can read the aliases.
        provide(ALIASES, aliases);
        return aliases;
      },
      render: getTemplate("tests/fixtures/directive-pipe.html"),
    });
    const el = document.createElement("div");
    const app = createApp(Host);
    installRegistrations(app);
    app.mount(el);
    const p = el.querySelector<HTMLElement>(".shown")!;
    expect(p.textContent).toBe("ABC");
    expect(p.style.visibility).toBe("hidden");
    // Changed after mounting, so this exercises the `updated` hook rather than `mounted`.
    vm.shown = true;
    await nextTick();
    expect(p.style.visibility).toBe("visible");
    // A caller that passes `:value` instead of `v-model:value` does not hear the write: the widget keeps it.
    el.querySelector<HTMLElement>(".unheard .bump")!.click();
    await nextTick();
    // The widget counts from 1 to 2 on its own, while the caller's count below stays at 1.
    expect(el.querySelector(".unheard .value")!.textContent).toBe("2");
    expect(vm.count).toBe(1);
    // Looks for one matching warning among all calls, as others may have been written too.
    expect(warn.mock.calls.some((c) => String(c[0]).includes("v-model:value"))).toBe(true);
    app.unmount();
  });
});
