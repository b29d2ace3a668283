/*
 * Registers the "app.profile-page" state and decides whether the user may go on to the edit page.
 * The constructor requests the profile form, apart from the display component's own request, and
 * keeps the two field lists. `canEdit` combines those lists with a configuration switch, and
 * `edit` navigates to the edit state.
 */
import { Controller } from "../../../framework/registry/controller";
import { UIState } from "../../../framework/registry/ui-state";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../../framework/base/vyr-page";
import type { IConstants } from "../../../framework/config/constants";
import type { NavigationService } from "../../../framework/navigation/navigation.service";
import type { IFormMobileField } from "../../../1services/models/api-records";
import type { InitProfileFormService } from "../../forms/init-profile-form.service";
import "./profile-display.component";
import { httpError } from "../../../1services/api/http-failure";

declare module "../../../framework/navigation/state-map" {
  interface StateMap {
    "app.profile-page": {};
  }
}

/** The profile: the display, and the edit button when the form lets the user change something. */
@Controller({})
@UIState({
  state: "app.profile-page",
  params: {
    url: "/compte",
    cache: false,
    views: {
      menuContent: {
        templateUrl: "app/user-management-module/profile/profile-page/profile.page.html",
        controller: "ProfilePage",
        controllerAs: "ppvm",
      },
    },
  },
})
export class ProfilePage extends VyrPage {
  /**
   * The order must match the constructor's parameters, since injection goes by position.
   */
  static $inject = [
    "$viewContext",
    "$navBar",
    "$navHistory",
    "Constants",
    "InitProfileFormService",
    "NavigationService",
  ] as const;

  readyToDisplay = false;
  identityForm: IFormMobileField[] | undefined;
  licenseForm: IFormMobileField[] | undefined;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    private constants: IConstants,
    initProfileFormService: Pick<InitProfileFormService, "getForms">,
    private navigation: Pick<NavigationService, "go">,
  ) {
    super("ProfilePage", viewContext, navBar, history);
    this.transmitPage("ProfilePage");
    // Started once per page instance. On failure the error is logged and both lists stay
    // undefined, which keeps `canEdit` false.
    initProfileFormService.getForms().then(
      ({ identityForm, licenseForm }) => {
        this.identityForm = identityForm;
        this.licenseForm = licenseForm;
      },
      (error: unknown) =>
        this.logError("getForms", "profile form not loaded", {
          status: httpError(error).status,
        }),
    );
  }

  /**
   * The switch must be exactly true; an absent setting or the text "true" does not count. One
   * field in either list is then enough, so the answer is false until the form arrives.
   */
  get canEdit(): boolean {
    return (
      this.constants.appConfig?.profile?.feature?.canEdit === true &&
      ((this.identityForm?.length ?? 0) > 0 || (this.licenseForm?.length ?? 0) > 0)
    );
  }

  edit(): void {
    // `void` marks the promise as deliberately not awaited.
    void this.navigation.go("app.profile-edit-page");
  }
}
