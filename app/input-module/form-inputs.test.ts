// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { h, nextTick, reactive, resolveDirective, withDirectives, type VNode } from "vue";
import { mountWidgets, provide, settle, twoWay, type IMountedWidget } from "../../tests/fakes/widget-host";
import { PubSubService, type DynamicEventKey } from "../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../framework/registry/timers";
import { buildConstants } from "../framework/config/constants";
import { ValidatorService } from "../framework/validators/validator.service";
import type { FormController } from "../framework/forms/form-controller";
import "../password-component/password.component";
import "./password-input/password-input.component";
import "./gender-input/gender-input.component";
import "./vehicle-type-input/vehicle-type-input.component";
import "./type-usage/type-usage-input/type-usage-input.component";
import "./type-usage/type-usage-selector/type-usage-selector.component";

// Mounts form widgets in a fake host and checks both what they render and what they write back.
// Reactive host objects play the page: twoWay ties a host property to a widget input, under
// another name when a third argument is given. Tests then act through DOM events, wait for Vue to
// update, and read the DOM and the host. The bus must be provided before mounting, so beforeEach
// does it, and its listeners collect events in the shared fired list.
describe("form input widgets", () => {
  // Holds the tree of the running test. The helpers below read it with a non-null assertion, so a
  // test has to mount before it calls them.
  let mounted: IMountedWidget | null = null;
  let fired: [string, unknown][];

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // A new bus for each test keeps listeners and recorded events from leaking into the next one.
    const bus = new PubSubService(defaultTimeout);
    fired = [];
    // The listeners register with a ".test" suffix, yet the tests expect the bare name in
    // event.name: "categoryChange.test" receives "categoryChange".
    for (const name of ["typeUsageChange", "categoryChange"]) {
      bus.addEventListener((name + ".test") as DynamicEventKey, (event, data) =>
        fired.push([event.name, data]),
      );
    }
    provide("PubSubService", bus);
    provide("ValidatorService", new ValidatorService({ Bookings: [] }, buildConstants()));
  });
  afterEach(() => {
    // Optional, because a test may fail before it has mounted anything.
    mounted?.unmount();
    mounted = null;
    vi.restoreAllMocks();
  });

  // Call this while rendering: Vue's resolveDirective and withDirectives work only inside a render
  // function. The form's name matters too, as the tests read its controller from page.f.
  const inForm = (page: object, children: VNode[]) =>
    withDirectives(h("form", { name: "f" }, children), [[resolveDirective("form")!, page]]);
  // Replaces the whole text of the first match. Setting value from script raises no event, so the
  // input event is sent by hand; the tick lets the new state reach the DOM before the caller
  // asserts.
  async function type(selector: string, text: string): Promise<void> {
    const input = mounted!.root.querySelector<HTMLInputElement>(selector)!;
    input.value = text;
    input.dispatchEvent(new Event("input"));
    await nextTick();
  }
  // Texts come back in document order, so comparing the list also checks that the password's
  // message stands before the confirmation's.
  const messages = () =>
    [...mounted!.root.querySelectorAll(".field-message, .vyr-form-row__error")].map((p) =>
      p.textContent!.trim(),
    );

  describe("password-component", () => {
    function mount() {
      // page starts empty, so formObject is undefined at first. The object is deeply reactive,
      // which lets the widget be rendered again with the controller once the form has put it on
      // page.f.
      const host = reactive({
        page: {} as { f?: FormController },
        data: { password: "", confirmPassword: "" },
        submitted: false,
      });
      mounted = mountWidgets((widget) => [
        inForm(host.page, [
          widget("passwordComponent", {
            formObject: host.page.f,
            ...twoWay(host, "data"),
            ...twoWay(host, "submitted", "submittedForm"),
          }),
        ]),
      ]);
      return host;
    }

    it("shows no message before submission, then the first failing check of each field", async () => {
      const host = mount();
      await nextTick();
      expect(messages()).toEqual([]);
      // The form is already invalid here; silence before submission concerns the messages, not the
      // validity.
      expect(host.page.f!.valid).toBe(false);
      host.submitted = true;
      await nextTick();
      expect(messages()).toEqual(["register.hint.password", "register.hint.confirm_password"]);
      // "abc" is too short. "abcdefgh" has eight characters, so it passes the length check and
      // stops at the pattern; it also differs from "abc", which shows that the pattern is reported
      // ahead of equality.
      await type("[name=password]", "abc");
      await type("[name=confirmPassword]", "abcdefgh");
      expect(messages()).toEqual([
        "register.hint.password_valid_length",
        "register.hint.password_valid_pattern",
      ]);
    });

    it("a confirmation of the right form but different shows only the equality message", async () => {
      const host = mount();
      await type("[name=password]", "Abcdefg1");
      await type("[name=confirmPassword]", "Abcdefg2");
      // The two values already differ at this point, but submitted is still false.
      expect(messages()).toEqual([]);
      host.submitted = true;
      await nextTick();
      expect(messages()).toEqual(["register.hint.passwords_not_equal"]);
      // Correcting the confirmation alone is enough to clear the message and make the form valid,
      // without another submission.
      await type("[name=confirmPassword]", "Abcdefg1");
      expect(messages()).toEqual([]);
      expect(host.page.f!.valid).toBe(true);
      expect(host.data).toEqual({ password: "Abcdefg1", confirmPassword: "Abcdefg1" });
    });

    it("marks a label only while its field passes every rule", async () => {
      mount();
      // The mark is an svg inside the label, read as a boolean per label: password first,
      // confirmation second.
      const marks = () =>
        [...mounted!.root.querySelectorAll("label-field")].map((label) => !!label.querySelector("svg"));
      // All steps run on the same mounted widget, so each starts from the state the previous one
      // left. "Abcdefgh" fails where "Abcdefg1" passes, the digit being the difference; "Abc1"
      // matches its confirmation but is too short. The last step changes the password after both
      // agreed, and the confirmation must lose its mark although its own text is unchanged.
      const steps: [string, string, boolean[]][] = [
        ["abcdefgh", "", [false, false]],
        ["Abcdefgh", "", [false, false]],
        ["Abc1", "Abc1", [false, false]],
        ["Abcdefg1", "Abcdefg2", [true, false]],
        ["Abcdefg1", "Abcdefg1", [true, true]],
        ["Abcdefg3", "Abcdefg1", [true, false]],
      ];
      for (const [password, confirmation, expected] of steps) {
        await type("[name=password]", password);
        await type("[name=confirmPassword]", confirmation);
        // The second argument names the pair in a failure report, since the loop shares one test.
        expect(marks(), `${password} / ${confirmation}`).toEqual(expected);
      }
    });

    it("shows the explanation while either field has the focus, keeping its room (nothing moves under a tap)", async () => {
      mount();
      const detail = mounted!.root.querySelector<HTMLElement>(".field-detail")!;
      // A box with hidden visibility still takes up its space, unlike one with display none; that
      // is why this property is checked.
      expect(detail.style.visibility).toBe("hidden");
      // A focus event does not bubble, so it is sent to the input itself.
      mounted!.root
        .querySelector<HTMLInputElement>("[name=confirmPassword]")!
        .dispatchEvent(new Event("focus"));
      await nextTick();
      expect(detail.style.visibility).not.toBe("hidden");
      mounted!.root
        .querySelector<HTMLInputElement>("[name=confirmPassword]")!
        .dispatchEvent(new Event("blur"));
      await nextTick();
      expect(detail.style.visibility).toBe("hidden");
    });
  });

  it("password-input starts masked and switches to plain text and back", async () => {
    const host = reactive({ value: "" });
    mounted = mountWidgets((widget) => [
      widget("passwordInput", { name: "password", required: "true", ...twoWay(host, "value") }),
    ]);
    const input = mounted.root.querySelector("input")!;
    const toggle = mounted.root.querySelector<HTMLButtonElement>(".field-row__toggle")!;
    expect(input.type).toBe("password");
    expect(input.required).toBe(true);
    expect(input.autocomplete).toBe("current-password");
    // The switch is named for what it does next.
    expect(toggle.getAttribute("aria-label")).toMatch(/password\.show/);
    toggle.click();
    await nextTick();
    expect(input.type).toBe("text");
    expect(toggle.getAttribute("aria-label")).toMatch(/password\.hide/);
    expect(mounted.root.querySelector(".eye--outline")).not.toBeNull();
    // Typing must still reach the host after the input's type has changed.
    await type("input", "secret");
    expect(host.value).toBe("secret");
  });

  it.each([
    ["false", false],
    ["true", true],
    [true, true],
  ])(
    "gender-input with required %j is required: %s; a number value checks its radio",
    async (required, expected) => {
      // The value starts as the number 2 while radio values are strings, so the second radio is
      // checked only if the comparison bridges the two types.
      const host = reactive({ value: 2 as unknown });
      mounted = mountWidgets((widget) => [
        widget("genderInput", { name: "civilite", required, ...twoWay(host, "value") }),
      ]);
      const radios = [...mounted.root.querySelectorAll<HTMLInputElement>("input[type=radio]")];
      // The text "false" must count as false, although it is a non-empty string. Both radios carry
      // the same flag.
      expect(radios.map((r) => r.required)).toEqual([expected, expected]);
      expect(mounted.root.querySelector(".choice-row__required") !== null).toBe(expected);
      expect(radios[1].checked).toBe(true);
      radios[0].checked = true;
      // Checking a radio from script raises no change event, so it is sent by hand. What comes
      // back is the string "1", not a number.
      radios[0].dispatchEvent(new Event("change"));
      await nextTick();
      expect(host.value).toBe("1");
    },
  );

  it("vehicle-type-input writes the tapped category's id, highlights it and fires its event each tap", async () => {
    const host = reactive({
      value: null as unknown,
      categories: [
        { id: 1, code: "voiture" },
        { id: 2, code: "utilitaire" },
        { id: 3, code: "camion" },
        { id: 4, code: "moto" },
      ],
    });
    mounted = mountWidgets((widget) => [
      widget("vehicleTypeInput", {
        name: "cat",
        changeEvent: "categoryChange",
        ...twoWay(host, "value"),
        ...twoWay(host, "categories"),
      }),
    ]);
    const buttons = [...mounted.root.querySelectorAll<HTMLButtonElement>("button")];
    // Labels follow the category's code, not its id: "camion" gives "car_type.truck". "moto" has
    // no label or icon, yet its button is still drawn.
    expect(buttons.map((b) => b.textContent!.trim())).toEqual([
      "car_type.car",
      "car_type.comm_car",
      "car_type.truck",
      "",
    ]);
    expect(buttons[3].querySelector("svg")).toBeNull();
    // The second tap leaves the value at 2 but must fire the event again, hence two equal entries
    // in fired.
    buttons[1].click();
    buttons[1].click();
    await settle();
    expect(host.value).toBe(2);
    expect(buttons[1].classList.contains("button-bar__button--active")).toBe(true);
    expect(fired).toEqual([
      ["categoryChange", 2],
      ["categoryChange", 2],
    ]);
  });

  it("type-usage-input: radios for registration, buttons for the search with the permanent usage when allowed", async () => {
    // The register and "other" widgets share host.register; the search widget has its own value.
    const host = reactive({ value: 3 as unknown, register: null as unknown });
    // Passed to mountWidgets beside the render function, not as a widget input. It is reactive so
    // that the permanent usage can appear after mounting.
    const sfvm = reactive({ permanentUsageAllowed: false });
    mounted = mountWidgets(
      (widget) => [
        widget("typeUsageInput", {
          for: "search",
          name: "usage",
          changeEvent: "typeUsageChange",
          ...twoWay(host, "value"),
        }),
        widget("typeUsageInput", {
          for: "register",
          name: "typeUsage",
          ...twoWay(host, "register", "value"),
        }),
        widget("typeUsageInput", { for: "other", name: "x", ...twoWay(host, "register", "value") }),
      ],
      { sfvm },
    );
    // A function, because the set of buttons grows during the test and an earlier list would be
    // stale.
    const buttons = () => [...mounted!.root.querySelectorAll<HTMLButtonElement>("button")];
    expect(buttons().map((b) => b.textContent!.trim())).toEqual(["label.usage_pro", "label.usage_perso"]);
    // The number 3 highlights the professional usage, while the tap further down writes the string
    // "4".
    expect(buttons()[0].classList.contains("button-bar__button--active")).toBe(true);
    sfvm.permanentUsageAllowed = true;
    await nextTick();
    expect(buttons().map((b) => b.textContent!.trim())).toEqual([
      "label.usage_pro",
      "label.usage_perso",
      "label.usage_permanent",
    ]);
    buttons()[2].click();
    await settle();
    expect(host.value).toBe("4");
    expect(fired).toEqual([["typeUsageChange", "4"]]);
    const radios = [...mounted.root.querySelectorAll<HTMLInputElement>("input[type=radio]")];
    // These three come from the registration widget alone: the search one draws buttons and the
    // "other" one adds no radios.
    expect(radios.map((r) => r.value)).toEqual(["1", "3", "2"]);
    radios[1].dispatchEvent(new Event("change"));
    await nextTick();
    expect(host.register).toBe("3");
    // Three widgets are mounted but two roots are found, so an unknown "for" draws nothing.
    expect(mounted.root.querySelectorAll(".type-usage-input")).toHaveLength(2);
  });

  it.each([
    [
      [2, 3, 4],
      [
        "reservations.button.all",
        "label.usage_pro_short",
        "label.usage_perso_short",
        "reservations.button.permanent",
      ],
    ],
    [
      [3, 2],
      ["reservations.button.all", "label.usage_pro_short", "label.usage_perso_short"],
    ],
    [[3], []],
    [[], []],
    [null, []],
  ])("type-usage-selector for %j shows %j", (config, labels) => {
    // The order of the configuration does not matter: [3, 2] still puts the professional usage
    // first. With fewer than two usages there is nothing to choose, so even the "all" button is
    // absent, and null behaves like an empty list.
    const host = reactive({ usage: null as unknown, config });
    mounted = mountWidgets((widget) => [
      widget("typeUsageSelector", {
        ...twoWay(host, "usage", "usageType"),
        ...twoWay(host, "config", "btnConfig"),
      }),
    ]);
    expect([...mounted.root.querySelectorAll("button")].map((b) => b.textContent!.trim())).toEqual(labels);
  });

  it("type-usage-selector sets the usage, highlights by value, and all for empty", async () => {
    // The usage is a string and the configuration holds numbers, so "3" must match 3.
    const host = reactive({ usage: "3" as unknown, config: [2, 3] });
    mounted = mountWidgets((widget) => [
      widget("typeUsageSelector", {
        ...twoWay(host, "usage", "usageType"),
        ...twoWay(host, "config", "btnConfig"),
      }),
    ]);
    const active = () => mounted!.root.querySelector(".button-bar__button--active")!.textContent!.trim();
    expect(active()).toBe("label.usage_pro_short");
    // Index 0 is "all" and index 1 the professional usage, so index 2 is the private one. It
    // writes the number 2, the type used in the configuration.
    mounted.root.querySelectorAll<HTMLButtonElement>("button")[2].click();
    await nextTick();
    expect(host.usage).toBe(2);
    mounted.root.querySelectorAll<HTMLButtonElement>("button")[0].click();
    await nextTick();
    // "All" is stored as null, and null in turn highlights the "all" button.
    expect(host.usage).toBeNull();
    expect(active()).toBe("reservations.button.all");
  });
});
