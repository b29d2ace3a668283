/*
 * Turns a configured list of usage codes into filter buttons and writes the picked button's usage
 * into the bound `usageType`. The button list is derived on each read, and a null usage stands for
 * no filter.
 */
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import "../../../framework/styles/overlay-toast.css";
import "../../input-widgets.css";

/** One filter button: the usage it sets (null for all) and its label key. */
export interface IUsageFilter {
  usage: number | null;
  label: string;
}

/** The booking list's usage filter bar; shown only when more than one usage is offered. */
@Component({
  selector: "type-usage-selector",
  templateUrl: "app/input-module/type-usage/type-usage-selector/type-usage-selector.component.html",
  controllerAs: "tusvm",
})
export class TypeUsageSelectorComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() usageType!: number | string | null;
  @Input() btnConfig!: (number | string)[] | null;

  constructor() {
    super("TypeUsageSelectorComponent");
  }

  private offers(code: number): boolean {
    // Codes may come as numbers or text: "3" and 3 both count.
    return (this.btnConfig ?? []).some((entry) => String(entry) === String(code));
  }

  get buttons(): IUsageFilter[] {
    // With a single code there is nothing to filter, so not even the "all" button is returned.
    if (!Array.isArray(this.btnConfig) || this.btnConfig.length <= 1) return [];
    const buttons: IUsageFilter[] = [{ usage: null, label: "reservations.button.all" }];
    // The order is fixed here, not by the configuration: ["2", 3] gives all, 3, 2. Codes other
    // than 2, 3 and 4 add no button.
    if (this.offers(3)) buttons.push({ usage: 3, label: "label.usage_pro_short" });
    if (this.offers(2)) buttons.push({ usage: 2, label: "label.usage_perso_short" });
    if (this.offers(4)) buttons.push({ usage: 4, label: "reservations.button.permanent" });
    return buttons;
  }

  isActive(button: IUsageFilter): boolean {
    const current = this.usageType;
    // Null, undefined and "" all count as no filter.
    if (button.usage === null) return current === null || current === undefined || current === "";
    return current !== null && current !== undefined && String(current) === String(button.usage);
  }

  choose(button: IUsageFilter): void {
    this.usageType = button.usage;
  }
}
