// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick, reactive } from "vue";
import { buildConstants } from "../../../framework/config/constants";
import { ValidatorService } from "../../../framework/validators/validator.service";
import {
  mountWidgets,
  provide,
  settle,
  twoWay,
  type IMountedWidget,
} from "../../../../tests/fakes/widget-host";
import "../../../framework/forms/form.directives";
import "../../../framework/validators/validate-email.directive";
import "./billing-edition.component";

// The real component runs in happy-dom over a fake payment service that records each contact
// handed to it, so an empty record proves the submit went no further.
describe("billing form", () => {
  let mounted: IMountedWidget | null = null;
  let stored: unknown[];
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    stored = [];
    const constants = buildConstants();
    provide("Constants", constants);
    provide("ValidatorService", new ValidatorService({ Bookings: [] }, constants));
    provide("PaiementService", {
      setBillingContact: (contact: unknown) => stored.push(contact),
      billingContact: () => null,
    } as never);
  });
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
    vi.restoreAllMocks();
  });

  // The first value of a row names both the contact field to blank and the end of its input's id,
  // such as billing-prenom.
  it.each([
    ["prenom", "error.requiredFirstName"],
    ["nom", "error.requiredLastName"],
  ])("an empty %s is a field of the form: its message shows and nothing is stored", async (name, message) => {
    // The computed key comes last so that it overrides the sample value: for prenom, "Ada" becomes
    // "" while the other fields stay filled.
    const host = reactive({
      info: {
        civilite: "M",
        prenom: "Ada",
        nom: "Lovelace",
        email: "ada@example.com",
        telephone: "+33100000000",
        adresse: "1 rue de Paris",
        [name]: "",
      } as Record<string, unknown>,
      open: true,
    });
    mounted = mountWidgets((widget) => [
      widget("billingEdition", {
        ...twoWay(host, "info", "billingInfo"),
        ...twoWay(host, "open", "isBillingForm"),
      }),
    ]);
    await nextTick();
    // Cancelable, because preventDefault has no effect on an event built without that flag.
    mounted.root
      .querySelector<HTMLFormElement>("form")!
      .dispatchEvent(new Event("submit", { cancelable: true }));
    await settle();
    expect(mounted.root.querySelector(`#billing-${name}`)!.closest(".vyr-form-row")!.textContent).toContain(
      message,
    );
    // The phone is filled in, so the empty name alone has to stop submitClick before it reaches
    // setBillingContact.
    expect(stored).toEqual([]);
  });
});
