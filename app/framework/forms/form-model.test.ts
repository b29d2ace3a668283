// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApp, defineComponent, nextTick, reactive, type App } from "vue";
import { DateTime } from "luxon";
import { tessane } from "../registry/registry";
import { installRegistrations } from "../screen/screen-app";
import { provideAlias } from "../screen/aliases";
import { getTemplate } from "../screen/template-registry";
import { buildConstants } from "../config/constants";
import { ValidatorService } from "../validators/validator.service";
import { FormController } from "./form-controller";
import { FieldController } from "./field-controller";
import "./form.directives";
import "../validators/validate-date.directive";
import "../validators/validate-email.directive";
import "../validators/validate-equality.directive";
import "../validators/validate-more-than.directive";
import "../validators/validate-name.directive";
import "../validators/validate-password-pattern.directive";

/**
 * State the fixture template reads and writes through the `fvm` alias. `signup` is optional
 * because the test never sets it: the form directive publishes the controller on the holder object
 * while the form mounts.
 */
interface IHost {
  data: Record<string, unknown>;
  minKm: number | null;
  strict: string;
  showNick: boolean;
  endRequired: boolean;
  checkLong: string;
  submits: number;
  signup?: FormController;
}

describe("form model in a template", () => {
  let app: App;
  let root: HTMLElement;
  let host: IHost;

  // Each test mounts the whole form afresh, so typed values, check results and the submitted mark
  // do not carry over.
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    tessane.provide("ValidatorService", new ValidatorService({ Bookings: [] }, buildConstants()));
    // Reactive, so that a plain assignment in a test, such as `host.minKm = 200`, renders the
    // template again and reaches the directives' update hooks.
    host = reactive({
      data: { email: "", password: "", confirm: "", km: "", nick: "", end: null, start: null },
      minKm: 100,
      strict: "true",
      showNick: true,
      endRequired: false,
      checkLong: "false",
      submits: 0,
    }) as IHost;
    root = document.createElement("div");
    document.body.appendChild(root);
    const render = getTemplate("tests/fixtures/forms/form-host.html");
    app = createApp(defineComponent({ setup: () => provideAlias("fvm", host), render }));
    installRegistrations(app);
    app.mount(root);
  });
  // Unmounting comes before the element is removed, so the directives' `unmounted` hooks run and
  // detach their fields.
  afterEach(() => {
    app.unmount();
    root.remove();
    vi.restoreAllMocks();
  });

  const input = (cls: string) => root.querySelector<HTMLInputElement>("." + cls)!;
  // Setting `value` from script fires no event, so the input event is dispatched by hand. The
  // awaited tick lets the render it causes finish before the test reads errors or messages.
  async function type(cls: string, text: string): Promise<void> {
    input(cls).value = text;
    input(cls).dispatchEvent(new Event("input"));
    await nextTick();
  }
  // Read afresh at each call, since every test gets a new host and thus a new controller.
  const form = () => host.signup!;

  it("publishes the form with its fields by name and runs the checks on the first values", () => {
    expect(form()).toBeInstanceOf(FormController);
    expect(Object.keys(form().fields).sort()).toEqual(["confirm", "email", "end", "km", "nick", "password"]);
    // An empty email reports `required` alone; the length and pattern checks do not fail on empty
    // text.
    expect(form().fields.email.errors).toEqual({ required: true });
    // The more-than check does fail on an empty value, so km is invalid from the start without
    // being required.
    expect(form().fields.km.errors).toEqual({ not_more_than: true });
    expect(form().valid).toBe(false);
    expect(form().submitted).toBe(false);
  });

  it("shows the first failing message in the given order once submitted; the typed value stays", async () => {
    await type("email", "abc");
    expect(form().fields.email.errors).toEqual({ minlength: true, pattern: true });
    // The field already has two errors, but its message stays empty until the form is submitted.
    expect(root.querySelector(".email-msg")!.textContent).toBe("");
    // The directive's capture listener marks the form submitted and validates before the screen's
    // own handler runs. The event is cancelable because that listener calls `preventDefault`.
    root.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    await nextTick();
    expect(form().submitted).toBe(true);
    expect(host.submits).toBe(1);
    // "abc" fails both length and pattern, and the length message wins by its place in the given
    // order. "abcdef" is long enough, so the pattern message shows next.
    expect(root.querySelector(".email-msg")!.textContent).toBe("short");
    expect(host.data.email).toBe("abc");
    expect(input("email").value).toBe("abc");
    await type("email", "abcdef");
    expect(root.querySelector(".email-msg")!.textContent).toBe("pat");
    await type("email", "");
    expect(root.querySelector(".email-msg")!.textContent).toBe("req");
    // A change by the screen runs the checks as well.
    host.data.email = "jo@example.com";
    await nextTick();
    expect(form().fields.email.valid).toBe(true);
    expect(root.querySelector(".email-msg")!.textContent).toBe("");
  });

  it("does not run the checks on a change of their bindings, only at the next change or when the form asks", async () => {
    await type("password", "Abcdefg1");
    await type("confirm", "Abcdefg1");
    expect(form().fields.confirm.valid).toBe(true);
    await type("password", "Zyxwvut9");
    // The two texts now differ, yet confirm keeps its last result because its own value did not
    // change. `validate()` on the form is what compares them again.
    expect(form().fields.confirm.valid).toBe(true);
    form().validate();
    expect(form().fields.confirm.errors).toEqual({ not_equals: true });
    // Differs from the password in the case of the first letter alone, which is enough to fail.
    await type("confirm", "zyxwvut9");
    expect(form().fields.confirm.errors).toEqual({ not_equals: true });
    await type("confirm", "Zyxwvut9");
    expect(form().fields.confirm.valid).toBe(true);

    await type("km", "101");
    expect(form().fields.km.valid).toBe(true);
    // Raising the bound to 200 leaves 101 valid until something is typed; the 150 typed next is
    // then compared with 200 and fails.
    host.minKm = 200;
    await nextTick();
    expect(form().fields.km.valid).toBe(true);
    await type("km", "150");
    expect(form().fields.km.errors).toEqual({ not_more_than: true });
  });

  it("takes a carrier input's value from v-field, with the date checks and a late required", async () => {
    const start = DateTime.fromISO("2027-03-01T10:00");
    host.data.start = start;
    host.data.end = start.plus({ minutes: 20 });
    await nextTick();
    expect(form().fields.end.errors).toEqual({ tooShort: true });
    // Start moves to 09:00, so the gap grows from 20 to 80 minutes, but the error stays because
    // the value of end is unchanged. The next write to end, 10:25, runs the checks again and
    // passes.
    host.data.start = start.minus({ hours: 1 });
    await nextTick();
    expect(form().fields.end.errors).toEqual({ tooShort: true });
    host.data.end = start.plus({ minutes: 25 });
    await nextTick();
    expect(form().fields.end.valid).toBe(true);
    host.data.end = null;
    // Both changes land in the same tick, so the check run for the new null value already sees the
    // field as required. The date checks add no error for null.
    host.endRequired = true;
    await nextTick();
    expect(form().fields.end.errors).toEqual({ required: true });
  });

  // A field that stayed registered after its input left would keep the form invalid, as nick fails
  // its check here. Confirm is left untyped: its result from the first values still stands after
  // the password changes, so the form can become valid.
  it("drops a field when its input goes away", async () => {
    expect(form().fields.nick.invalid).toBe(true);
    host.showNick = false;
    await nextTick();
    expect(form().fields.nick).toBeUndefined();
    await type("email", "jo@example.com");
    await type("password", "Abcdefg1");
    await type("km", "500");
    expect(form().valid).toBe(true);
  });
});

