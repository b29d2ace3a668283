import { VyrComponent } from "../framework/base/vyr-base";
import { Input } from "../framework/registry/component";
import "../framework/styles/overlay-toast.css";
import "../input-module/input-widgets.css";

/** Base of the layout containers: "horizontal" lays out (and scrolls) as a row, anything else as a column. */
export class OrientationLayoutComponent extends VyrComponent {
  @Input() orientation: string = "vertical";

  get direction(): "row" | "column" {
    return this.orientation === "horizontal" ? "row" : "column";
  }
}
