/*
 * Registers the e2e.bindings state and the page behind it, whose values and shared record service
 * the template reaches under the name bvm. The changed callback writes to a log on the page, so a
 * test can compare the value handed over with the value the page itself held at that moment.
 */
import { Controller } from "../../../../app/framework/registry/controller";
import { UIState } from "../../../../app/framework/registry/ui-state";
import type { INavBar, INavHistory, IViewContext } from "../../../../app/framework/base/vyr-page";
import { E2ePage } from "./e2e-page";
import type { SharedRecordService } from "./shared-record.service";

declare module "../../../../app/framework/navigation/state-map" {
  interface StateMap {
    "e2e.bindings": {};
  }
}

@Controller({})
@UIState({
  state: "e2e.bindings",
  params: {
    url: "/bindings",
    views: {
      menuContent: {
        templateUrl: "tests/e2e/app/pages/bindings.page.html",
        controller: "BindingsPage",
        controllerAs: "bvm",
      },
    },
    cache: true,
  },
})
export class BindingsPage extends E2ePage {
  /**
   * Same order as the constructor parameters; the record service follows the four that every page
   * here takes.
   */
  static override $inject = [
    "$viewContext",
    "$navBar",
    "$navHistory",
    "$stateParams",
    "SharedRecordService",
  ] as const;
  heading = "Enclosing heading";
  person = "Ada";
  changes: string[] = [];
  shared: SharedRecordService;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: Record<string, unknown>,
    shared: SharedRecordService,
  ) {
    super("BindingsPage", viewContext, navBar, history, stateParams);
    this.shared = shared;
  }

  /**
   * If person is already "Bob" when "Bob" arrives, the entry is "Bob/Bob"; a callback running
   * ahead of the binding would leave "Bob/Ada".
   */
  changed(value: string): void {
    // The two-way binding has already reached the page when the callback runs.
    this.changes.push(value + "/" + this.person);
  }
}
