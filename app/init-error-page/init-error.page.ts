/*
 * Page controller that gathers the errors held by the SDK, login and permission services, along
 * with the application's version and build, for its template. The values are copied once, in the
 * constructor, and do not follow later changes in those services; the state is not cached, so a
 * new visit copies them again. Entering the page stops all loaders.
 */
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
import type { VYRSdkService } from "../1services/vyrSDK/vyr-sdk.service";
import type { AfterLoginService } from "../login-page/after-login.service";
import type { PermissionService } from "../permission-checker-module/permission.service";
import "./sdk-error/sdk-error.component";
import "../internationalization-module/change-language/change-language.component";
import "../login-page/sign-in.css";
import "./init-error.page.css";

/**
 * Merges this state's name, with no parameters, into the shared StateMap type; it has no effect at
 * run time.
 */
declare module "../framework/navigation/state-map" {
  interface StateMap {
    "init-error-page": {};
  }
}

/** The screen shown when start-up or sign-in cannot reach a usable state; rebuilt on every visit. */
@Controller({})
@UIState({
  state: "init-error-page",
  params: {
    url: "/init-error-page",
    templateUrl: "app/init-error-page/init-error.page.html",
    controller: "InitErrorPage",
    controllerAs: "iepvm",
    cache: false,
  },
})
export class InitErrorPage extends VyrPage {
  /**
   * The names stand in the order of the constructor's parameters, so a change to one list needs
   * the same change in the other.
   */
  static $inject = [
    "$viewContext",
    "$navBar",
    "$navHistory",
    "Constants",
    "LoaderService",
    "VYRSdkService",
    "AfterLoginService",
    "PermissionService",
  ] as const;

  readonly sdkInitError: unknown;
  readonly taInitError: unknown;
  readonly loginError: unknown;
  readonly authorisationError: unknown;
  readonly version: string;
  readonly build: string;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    constants: IConstants,
    private loader: LoaderService,
    vyrSdk: VYRSdkService,
    afterLogin: AfterLoginService,
    permissions: PermissionService,
  ) {
    super("InitErrorPage", viewContext, navBar, history);
    // Only undefined and null become null here; another falsy error value, such as 0, is kept.
    this.sdkInitError = vyrSdk.sdkInitError ?? null;
    this.taInitError = vyrSdk.taInitError ?? null;
    this.loginError = afterLogin.loginError ?? null;
    this.authorisationError = permissions.authorisationError ?? null;
    this.version = String(constants.application?.app?.version ?? "");
    this.build = String(constants.application?.app?.build ?? "");
  }

  override onBeforeEnter(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeEnter(event, data);
    // Done on entry and not in the constructor, so a loader started between building and entering
    // is stopped as well.
    this.loader.stopAll();
  }
}
