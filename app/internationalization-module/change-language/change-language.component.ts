import { watch, type WatchStopHandle } from "vue";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component } from "../../framework/registry/component";
import { tessane, type ServiceMap } from "../../framework/registry/registry";
import type { IConstants, ILanguageEntry } from "../../framework/config/constants";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import { CHANGE_LANGUAGE, LANGUAGE_LIST_CHANGE, type LanguageService } from "../language.service";
import "../flag/flag.component";
// The popup it opens names this widget in a template no screen holds, so it comes with the button.
import "../popup-language/language-popup.component";
import "../language.css";

/** The popup's template: `language-popup` bound to the popup's own values. */
export const LANGUAGE_POPUP_TEMPLATE = "app/internationalization-module/popup-language/popup-language.html";
export const LANGUAGE_POPUP_ID = "popup";

type IModalPopups = Pick<ServiceMap["ModalPopupService"], "showModal">;

/** Plain character-code order of the labels. */
export function sortByLabel(languages: ILanguageEntry[] | null | undefined): ILanguageEntry[] {
  return [...(languages ?? [])].sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

/** The flag button: the current language's flag; a tap opens the list of allowed languages. */
@Component({
  selector: "change-language",
  templateUrl: "app/internationalization-module/change-language/change-language.component.html",
  controllerAs: "clvm",
})
export class ChangeLanguageComponent extends VyrComponent {
  static $inject = ["LanguageService", "Constants", "PubSubService", "ModalPopupService"] as const;

  languages: ILanguageEntry[] = [];
  selectedLanguage: ILanguageEntry | null = null;
  private stopNavigationWatch: WatchStopHandle | null = null;

  constructor(
    private languageService: LanguageService,
    private constants: IConstants,
    private pubSubService: PubSubService,
    private modalPopupService: IModalPopups,
  ) {
    super("ChangeLanguageComponent");
  }

  override $onInit(): void {
    super.$onInit();
    this.refresh();
    this.pubSubService.addEventListener(
      this.pubSubService.getFullEventName(LANGUAGE_LIST_CHANGE, this.instanceId),
      () => this.refresh(),
    );
    // Every move of the app (a new current history entry) refreshes the list.
    if (tessane.has("$navHistory")) {
      const history = tessane.get("$navHistory");
      this.stopNavigationWatch = watch(
        () => history.current()?.id,
        () => this.refresh(),
      );
    }
  }

  override $onDestroy(): void {
    this.stopNavigationWatch?.();
    this.stopNavigationWatch = null;
    this.pubSubService.removeAllEventListenersFromInstanceId(this.instanceId);
    super.$onDestroy();
  }

  /** The button shows only when there is a choice. */
  get visible(): boolean {
    return this.languages.length > 1;
  }

  refresh(): void {
    this.languages = sortByLabel(this.constants.allowedLanguages);
    this.selectedLanguage = this.languageService.getCurrentAllowedLanguage();
  }

  openPopup(): void {
    const key = this.pubSubService.getFullEventName(CHANGE_LANGUAGE, this.instanceId);
    this.pubSubService.addEventListener(key, (_event, language) => {
      this.selectedLanguage = (language as ILanguageEntry) ?? null;
      this.pubSubService.removeEventListener(key);
    });
    void this.modalPopupService
      .showModal({
        id: LANGUAGE_POPUP_ID,
        templateUrl: LANGUAGE_POPUP_TEMPLATE,
        scope: { languages: this.languages, selectedLanguage: this.selectedLanguage },
      })
      .catch((error) => this.logError("openPopup", "language popup not shown", error));
  }
}
