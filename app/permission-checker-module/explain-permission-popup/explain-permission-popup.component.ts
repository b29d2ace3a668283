/*
 * Turns a permission requirement and the platform into the message and buttons of a dialog, and
 * passes the user's choice on to its owner or to the system settings. The platform is read once in
 * the constructor, while the message and buttons are worked out from permissionRequirement at each
 * read. Both getters test the same two requirements, so they must change together.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input, Output } from "../../framework/registry/component";
import type { CordovaDevice } from "../../core/wrapper/cordova-device";
import type { CordovaDiagnostic } from "../../core/wrapper/cordova-diagnostic";
import { CordovaDiagnosticPermissionRequirement as Requirement } from "../../core/wrapper/cordova-diagnostic.enums";
import "../permission-popups.css";

export interface IExplainPermissionButton {
  labelKey: string;
  action: "continue" | "settings";
}

const CONTINUE_AUTHORISE: IExplainPermissionButton = { labelKey: "authorise", action: "continue" };
/**
 * Has the same action as CONTINUE_AUTHORISE, so the action alone does not tell a Cancel from a
 * consent; the requirement does.
 */
const CANCEL: IExplainPermissionButton = { labelKey: "deleted.register.button.cancel", action: "continue" };
const SETTINGS: IExplainPermissionButton = { labelKey: "settings.title", action: "settings" };

/** The ask-again dialog: why the permission matters, and the way on (ask again, or the settings). */
@Component({
  selector: "vyr-explain-permission-popup",
  templateUrl:
    "app/permission-checker-module/explain-permission-popup/explain-permission-popup.component.html",
  controllerAs: "capvm",
})
export class ExplainPermissionPopupComponent extends VyrComponent {
  static $inject = ["CordovaDevice", "CordovaDiagnostic"] as const;

  @Input({ literal: true }) permissionRequirement!: string;
  @Output() close!: () => void;
  @Output() next!: () => void;

  isIOS: boolean;

  constructor(
    cordovaDevice: CordovaDevice,
    private cordovaDiagnostic: CordovaDiagnostic,
  ) {
    super("ExplainPermissionPopupComponent");
    this.isIOS = cordovaDevice.isiOS();
  }

  /** The message's translation key; empty for a requirement without a dialog. */
  get messageKey(): string {
    if (this.permissionRequirement === Requirement.MANDATORY_FOR_APP) {
      return this.isIOS ? "autorization.explain.message_ios" : "autorization.explain.message";
    }
    if (this.permissionRequirement === Requirement.NOT_MANDATORY_REDIRECT_TO_SETTING) {
      return this.isIOS ? "autorization.explain.go_settings_ios" : "autorization.explain.go_settings_android";
    }
    return "";
  }

  get buttons(): IExplainPermissionButton[] {
    if (this.permissionRequirement === Requirement.MANDATORY_FOR_APP) {
      return this.isIOS ? [SETTINGS] : [CONTINUE_AUTHORISE];
    }
    // Here the user may decline. The mandatory case above gives a single button and no Cancel.
    if (this.permissionRequirement === Requirement.NOT_MANDATORY_REDIRECT_TO_SETTING)
      return [CANCEL, SETTINGS];
    return [];
  }

  onContinue(): void {
    this.next();
  }

  onGoSetting(): void {
    // Closing comes first, so the dialog is gone when the user returns from the settings. next()
    // is not called, which leaves whoever waits for it still waiting.
    this.close();
    this.cordovaDiagnostic.switchToSettings();
  }
}
