import { Component } from "../../../framework/registry/component";
import type { NavigationService } from "../../../framework/navigation/navigation.service";
import "../register.css";

/** Step 4: the account is created; the driver goes on to sign in. */
@Component({
  selector: "register-step4",
  templateUrl: "app/user-management-module/register-page/register-step4/register-step4.component.html",
  controllerAs: "rs4vm",
})
export class RegisterStep4Component {
  static $inject = ["NavigationService"] as const;

  constructor(private navigation: NavigationService) {}

  goToLogin(): void {
    void this.navigation.go("login-page");
  }
}
