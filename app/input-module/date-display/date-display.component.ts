import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { IDateDisplay } from "../../framework/time-zone/time-zone.helper";
import "../../framework/styles/overlay-toast.css";
import "../input-widgets.css";

/**
 * One date and time, in the zone its record carries, followed by the zone's short name when the
 * phone's clock reads otherwise (unless `hide-zone`: a block names its zone once).
 */
@Component({
  selector: "date-display",
  templateUrl: "app/input-module/date-display/date-display.component.html",
  controllerAs: "ddvm",
})
export class DateDisplayComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() dateToDisplay!: IDateDisplay | null;
  @Input({ flag: true, required: false }) hideZone!: boolean;

  constructor() {
    super("DateDisplayComponent");
  }
}
