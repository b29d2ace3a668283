import { VyrComponent } from "../base/vyr-base";
import { Component } from "../registry/component";
import type { ToastService } from "./toast.service";

/** Where toasts show: the bottom of the screen, across its width, one at a time. */
@Component({
  selector: "vyr-toast-host",
  templateUrl: "app/framework/toast/toast-host.component.html",
  controllerAs: "tovm",
})
export class ToastHostComponent extends VyrComponent {
  static $inject = ["ToastService"] as const;

  constructor(public toasts: ToastService) {
    super("ToastHostComponent");
  }
}
