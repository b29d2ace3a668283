import { Component } from "../../framework/registry/component";
import { OrientationLayoutComponent } from "../orientation-layout.component";

/** Lays out the caller's children one after another, as a column or as a row. */
@Component({
  selector: "ns-stack-layout",
  templateUrl: "app/layout-module/stack-layout/stack-layout.component.html",
  controllerAs: "ns_slvm",
})
export class StackLayoutComponent extends OrientationLayoutComponent {
  static $inject: string[] = [];

  constructor() {
    super("StackLayoutComponent");
  }
}
