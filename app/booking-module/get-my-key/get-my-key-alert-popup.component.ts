/*
 * Declares the offline alert as a component with no injected services; its one own member is the
 * `close` callback, an output the parent binds.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Output } from "../../framework/registry/component";

/** Get-my-key while offline: a network is needed. */
@Component({
  selector: "get-my-key-alert-popup",
  templateUrl: "booking-module/get-my-key/get-my-key-alert-popup.component.html",
  controllerAs: "gmkapvm",
})
export class GetMyKeyAlertPopupComponent extends VyrComponent {
  static $inject: string[] = [];

  @Output() close!: () => void;

  constructor() {
    super("GetMyKeyAlertPopupComponent");
  }
}
