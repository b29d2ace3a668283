import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import type { ITimeoutService } from "../../../framework/registry/timers";
import type { StorageData } from "../../../1services/storage-data";
import type { TranslateService } from "../../../framework/translate/translate.service";
import type { SearchService } from "../../search.service";
import type { IonicScrollWrapper } from "../../../core/wrapper/ionic-scroll-wrapper";
import { availabilityTable, buildGroups, type IResultGroup, type IResultVehicle } from "./result-groups";
import "../../criteria-summary/criteria-summary.component";
import "../result-detail/result-detail.component";
import "../../../input-module/car-info/car-info.component";
import "../../../input-module/car-thumbnail/car-thumbnail.component";
import "../../../pages-module/settings-page/accordeon/accordeon.component";
import "../search-result.css";

export const SCROLL_TOP_DELAY_MS = 500;

/** The vehicles of the last search: a plain list, or the alternatives grouped by how they differ. */
@Component({
  selector: "vyr-search-result",
  templateUrl: "app/search-module/search-result-page/search-result/search-result.component.html",
  controllerAs: "srvm",
})
export class SearchResultComponent extends VyrComponent {
  static $inject = [
    "StorageData",
    "SearchService",
    "TranslateService",
    "IonicScrollWrapper",
    "$timeout",
  ] as const;
  @Input({ literal: true, required: false }) editing!: string;

  criteria: Record<string, unknown> = {};
  results: IResultVehicle[] = [];
  resultsExtended: IResultGroup[] = [];
  searchResult = false;
  userInfos: Record<string, unknown> | null = null;
  siteTable: Record<string, unknown> = {};
  isEditing = false;
  booking: unknown = null;

  constructor(
    private storageData: StorageData,
    private searchService: SearchService,
    private translateService: TranslateService,
    private scroll: IonicScrollWrapper,
    private $timeout: ITimeoutService,
  ) {
    super("SearchResultComponent");
  }

  static availabilityTable(tags: unknown): Set<string> {
    return availabilityTable(tags);
  }

  override $onInit(): void {
    super.$onInit();
    this.criteria = (this.storageData.SearchCriteria as Record<string, unknown> | null) ?? {};
    this.results = (this.searchService.Resultats ?? []) as IResultVehicle[];
    this.manageNoResultArray();
    this.userInfos = (this.storageData.User as Record<string, unknown> | null) ?? null;
    this.isEditing = this.editing === "true";
    this.searchResult = this.results.length > 0;
    this.siteTable = this.storageData.getTable("SitesList") ?? {};
    this.$timeout(() => this.scroll.scrollTop(), SCROLL_TOP_DELAY_MS);
  }

  manageNoResultArray(): void {
    this.resultsExtended = buildGroups(this.results, this.criteria).map((group) => ({
      ...group,
      label: this.translateService.instant(group.label),
    }));
  }

  /** A copy of the criteria with the vehicle's proposed slot, where it has one. */
  updateSearchCriteria(vehicle: IResultVehicle): Record<string, unknown> {
    const copy = { ...this.criteria };
    if (vehicle.newStart) copy.dateDebut = vehicle.newStart;
    if (vehicle.newEnd) copy.dateFin = vehicle.newEnd;
    return copy;
  }

  /** The book button; the booking itself is made by the booking creation step. */
  createBookingAndGoToDetails(vehicle: IResultVehicle): void {
    this.logInfo("createBookingAndGoToDetails", "vehicle chosen", vehicle.id);
    this.booking = { vehicule: vehicle, criteria: this.updateSearchCriteria(vehicle) };
  }
}
