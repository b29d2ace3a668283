import {
  VyrPage,
  type INavBar,
  type INavHistory,
  type IViewContext,
  type IViewEvent,
  type IViewEventData,
} from "../framework/base/vyr-page";
import { Controller } from "../framework/registry/controller";
import { UIState } from "../framework/registry/ui-state";
import type { IConstants } from "../framework/config/constants";
import type { LoaderService } from "../framework/loader/loader.service";
import type { NavigationService } from "../framework/navigation/navigation.service";
import { storedState } from "../framework/navigation/state-map";
import type { PubSubService } from "../framework/pub-sub/pub-sub.service";
import { dynamicEvent, fireDynamicEvent } from "../framework/pub-sub/bus-events";
import type { ConnectionHandlerService } from "../check-in-out-module/connection-handler.service";
import "../search-module/search-form/search-form.component";
import "./home.page.css";

/** The state parameters of the home page. */
export interface IHomePageParams {
  fromMenu?: boolean;
}

declare module "../framework/navigation/state-map" {
  interface StateMap {
    "app.home-page": IHomePageParams;
  }
}

/**
 * The landing page of the signed-in frame, holding the search form; with an active booking it forwards to
 * that booking's key page instead (never when opened from the menu).
 */
@Controller({})
@UIState({
  state: "app.home-page",
  params: {
    url: "/home",
    params: { fromMenu: false },
    views: {
      menuContent: {
        templateUrl: "app/home/home.page.html",
        controller: "HomePage",
        controllerAs: "hpvm",
      },
    },
    cache: true,
  },
})
export class HomePage extends VyrPage {
  static $inject = [
    "$viewContext",
    "$navBar",
    "$navHistory",
    "$stateParams",
    "Constants",
    "LoaderService",
    "NavigationService",
    "PubSubService",
    "ConnectionHandlerService",
  ] as const;

  appConfigSearchVisible = false;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: IHomePageParams,
    constants: IConstants,
    loader: LoaderService,
    navigation: NavigationService,
    private pubSub: PubSubService,
    connectionHandler: ConnectionHandlerService,
  ) {
    super("HomePage", viewContext, navBar, history);
    loader.stop({ id: "initialisation_in_progress" });
    const searchVisible = constants.appConfig?.search?.visible === true;
    let moved = false;
    const listCles = connectionHandler.listCles;
    if (stateParams?.fromMenu !== true && listCles) {
      const target = connectionHandler.shouldGoToKey(listCles);
      if (target) {
        moved = true;
        // Moves are queued: this one runs once the move that builds this page has ended.
        void navigation.go(storedState(target.name), target.params ?? {});
      }
    }
    if (!moved && !searchVisible) void navigation.go("app.bookings.bookings-page");
    this.appConfigSearchVisible = searchVisible;
  }

  /** The id under which the search form listens to this page's entries. */
  get parentPageId(): string {
    return this.instanceId;
  }

  override onBeforeEnter(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeEnter(event, data);
    fireDynamicEvent(this.pubSub, dynamicEvent(this.instanceId + ":onBeforeEnter"), data);
  }
}
