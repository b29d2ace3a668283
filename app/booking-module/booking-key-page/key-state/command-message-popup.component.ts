import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input, Output } from "../../../framework/registry/component";

/** A failed command or vehicle clock synchronisation, told in a popup with one OK button. */
@Component({
  selector: "vyr-command-message-popup",
  templateUrl: "booking-module/booking-key-page/key-state/command-message-popup.component.html",
  controllerAs: "cmpvm",
})
export class CommandMessagePopupComponent extends VyrComponent {
  static $inject: string[] = [];

  /** A translation key. */
  @Input({ literal: true }) message!: string;
  @Output() close!: () => void;

  constructor() {
    super("CommandMessagePopupComponent");
  }

  onCancel(): void {
    this.close?.();
  }
}
