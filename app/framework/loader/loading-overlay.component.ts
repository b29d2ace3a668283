import { computed, type ComputedRef } from "vue";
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

  /** The label shown: a state started or stopped under the same label renders nothing again. */
  label!: string;

  constructor(public loader: LoaderService) {
    super("LoadingOverlayComponent");
  }

  override $onInit(): void {
    super.$onInit();
    // Read through the instance, the ref unwraps to its text.
    (this as unknown as { label: ComputedRef<string> }).label = computed(() => this.loader.label);
  }
}
