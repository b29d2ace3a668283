import "./fixed-key-popup.css";
import { VyrComponent } from "../framework/base/vyr-base";
import { Component, Output } from "../framework/registry/component";

/** "Key not detected": put the physical key back on its holder. */
@Component({
  selector: "vyr-fixed-key-popup",
  templateUrl: "fixed-key-popup/fixed-key-popup.component.html",
  controllerAs: "fkpvm",
})
export class FixedKeyPopupComponent extends VyrComponent {
  static $inject: string[] = [];

  @Output() close!: () => void;

  constructor() {
    super("FixedKeyPopupComponent");
  }

  ok(): void {
    this.close?.();
  }
}