// These tests drive the controllers directly, with no template or directives.
describe("FieldController and FormController", () => {
  it("orders messages by the given order, then by check order, and counts a throwing check as failing", () => {
    const field = new FieldController("f");
    field.addCheck("a", () => false);
    // The exception is recorded as an ordinary failure under the check's name and does not escape
    // `setModelValue`.
    field.addCheck("b", () => {
      throw new Error("x");
    });
    field.setModelValue("v");
    expect(field.errors).toEqual({ a: true, b: true });
    // A given list decides which error comes first; without one, the order in which the checks
    // were added does, so "a" wins.
    expect(field.firstError(["b", "a"])).toBe("b");
    expect(field.firstError()).toBe("a");
    const form = new FormController("f");
    form.addField(field);
    // `firstMessage` follows the key order of the message object and answers before submission,
    // whereas `messageFor` gives an empty text until the form is submitted.
    expect(form.firstMessage("f", { b: "msg-b", a: "msg-a" })).toBe("msg-b");
    expect(form.messageFor("f", { a: "msg-a" })).toBe("");
    form.setSubmitted();
    expect(form.messageFor("f", { a: "msg-a" })).toBe("msg-a");
  });

  // Two controllers share one name, as the inputs of a radio group do. Removing the second must
  // leave the first reachable, and the name is freed when that one goes too.
  it("keeps a radio group under its name until its last member goes", () => {
    const form = new FormController();
    const first = new FieldController("g");
    const second = new FieldController("g");
    form.addField(first);
    form.addField(second);
    form.removeField(second);
    expect(form.fields.g).toBe(first);
    form.removeField(first);
    expect(form.field("g")).toBeNull();
  });
});
