import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { IDateDisplay } from "../../framework/time-zone/time-zone.helper";
import "../../framework/styles/overlay-toast.css";
import "../input-widgets.css";

/** One date and time, in the zone its record carries. */
@Component({
  selector: "date-display",
  templateUrl: "app/input-module/date-display/date-display.component.html",
  controllerAs: "ddvm",
})
export class DateDisplayComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() dateToDisplay!: IDateDisplay | null;

  constructor() {
    super("DateDisplayComponent");
  }
}
