import { VyrComponent } from "../framework/base/vyr-base";
import { Component, Output } from "../framework/registry/component";
import "./session-expired-popup.css";

/** Tells the driver that the session has expired; the button closes the popup. */
@Component({
  selector: "session-expired-popup",
  templateUrl: "unauthorize-management/session-expired-popup.component.html",
  controllerAs: "sepvm",
})
export class SessionExpiredPopupComponent extends VyrComponent {
  static $inject: string[] = [];

  @Output() close!: () => void;

  constructor() {
    super("SessionExpiredPopupComponent");
  }

  onSubmit(): void {
    this.close?.();
  }
}
