import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import "../pages.css";

/** The name and value lines of an engineer page's card. */
@Component({
  selector: "vyr-engineer-lines",
  templateUrl: "app/pages-module/engineer-lines/engineer-lines.component.html",
  controllerAs: "elvm",
})
export class EngineerLinesComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() lines!: [string, string][];

  constructor() {
    super("EngineerLinesComponent");
  }
}
