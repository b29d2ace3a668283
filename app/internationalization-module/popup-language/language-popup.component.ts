/*
 * Marks the chosen entry in the list its parent passes in and hands a tapped one to
 * LanguageService, whose changeLanguage switches the screens, stores the code, renews the
 * reminders and fires the change event.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input, Output } from "../../framework/registry/component";
import type { ILanguageEntry } from "../../framework/config/constants";
import type { LanguageService } from "../language.service";
import "../flag/flag.component";
import "../language.css";

/** The list of languages to choose from; a tap on one applies it. */
@Component({
  selector: "language-popup",
  templateUrl: "app/internationalization-module/popup-language/language-popup.component.html",
  controllerAs: "lpvm",
})
export class LanguagePopupComponent extends VyrComponent {
  static $inject = ["LanguageService"] as const;

  @Input() languages!: ILanguageEntry[];
  @Input() selectedLanguage!: ILanguageEntry | null;
  @Output() close!: () => void;

  constructor(private languageService: LanguageService) {
    super("LanguagePopupComponent");
  }

  isSelected(language: ILanguageEntry): boolean {
    // Entries are matched by code, so two separate records of the same language still count as
    // equal; with a null selection no entry is marked.
    return !!this.selectedLanguage && this.selectedLanguage.code === language.code;
  }

  choose(language: ILanguageEntry): void {
    this.close();
    // Set here as well, so isSelected already answers for the new entry while the service applies
    // it.
    this.selectedLanguage = language;
    this.languageService.changeLanguage(language);
  }
}
