// A small screen with texts and the flag button, for the browser test of the language choice.
import "../../../../locales/index";
import { Controller } from "../../../../app/framework/registry/controller";
import { UIState } from "../../../../app/framework/registry/ui-state";
import { tessane } from "../../../../app/framework/registry/registry";
import type { INavBar, INavHistory, IViewContext } from "../../../../app/framework/base/vyr-page";
import "../../../../app/1services/storage-data";
import "../../../../app/internationalization-module/language.service";
import "../../../../app/internationalization-module/change-language/change-language.component";
import "../../../../app/internationalization-module/popup-language/language-popup.component";
import "../../../../app/pages-module/settings-page/accordeon/accordeon.component";
import { ModalPopupService } from "../../../../app/core/wrapper/modal-popup.service";
import { E2ePage } from "./e2e-page";

declare module "../../../../app/framework/navigation/state-map" {
  interface StateMap {
    "e2e.language": {};
  }
}

@Controller({})
@UIState({
  state: "e2e.language",
  params: {
    url: "/language",
    views: {
      menuContent: {
        templateUrl: "tests/e2e/app/pages/language.page.html",
        controller: "LanguageScreenPage",
        controllerAs: "lsvm",
      },
    },
    cache: false,
  },
})
export class LanguageScreenPage extends E2ePage {
  /**
   * Same order as the constructor parameters, which are passed on to the test base.
   */
  static override $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams"] as const;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
  ) {
    super("LanguageScreenPage", viewContext, navBar, history, stateParams);
  }
}

// The test screen's own layout; the widgets bring their styles.
const style = document.createElement("style");
// The rules are tied to the language-fixture class on the body or to language-screen classes, so
// adding them at load leaves the other test pages as they were.
style.textContent = `
  body.language-fixture { margin: 0; background: #f5f5f7; color: #1d1d1f; font-family: system-ui, sans-serif; }
  body.language-fixture.dark { background: #121214; color: #f1f1f3; }
  .language-screen { display: flex; flex-direction: column; gap: 16px; padding: 16px; }
  .language-screen__bar { display: flex; align-items: center; justify-content: space-between; gap: 12px; }
  .language-screen__label { font-size: 16px; font-weight: 600; }
  .language-screen__list { margin: 0; padding: 0; list-style: none; }
  .language-screen__list li { padding: 12px 0; font-size: 16px; }
  .language-screen__action { min-height: 48px; border: 0; border-radius: 10px; background: #ff7700; color: #fff;
    font: inherit; font-size: 16px; font-weight: 600; }
`;
document.head.appendChild(style);

/**
 * Browser tests drive the screen through this object: start prepares storage and language, and
 * stored reads the result. A null affiliation is passed on as it is to both language calls that
 * take one.
 */
const fixture = {
  /** Start-up and the affiliation's settings, as the app runs them; `dark` switches the theme. */
  async start(affiliation: Record<string, unknown> | null, options: { dark?: boolean } = {}) {
    document.body.classList.add("language-fixture");
    // The second argument makes toggle set the class instead of flipping it, so exactly one of
    // dark and light is on, even when start runs again with the other theme. The double negation
    // matters: without options dark is undefined, and toggle given undefined would flip.
    document.body.classList.toggle("dark", !!options.dark);
    document.body.classList.toggle("light", !options.dark);
    // The real modal sheets (another fixture of these pages stands in for them).
    tessane.provide("ModalPopupService", tessane.instantiate(ModalPopupService));
    // Storage has to be ready before the language calls below; if init fails, start rejects and no
    // language is chosen.
    await tessane.get("StorageData").init();
    const languages = tessane.get("LanguageService");
    // The order counts: the full list and the browser's language come first, then the
    // affiliation's settings, and the start-up choice runs last, with those settings already
    // handed over.
    languages.setAllAvailableLanguageInTheApp();
    languages.setLanguageToTheBrowserOne();
    languages.setAllowedLanguages(affiliation);
    // Returned from an async method, so a test awaiting start also waits for this result if it is
    // a promise.
    return languages.setAppLanguageWhenAppStarting(affiliation);
  },
  // A function, so the language is read at the time of the call and reflects a choice made after
  // start.
  stored: () => tessane.get("StorageData").language,
};
// The cast is for the type checker, as Window declares no such property.
(window as unknown as { __language: typeof fixture }).__language = fixture;
