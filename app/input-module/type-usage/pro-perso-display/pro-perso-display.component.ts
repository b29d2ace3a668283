import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import "../../../framework/styles/overlay-toast.css";
import "../../input-widgets.css";

const LABELS: Record<string, [short: string, long: string]> = {
  "2": ["label.usage_perso_short", "label.usage_perso"],
  "3": ["label.usage_pro_short", "label.usage_pro"],
  "4": ["reservations.button.permanent", "label.usage_permanent"],
};

/** The usage of a booking, shown only to users who book for both professional and private use. */
@Component({
  selector: "pro-perso-display",
  templateUrl: "app/input-module/type-usage/pro-perso-display/pro-perso-display.component.html",
  controllerAs: "ppdvm",
})
export class ProPersoDisplayComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() reservationTypeUsage!: unknown;
  @Input() userTypeUsage!: unknown;
  @Input({ literal: true }) short!: string;

  constructor() {
    super("ProPersoDisplayComponent");
  }

  /** The translation key to show, or "" for none. */
  get labelKey(): string {
    if (String(this.userTypeUsage) !== "1") return "";
    const labels = LABELS[String(this.reservationTypeUsage)];
    if (!labels) return "";
    return this.short === "true" ? labels[0] : labels[1];
  }
}
