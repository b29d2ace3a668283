import { VyrComponent } from "../base/vyr-base";
import { Component } from "../registry/component";
import type { LoaderService } from "./loader.service";

/** The loading overlay: a spinner above the translated label of the last loading state. */
@Component({
  selector: "vyr-loading-overlay",
  templateUrl: "app/framework/loader/loading-overlay.component.html",
  controllerAs: "lovm",
})
export class LoadingOverlayComponent extends VyrComponent {
  static $inject = ["LoaderService"] as const;

  constructor(public loader: LoaderService) {
    super("LoadingOverlayComponent");
  }
}
