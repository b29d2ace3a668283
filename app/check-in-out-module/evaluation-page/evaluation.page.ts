/*
 * Registers the "app.evaluation-page" state and the page class behind it. The side-effect import
 * loads the evaluation component, which does the rating itself; this class only sets up the page,
 * without a back button, and stops a loader.
 */
import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import type { LoaderService } from "../../framework/loader/loader.service";
import "./evaluation.component";

/**
 * Merges the state's name and parameters into the shared StateMap type; it adds nothing at run
 * time.
 */
declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.evaluation-page": { bookingId?: string | number | null };
  }
}

/** The driver rates the service after a check-out. */
@Controller({})
@UIState({
  state: "app.evaluation-page",
  params: {
    url: "/etat-des-lieux/evaluation/:bookingId",
    views: {
      menuContent: {
        templateUrl: "app/check-in-out-module/evaluation-page/evaluation.page.html",
        controller: "EvaluationPage",
        controllerAs: "evpvm",
      },
    },
    cache: false,
  },
})
export class EvaluationPage extends VyrPage {
  static $inject = ["$viewContext", "$navBar", "$navHistory", "LoaderService"] as const;

  constructor(viewContext: IViewContext, navBar: INavBar, history: INavHistory, loader: LoaderService) {
    super("EvaluationPage", viewContext, navBar, history, { hideBackButton: true });
    // Stops the loader by its id; this page does not start one itself.
    loader.stop({ id: "Connection" });
  }
}
