/*
 * Records a yes or no answer through the login service and then calls the `close` output, so the
 * choice is set before the popup goes away.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Output } from "../../framework/registry/component";
import type { LoginService } from "../../core/login.service";

/** Asks whether the driver stays connected; either answer closes the popup. */
@Component({
  selector: "stay-connected-popup",
  templateUrl: "app/change-password-page/stay-connected-popup/stay-connected-popup.component.html",
  controllerAs: "scpvm",
})
export class StayConnectedPopupComponent extends VyrComponent {
  static $inject = ["LoginService"] as const;

  @Output() close!: () => void;

  constructor(private loginService: LoginService) {
    super("StayConnectedPopupComponent");
  }

  onSubmit(): void {
    this.loginService.setStayConnected(true);
    // Called with `?.`, so the answer is still recorded when no `close` callback was bound.
    this.close?.();
  }

  onCancel(): void {
    this.loginService.setStayConnected(false);
    this.close?.();
  }
}
