import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input, Output } from "../../framework/registry/component";

/** Asks the driver to confirm a remote command: the message as given, cancel or continue. */
@Component({
  selector: "vyr-api-unlock-range-popup",
  templateUrl: "booking-module/unlock/api-unlock-range-popup.component.html",
  controllerAs: "aurpvm",
})
export class ApiUnlockRangePopupComponent extends VyrComponent {
  static $inject: string[] = [];

  /** Shown as given (the caller translates it). */
  @Input({ literal: true }) message!: string;
  @Output() close!: () => void;
  @Output() next!: () => void;

  constructor() {
    super("ApiUnlockRangePopupComponent");
  }

  cancel(): void {
    this.close?.();
  }

  confirm(): void {
    this.close?.();
    this.next?.();
  }
}
