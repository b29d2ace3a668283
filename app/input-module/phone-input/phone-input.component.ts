import intlTelInput from "intl-tel-input";
import type { Iso2, Iti } from "intl-tel-input";
import "intl-tel-input/styles";
import { markRaw, watch, type ComponentPublicInstance } from "vue";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import { tessane } from "../../framework/registry/registry";
import type { TranslateService } from "../../framework/translate/translate.service";
import { fieldOf } from "../../framework/forms/field-binding";
import "../../framework/forms/form.directives";
import "../../framework/styles/overlay-toast.css";
import "../input-widgets.css";

const SHEET_CLASS = "phone-input__sheet";

/** The phone number entry with country dial codes; writes the number as the entry gives it. */
@Component({
  selector: "phone-input",
  templateUrl: "app/input-module/phone-input/phone-input.component.html",
  controllerAs: "pivm",
})
export class PhoneInputComponent extends VyrComponent {
  static $inject = ["TranslateService"] as const;
  @Input({ literal: true }) name!: string;
  @Input() value!: string | null;
  @Input({ flag: true, required: false }) required!: boolean;
  /** The id of the entry itself, for a `<label for>` outside the widget. */
  @Input({ literal: true, required: false }) inputId!: string;

  private iti: Iti | null = null;
  private input: HTMLInputElement | null = null;
  private country: Iso2 = "us";
  private typedBeforeRules = false;

  constructor(private translateService: TranslateService) {
    super("PhoneInputComponent");
    // The default country is read once, when the widget starts.
    const code = this.browserCountry();
    const known = intlTelInput.getAllCountries().some((country) => country.iso2 === code);
    this.country = (known ? code : "us") as Iso2;
  }

  private browserCountry(): string {
    if (!tessane.has("LanguageService")) {
      this.logWarn("no LanguageService: the phone entry starts on the default country");
      return "";
    }
    const info = tessane.get("LanguageService").getBrowserLanguageInfo();
    return String(info?.countryCode ?? "").toLowerCase();
  }

  override $onInit(): void {
    super.$onInit();
    watch(
      () => this.value,
      (value) => {
        if (!this.iti || (value ?? "") === this.currentNumber()) return;
        this.iti.setNumber(value ?? "");
      },
    );
  }

  /** Builds the phone entry on the input, once it is in place (a template ref: the element itself). */
  attach(el: Element | ComponentPublicInstance | null): void {
    if (!el || this.input === el) return;
    const input = el as HTMLInputElement;
    this.input = markRaw(input);
    const iti = intlTelInput(input, {
      initialCountry: this.country,
      countrySearch: true,
      placeholderNumberPolicy: "OFF",
      loadUtils: () => import("intl-tel-input/utils"),
      classNames: { countrySelector: SHEET_CLASS },
      uiTranslations: {
        searchPlaceholder: this.translateService.instant("search_form.button.search"),
        // The button shows the dial code: its name starts with it.
        selectedCountryAriaLabel:
          "${dialCode} " + this.translateService.instant("country_dial_code") + ": ${countryName}",
      },
    });
    this.iti = markRaw(iti);
    if (this.value) iti.setNumber(String(this.value));
    const write = () => (this.value = this.currentNumber());
    input.addEventListener("input", write);
    input.addEventListener("countrychange", write);
    input.addEventListener("open:countryselector", () => this.titleSheets());
    input.addEventListener("countrychange", () => this.nameCountryButton());
    this.nameCountryButton();
    // A number typed before the number rules were loaded was written as typed, without its country.
    iti.promise.then(
      () => {
        if (this.iti === iti && this.typedBeforeRules) {
          this.typedBeforeRules = false;
          write();
        }
      },
      (error: unknown) => this.logWarn("phone number rules not loaded", error),
    );
    // A number the entry knows to be malformed; nothing to say while the number rules are not loaded.
    fieldOf(input).addCheck("validForm", (value) => {
      if (!value) return true;
      try {
        return iti.isValidNumber() !== false;
      } catch {
        return true;
      }
    });
  }

  /** The number as the entry gives it; the typed text until its number rules are loaded. */
  private currentNumber(): string {
    try {
      return this.iti?.getNumber() ?? "";
    } catch {
      this.typedBeforeRules = true;
      return this.input?.value ?? "";
    }
  }

  /** The country button's name starts with what it shows, then says what it is for. */
  private nameCountryButton(): void {
    const button = this.input?.closest(".iti")?.querySelector(".iti__selected-country");
    if (!button) return;
    const shown = (button.textContent ?? "").replace(/\s+/g, " ").trim();
    const purpose = this.translateService.instant("country_dial_code");
    button.setAttribute("aria-label", shown ? shown + ", " + purpose : purpose);
  }

  private titleSheets(): void {
    for (const sheet of document.querySelectorAll("." + SHEET_CLASS)) {
      if (sheet.querySelector(".phone-input__sheet-title")) continue;
      const title = document.createElement("h2");
      title.className = "phone-input__sheet-title";
      title.textContent = this.translateService.instant("country_dial_code");
      sheet.prepend(title);
    }
  }

  override $onDestroy(): void {
    this.iti?.destroy();
    this.iti = null;
    super.$onDestroy();
  }
}
