// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reactive } from "vue";
import { mountWidgets, provide, settle, type IMountedWidget } from "../../../tests/fakes/widget-host";
import { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import { defaultTimeout } from "../../framework/registry/timers";
import { buildConstants, type IConstants } from "../../framework/config/constants";
import { ValidatorService } from "../../framework/validators/validator.service";
import type { IFormMobileField } from "../../1services/models/api-records";
import { emptyRegisterRecord, type IRegisterRecord } from "./register.service";
import "./register-step2/register-step2.component";
import "./register-step3/register-step3.component";

/**
 * Short JPEG data URI that the photo check accepts, so the tests can compare it with what reaches
 * createAccount.
 */
const PHOTO = "data:image/jpeg;base64,/9j/AA";
/**
 * Builds a visible, required field by default; extra is spread last, so a test can override any of
 * these values.
 */
const field = (id: string, extra: Partial<IFormMobileField> = {}): IFormMobileField => ({
  field: id,
  visibility: true,
  priority: 1,
  required: true,
  ...extra,
});

// Mounts the real step components on fake services, but with the real validator and pub-sub
// services, so the form rules themselves take part.
describe("registration steps 2 and 3", () => {
  let mounted: IMountedWidget | null = null;
  // Provided by reference: each test fills the lists after beforeEach and before mounting, when
  // the step reads them.
  let forms: { identityForm?: IFormMobileField[]; licenseForm?: IFormMobileField[]; createAccount: any };
  let moves: string[];
  let toasts: string[];
  let constants: IConstants;
  let register: IRegisterRecord;
  /** The camera's next photo (null: the fixed one). */
  let nextPhoto: string | null = null;

  beforeEach(() => {
    // Keeps expected log output out of the test run; the error level is left alone, so real errors
    // still show.
    for (const level of ["log", "debug", "info", "warn"] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
    moves = [];
    toasts = [];
    // Built anew for each test, since some tests change the language list.
    constants = buildConstants();
    constants.allowedLanguages = [
      { code: "fr", isoCode: "fr", label: "Français" },
      { code: "en", isoCode: "gb", label: "English" },
    ];
    forms = { identityForm: [], licenseForm: [], createAccount: vi.fn(() => Promise.resolve(true)) };
    // Made reactive so that what a step writes into the record also updates the mounted view.
    register = reactive(emptyRegisterRecord()) as IRegisterRecord;
    provide("RegisterUserParamsFormService", forms as never);
    provide("Constants", constants);
    provide("LanguageService", {
      // A German browser, while the allowed list holds French and English, so "de" can appear as a
      // choice just through the fallback.
      getBrowserLanguageInfo: () => ({ fullCode: "de-DE", languageCode: "de", countryCode: "de" }),
    });
    provide("ToastService", { error: (text: string) => void toasts.push(text) } as never);
    // Returns the key itself, so the expectations compare keys and do not depend on translated
    // texts.
    provide("TranslateService", { instant: (key: string) => key } as never);
    provide("NavigationService", { go: (state: string) => void moves.push(state) } as never);
    provide("FormUtilsService", {
      addCallbackReturnKeyForInputs: () => undefined,
      removeCallbackReturnKeyForInputs: () => undefined,
    });
    // Reads nextPhoto when the camera opens, so a test can change the photo between two clicks.
    provide("CameraService", { openCamera: () => Promise.resolve(nextPhoto ?? PHOTO) } as never);
    provide("PubSubService", new PubSubService(defaultTimeout));
    provide("ValidatorService", new ValidatorService({ Bookings: [] }, constants));
    // The steps' delays (form shown, entries re-enabled) pass at once.
    provide("$timeout", ((action: () => void) => action()) as never);
  });
  // nextPhoto is reset because it lives outside beforeEach and would carry over to the next test.
  // Unmounting also runs the step's own clean-up.
  afterEach(() => {
    nextPhoto = null;
    mounted?.unmount();
    mounted = null;
    vi.restoreAllMocks();
  });

  // Settles after mounting, so the queries that follow see the rendered step.
  async function mount(step: "registerStep2" | "registerStep3") {
    mounted = mountWidgets((widget) => [widget(step, { register })]);
    await settle();
  }
  // Goes through the real submit button, so the template's wiring is tested together with the
  // method.
  const submit = async () => {
    mounted!.root.querySelector<HTMLButtonElement>("button[type=submit]")!.click();
    await settle();
  };
  // Counts what a visitor can fill in; hidden inputs are left out, while the date entries are
  // found by their class.
  const controls = () => [
    ...mounted!.root.querySelectorAll("input:not([type=hidden]), select, .date-time-input"),
  ];

  // The numeric default 3 arrives as the string "3". With an empty licence list the submit creates
  // the account and does not move to step 3.
  it("step 2 with only a usage field: no control, it passes at once with the default usage", async () => {
    forms.identityForm = [field("champFormule", { defaultValue: 3, visibility: false })];
    await mount("registerStep2");
    expect(controls()).toHaveLength(0);
    await submit();
    expect(register.typeUsage).toBe("3");
    expect(forms.createAccount).toHaveBeenCalledWith(register);
    expect(toasts).toEqual([]);
  });

  // The chosen "2" survives the default of 1, and the single Italian entry is selected without a
  // click.
  it("step 2: the usage default does not replace a chosen usage; one language is chosen by itself", async () => {
    register.typeUsage = "2";
    constants.allowedLanguages = [{ code: "it", isoCode: "it", label: "Italiano" }];
    forms.identityForm = [field("champFormule", { defaultValue: 1 }), field("champCivility")];
    // Hidden on purpose: the list still has one entry, which is enough to send the visitor to step
    // 3.
    forms.licenseForm = [field("champLicenceNumber", { visibility: false })];
    await mount("registerStep2");
    expect(register.typeUsage).toBe("2");
    expect(register.langage).toBe("it");
    await submit();
    // The required gender has not been chosen, so this first attempt is held; the second passes
    // after the radio button is clicked.
    expect(toasts).toEqual(["form.needCorrection"]);
    expect(mounted!.root.textContent).toContain("error.requiredGender");
    mounted!.root.querySelector<HTMLInputElement>("input[name=civilite][value='1']")!.click();
    await settle();
    await submit();
    expect(moves).toEqual(["register-page.step3"]);
    expect(forms.createAccount).not.toHaveBeenCalled();
  });

  // The order matters: the browser language comes first, then English. The disabled option is left
  // out of the comparison.
  it("step 2 without an allowed-language list offers the browser language and English", async () => {
    constants.allowedLanguages = undefined;
    forms.identityForm = [field("champFirstName", { required: false })];
    await mount("registerStep2");
    const options = [...mounted!.root.querySelectorAll("select[name=langage] option:not([disabled])")];
    expect(options.map((o) => (o as HTMLOptionElement).value)).toEqual(["de", "en"]);
  });

  // Both fields are hidden, so no control is drawn, yet the photo field still gets its frame and
  // its requirement still counts.
  it("step 3 with hidden licence fields shows only the front frame; a required photo holds the step", async () => {
    forms.licenseForm = [
      field("champLicenceNumber", { visibility: false }),
      field("champLicenceRectoImage", { visibility: false }),
    ];
    await mount("registerStep3");
    expect(controls()).toHaveLength(0);
    expect(
      [...mounted!.root.querySelectorAll("[data-photo]")].map((f) => f.getAttribute("data-photo")),
    ).toEqual(["recto"]);
    await submit();
    expect(toasts).toEqual(["form.needCorrection"]);
    expect(mounted!.root.textContent).toContain("add_photo");
    expect(forms.createAccount).not.toHaveBeenCalled();
    mounted!.root.querySelector<HTMLButtonElement>("[data-photo=recto]")!.click();
    await settle();
    expect(mounted!.root.querySelector("[data-photo=recto] img")).not.toBeNull();
    await submit();
    // The back side has no field in this form, so its argument is null.
    expect(forms.createAccount).toHaveBeenCalledWith(register, PHOTO, null);
  });

  it("step 3 keeps a licence photo over 5 MB out, saying so; a fitting one replaces the message", async () => {
    forms.licenseForm = [field("champLicenceRectoImage")];
    await mount("registerStep3");
    // Base64 uses four characters for three bytes: 7 x 1024 x 1024 characters stand for about 5.25
    // x 1024 x 1024 bytes, just over the limit.
    nextPhoto = "data:image/jpeg;base64,/9j/" + "A".repeat(7 * 1024 * 1024);
    mounted!.root.querySelector<HTMLButtonElement>("[data-photo=recto]")!.click();
    await settle();
    expect(mounted!.root.querySelector("[data-photo=recto] img")).toBeNull();
    expect(mounted!.root.textContent).toContain("error.pictureSize");
    // Null brings back the fixed small photo, so the same frame is tried again with one that fits.
    nextPhoto = null;
    mounted!.root.querySelector<HTMLButtonElement>("[data-photo=recto]")!.click();
    await settle();
    expect(mounted!.root.textContent).not.toContain("error.pictureSize");
    await submit();
    // The photo that reaches the account is the fitting one, which shows that the refused one was
    // not kept.
    expect(forms.createAccount).toHaveBeenCalledWith(register, PHOTO, null);
  });
});
