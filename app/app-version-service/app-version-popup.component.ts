import { VyrComponent } from "../framework/base/vyr-base";
import { Component, Input, Output } from "../framework/registry/component";
import "./app-version-popup.css";

/** A newer version is in the store: Update opens the store page, Later (when allowed) closes the popup. */
@Component({
  selector: "vyr-app-version-popup",
  templateUrl: "app-version-service/app-version-popup.component.html",
  controllerAs: "avpvm",
})
export class AppVersionPopupComponent extends VyrComponent {
  static $inject: string[] = [];

  @Input({ flag: true }) canLater!: boolean;
  @Output() close!: () => void;
  @Output() next!: () => void;

  constructor() {
    super("AppVersionPopupComponent");
  }

  /** Update: the popup stays open. */
  onSubmit(): void {
    this.next?.();
  }

  onLater(): void {
    this.close?.();
  }
}
