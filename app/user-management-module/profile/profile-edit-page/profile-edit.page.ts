/*
 * Registers the "app.profile-edit-page" state and runs its page controller around the edit
 * component. Entering the view asks the keyboard wrapper to disable scrolling and adds two window
 * listeners that flip `keyboardDisplayed`. Both listeners are filed under the page's `instanceId`,
 * and leaving or unloading the page removes them by that same id.
 */
import { Controller } from "../../../framework/registry/controller";
import { UIState } from "../../../framework/registry/ui-state";
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../../framework/base/vyr-page";
import type { IViewEvent, IViewEventData } from "../../../framework/base/vyr-page";
import { EventUtils } from "../../../framework/helpers/event-utils";
import type { CordovaKeyboard } from "../../../core/wrapper/cordova-keyboard";
import "./profile-edit.component";

declare module "../../../framework/navigation/state-map" {
  interface StateMap {
    "app.profile-edit-page": {};
  }
}

/** The profile edit screen: holds `vyr-profile-edit` and follows the soft keyboard. */
@Controller({})
@UIState({
  state: "app.profile-edit-page",
  params: {
    url: "/compteEditing",
    cache: false,
    views: {
      menuContent: {
        templateUrl: "app/user-management-module/profile/profile-edit-page/profile-edit.page.html",
        controller: "ProfileEditPage",
        controllerAs: "pepvm",
      },
    },
  },
})
export class ProfileEditPage extends VyrPage {
  /**
   * Injection goes by position, so this order must match the constructor's parameters.
   */
  static $inject = ["$viewContext", "$navBar", "$navHistory", "CordovaKeyboard"] as const;

  /** True while the soft keyboard is shown. */
  keyboardDisplayed = false;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    private keyboard: Pick<CordovaKeyboard, "disableScroll">,
  ) {
    super("ProfileEditPage", viewContext, navBar, history, { showBackButton: true });
    this.transmitPage("ProfileEditPage");
    this.disposeOnUnload(() => this.stopListening());
  }

  override onAfterEnter(event: IViewEvent, data: IViewEventData): void {
    super.onAfterEnter(event, data);
    // Not awaited: the listeners below are added whether or not the plug-in answers, and a
    // rejection ends as a debug line.
    this.keyboard.disableScroll(true).catch(() => this.logDebug("", "no keyboard plug-in"));
    const events = EventUtils.instance;
    events.addEventListener(
      EventUtils.eventShowKeyboard,
      window,
      this.instanceId,
      () => (this.keyboardDisplayed = true),
    );
    events.addEventListener(
      EventUtils.eventHideKeyboard,
      window,
      this.instanceId,
      () => (this.keyboardDisplayed = false),
    );
  }

  override onBeforeLeave(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeLeave(event, data);
    this.stopListening();
  }

  /**
   * Reached from `onBeforeLeave` and again from the unload hook, so it must stay harmless when run
   * twice. The event names and id have to equal those used in `onAfterEnter`, or a listener would
   * outlive the visit.
   */
  private stopListening(): void {
    EventUtils.instance.removeEventListener(EventUtils.eventShowKeyboard, this.instanceId);
    EventUtils.instance.removeEventListener(EventUtils.eventHideKeyboard, this.instanceId);
  }
}
