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
import type { NavBar } from "../framework/navigation/nav-bar";
import type { LoaderService } from "../framework/loader/loader.service";
import type { NavigationService } from "../framework/navigation/navigation.service";
import { storedState } from "../framework/navigation/state-map";
import type { IRootScope } from "../framework/start-up/root-scope";
import type { ConnectionHandlerService } from "../check-in-out-module/connection-handler.service";
import "./change-password/change-password.component";
import "../login-page/sign-in.css";

declare module "../framework/navigation/state-map" {
  interface StateMap {
    "app.change-password-page": { next?: string; previous?: string };
  }
}

/**
 * The forced change of an expired temporary password: no bar, no menu, no way elsewhere until the
 * change succeeds; then the active key page or the booking list.
 */
@Controller({})
@UIState({
  state: "app.change-password-page",
  params: {
    url: "/changePassword/:next/:previous",
    views: {
      menuContent: {
        templateUrl: "app/change-password-page/change-password.page.html",
        controller: "ChangePasswordPage",
        controllerAs: "cppvm",
      },
    },
    cache: false,
  },
})
export class ChangePasswordPage extends VyrPage {
  static $inject = [
    "$viewContext",
    "$navBar",
    "$navHistory",
    "LoaderService",
    "NavigationService",
    "ConnectionHandlerService",
    "$rootScope",
  ] as const;

  constructor(
    viewContext: IViewContext,
    private bar: NavBar,
    history: INavHistory,
    loader: LoaderService,
    private navigation: NavigationService,
    private connectionHandler: ConnectionHandlerService,
    private rootScope: IRootScope,
  ) {
    super("ChangePasswordPage", viewContext, bar as INavBar, history);
    loader.stop({ id: "Connection" });
    this.lockFrame(true);
  }

  override onBeforeEnter(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeEnter(event, data);
    this.lockFrame(true);
  }

  /** The frame comes back whatever page follows (the login page after a failed new sign-in). */
  override onBeforeLeave(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeLeave(event, data);
    this.lockFrame(false);
  }

  /** After the change: the key page of the first active booking that is not expired, else the list. */
  goTo(): void {
    const target = this.connectionHandler.gotoClesActives(this.connectionHandler.listCles);
    this.lockFrame(false);
    void this.navigation.go(storedState(target.name), target.params ?? {}, { historyRoot: true });
  }

  /** Hides (or shows again) the bar, its back button and the menu button. */
  private lockFrame(locked: boolean): void {
    this.bar.showBar(!locked);
    this.bar.showBackButton(!locked);
    this.rootScope.showHeaderButton = !locked;
  }
}
