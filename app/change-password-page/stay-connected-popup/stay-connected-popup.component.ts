import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Output } from "../../framework/registry/component";
import type { StorageData } from "../../1services/storage-data";

/** Asks whether the driver stays connected; either answer closes the popup. */
@Component({
  selector: "stay-connected-popup",
  templateUrl: "app/change-password-page/stay-connected-popup/stay-connected-popup.component.html",
  controllerAs: "scpvm",
})
export class StayConnectedPopupComponent extends VyrComponent {
  static $inject = ["StorageData"] as const;

  @Output() close!: () => void;

  constructor(private storageData: StorageData) {
    super("StayConnectedPopupComponent");
  }

  onSubmit(): void {
    this.storageData.IsStayConnected = true;
    this.close?.();
  }

  onCancel(): void {
    this.storageData.IsStayConnected = false;
    this.close?.();
  }
}
