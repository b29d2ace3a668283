import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import "./accordeon.css";

/** A collapsible section: a header that opens and closes the content its host puts inside. */
@Component({
  selector: "vyr-accordeon",
  templateUrl: "app/pages-module/settings-page/accordeon/accordeon.component.html",
  controllerAs: "acvm",
})
export class AccordeonComponent extends VyrComponent {
  static $inject: string[] = [];

  @Input({ literal: true }) title!: string;
  /** Name of an icon of the app's symbol set. */
  @Input({ literal: true }) icon!: string;
  /** "false" starts closed; absent or "true" starts open. */
  @Input({ literal: true }) defaultOpen!: string;

  /** The section is open. */
  switchData = true;

  constructor() {
    super("AccordeonComponent");
  }

  override $onInit(): void {
    super.$onInit();
    this.switchData = String(this.defaultOpen ?? "true") !== "false";
  }

  get hasHeader(): boolean {
    return typeof this.title === "string" && this.title !== "";
  }

  switch(): void {
    this.switchData = !this.switchData;
  }
}
