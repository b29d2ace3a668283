/*
 * Prepares a search's criteria for display as tags. The getters read the criteria input afresh on
 * each access and keep no state, so they follow a replaced object and give neutral values when it
 * is null.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import "../../input-module/date-display/date-display.component";
import "../../input-module/type-usage/pro-perso-display/pro-perso-display.component";
import type { IDateDisplay } from "../../framework/time-zone/time-zone.helper";
import "./criteria-summary.css";

/**
 * Keyed by the category codes found in the criteria; a code without an entry gives an empty label.
 */
const CATEGORY_LABELS: Record<string, string> = {
  camion: "car_type.truck",
  utilitaire: "car_type.comm_car",
  voiture: "car_type.car",
};

/** The criteria of a search as a row of tags: site, category, passengers, km package, dates, usage. */
@Component({
  selector: "criteria-summary",
  templateUrl: "app/search-module/criteria-summary/criteria-summary.component.html",
  controllerAs: "csvm",
})
export class CriteriaSummaryComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() criteria!: Record<string, unknown> | null;
  @Input({ required: false }) userTypeUsage!: unknown;

  constructor() {
    super("CriteriaSummaryComponent");
  }

  get categoryLabel(): string {
    return CATEGORY_LABELS[String(this.criteria?.categorieCode)] ?? "";
  }

  /**
   * Zero and false count as present; only undefined, null and the empty string do not.
   */
  has(key: string): boolean {
    const value = this.criteria?.[key];
    return value !== undefined && value !== null && value !== "";
  }

  /**
   * A missing display object or date becomes null, so callers have one empty case to handle.
   */
  get dates(): { startDate: IDateDisplay | null; endDate: IDateDisplay | null } {
    const display = this.criteria?.dateDisplay as
      { startDate?: IDateDisplay | null; endDate?: IDateDisplay | null } | undefined;
    return { startDate: display?.startDate ?? null, endDate: display?.endDate ?? null };
  }

  /**
   * Usage 4 hides the dates even when they are set. A missing usage becomes NaN, which differs
   * from 4, so the dates then show.
   */
  get showDates(): boolean {
    return Number(this.criteria?.typeUsageDisplay) !== 4 && !!this.criteria?.dateDisplay;
  }

  /**
   * Compares two usages, the user's and the search's: user 1 with search "2" gives true, user 2
   * with search "2" gives false.
   */
  get showUsage(): boolean {
    return Number(this.userTypeUsage) === 1 && [2, 3, 4].includes(Number(this.criteria?.typeUsageDisplay));
  }
}
