/*
 * Registers the result state, which fills the searchContent slot, and the controller behind its
 * template. The controller starts with ready false and a timer sets it to true. That switch
 * depends on elapsed time alone, not on results having arrived.
 */
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import type { ITimeoutService } from "../../framework/registry/timers";
import "./search-result/search-result.component";

export const RESULT_SPINNER_MS = 500;

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.search.result-page": { editing?: boolean };
  }
}

/** The results of the last search from the home page. */
@Controller({})
@UIState({
  state: "app.search.result-page",
  params: {
    url: "/result",
    params: { editing: false },
    views: {
      searchContent: {
        templateUrl: "app/search-module/search-result-page/search-result.page.html",
        controller: "SearchResultPage",
        controllerAs: "srpvm",
      },
    },
    cache: false,
  },
})
export class SearchResultPage extends VyrPage {
  /**
   * Services are injected by position, so this order must match the constructor parameters.
   */
  static $inject = ["$viewContext", "$navBar", "$navHistory", "$stateParams", "$timeout"] as const;
  ready = false;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    public $stateParams: Record<string, unknown>,
    $timeout: ITimeoutService,
  ) {
    super("SearchResultPage", viewContext, navBar, history, { showBackButton: true });
    $timeout(() => (this.ready = true), RESULT_SPINNER_MS);
  }

  /**
   * Accepts the boolean true or the text "true"; anything else, including a missing parameter,
   * gives "false". The result is text, and "false" is truthy in a plain condition, so callers must
   * compare the string.
   */
  get editing(): string {
    return String(this.$stateParams?.editing === true || this.$stateParams?.editing === "true");
  }
}
