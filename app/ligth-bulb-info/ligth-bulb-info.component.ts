import { VyrComponent } from "../framework/base/vyr-base";
import { Component, Input } from "../framework/registry/component";
import "../framework/styles/overlay-toast.css";
import "../input-module/input-widgets.css";

/** A hint line: a light bulb (or a badge card for details) and the caller's text, unchanged. */
@Component({
  selector: "ligth-bulb-info",
  templateUrl: "app/ligth-bulb-info/ligth-bulb-info.component.html",
  controllerAs: "lbivm",
})
export class LigthBulbInfoComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input({ literal: true }) label!: string;
  @Input({ flag: true, required: false }) isForDetail!: boolean;

  constructor() {
    super("LigthBulbInfoComponent");
  }
}
