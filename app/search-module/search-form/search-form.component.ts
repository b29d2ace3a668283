/*
 * Loads the form's fields, sites and defaults from storage, lets the user edit one criteria
 * object, and turns a prepared copy of it into a search request. Input events and site changes
 * update the criteria, after which the date limits are recomputed and the date fields checked
 * again. Submission validates the form, reloads the booking first when editing, then sends the
 * request, stores criteria and results, and opens the results. Dates are held on the site's clock;
 * their text form for the server is written to a copy, so the picked values survive a search.
 */
import { DateTime } from "luxon";
import { nextTick } from "vue";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import { tessane } from "../../framework/registry/registry";
import type { IConstants } from "../../framework/config/constants";
import type { ITimeoutService, IIntervalService, TimerHandle } from "../../framework/registry/timers";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import { dynamicEvent } from "../../framework/pub-sub/bus-events";
import type { LoaderService } from "../../framework/loader/loader.service";
import type { InitAppService } from "../../login-page/init-app.service";
import type { StorageData } from "../../1services/storage-data";
import type { FilterService } from "../../framework/filters/filter.service";
import type { ToastService } from "../../framework/toast/toast.service";
import type { TranslateService } from "../../framework/translate/translate.service";
import type { FormController } from "../../framework/forms/form-controller";
import type { SearchParam } from "../../1services/models/api-records";
import "../search.service";
import { passengerSeats } from "../search-result-page/search-result/result-groups";
import { TimeZoneHelper } from "../../framework/time-zone/time-zone.helper";
import { FormsHelper, type IFormMobileField } from "../../framework/helpers/forms-helper";
import { toDateTime, type RuleDate } from "../../framework/validators/validator.service";
import { overlapMessageParams } from "../../framework/validators/overlap-message";
import {
  adjustedEnd,
  calculateStartDate,
  computeLimits,
  onSiteClock,
  type ISearchTiming,
} from "./search-date-limits";
import type { IDateChangeData } from "../../input-module/date-time-input/date-time-input.component";
import "../../input-module/date-time-input/date-time-input.component";
import "../../input-module/select-input/select-input.component";
import "../../input-module/type-usage/type-usage-input/type-usage-input.component";
import "../../input-module/vehicle-type-input/vehicle-type-input.component";
import "../../components/request-error.component/request-error.component";
import "../criteria-summary/criteria-summary.component";
import "../passagers-carousel/passagers-carousel.component";
import "./search-form.css";

/** The criteria of an availability search, as the form edits them and a search stores them. */
export interface ISearchCriteria {
  /**
   * Ids may be numbers or text; comparisons and table lookups go through String().
   */
  siteId?: unknown;
  /**
   * The code treats 3 as professional, 2 as personal and 4 as permanent usage; a permanent search
   * is sent to the server as 3.
   */
  typeUsage?: number | null;
  nbrePlaces?: unknown;
  categorieId?: unknown;
  autonomieId?: unknown;
  /**
   * A date on the site's clock while the form edits it. After fillDates it may be text with the
   * site's offset.
   */
  dateDebut?: RuleDate;
  dateFin?: RuleDate;
  /**
   * The dates as they were before fillDates rewrote them; searchRequest puts them back when no
   * result comes.
   */
  localDateDebut?: RuleDate;
  localDateFin?: RuleDate;
  dateDisplay?: Record<string, unknown>;
  siteLibelle?: string;
  autonomieLibelle?: string;
  categorieCode?: string;
  /**
   * Null when the usage field is hidden, whatever typeUsage holds.
   */
  typeUsageDisplay?: number | null;
  [key: string]: unknown;
}

export interface ISearchSite {
  id?: unknown;
  nomSite?: string;
  timezone?: string | null;
  position?: { latitude: number; longitude: number } | null;
  hasOffer?: boolean;
  [key: string]: unknown;
}

type IdTable<T> = Record<string, T>;
type IRecord = Record<string, unknown> & { id?: unknown };

export const LIMIT_REFRESH_MS = 30_000;
export const REVEAL_DELAY_MS = 500;
/**
 * Names of the date fields in the form controller; they differ from the criteria keys dateDebut
 * and dateFin.
 */
const DATE_FIELDS = ["dateDebutValid", "dateFinValid"] as const;

/**
 * Zero and false count as values, so an id or a number of 0 is not replaced by a default.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === "";

/**
 * The search form: criteria from the affiliation's vehicle form, its usage and site rules, the date limits
 * refreshed every 30 s; on the home page for a new search, in the edit popup for a modification.
 */
@Component({
  selector: "vyr-search-form",
  templateUrl: "app/search-module/search-form/search-form.component.html",
  controllerAs: "sfvm",
})
export class SearchFormComponent extends VyrComponent {
  /**
   * Same order as the constructor's parameters; a dependency added to one must be added at the
   * same place in the other.
   */
  static $inject = [
    "InitAppService",
    "StorageData",
    "LoaderService",
    "PubSubService",
    "Constants",
    "$timeout",
    "$interval",
    "FilterService",
    "ToastService",
    "TranslateService",
  ] as const;
  /**
   * A literal text, not a boolean: editing compares it with "true", so "false" means a new search.
   */
  @Input({ literal: true, required: false }) editSearch!: string;
  @Input({ literal: true, required: false }) parentPageId!: string;

  formDynamic: IFormMobileField[] = [];
  listSites: ISearchSite[] = [];
  /**
   * Sites by id as text. First the whole stored table, then, once changeTypeUsage has run, just
   * the sites on offer; an id not found in it is dropped as a choice.
   */
  siteTable: IdTable<ISearchSite> = {};
  listCategories: IRecord[] = [];
  vehicleAutonomyList: IRecord[] = [];
  userInfos: IRecord | null = null;
  searchCriteria: ISearchCriteria = {};
  /**
   * Values set while the defaults were applied; buildSearchParam falls back to them when a
   * criterion is empty.
   */
  _defaultSearchCriteria: ISearchCriteria = {};
  permanentUsageAllowed = false;
  readyToDisplay = false;
  loadSearchFormParamsError: unknown = null;
  /**
   * Turned on by a submission, valid or not; until then message() holds back the "required" texts.
   */
  submitted = false;
  /** True from a submission until its search has ended. */
  searching = false;
  searchCriteriaSummary: ISearchCriteria | null = null;
  /** Set by `v-form` on the template's form. */
  searchForm?: FormController;

  minStartDate: DateTime | null = null;
  maxStartDate: DateTime | null = null;
  minEndDate: DateTime | null = null;
  maxEndDate: DateTime | null = null;
  /** The latest end as an instant of the site, checked only while the personal cap applies. */
  maxEndInstant: DateTime | null = null;
  personalEndCap = false;
  /**
   * The limits as display text, which also serve as parameters of the end date's messages.
   */
  minMaxDate = { minStartDate: "", maxStartDate: "", minEndDate: "", maxEndDate: "" };

  private limitTimer: TimerHandle | null = null;
  /**
   * Loading can finish after the component is gone; this flag keeps it from starting the refresh
   * timer then.
   */
  private destroyed = false;

  constructor(
    private initAppService: InitAppService,
    private storageData: StorageData,
    private loaderService: LoaderService,
    private pubSubService: PubSubService,
    private constants: IConstants,
    private $timeout: ITimeoutService,
    private $interval: IIntervalService,
    private filterService: FilterService,
    private toastService: ToastService,
    private translateService: TranslateService,
  ) {
    super("SearchFormComponent");
  }

  get editing(): boolean {
    return this.editSearch === "true";
  }

  /** The per-form event names of its own inputs: no other form hears them. */
  get typeUsageEvent(): string {
    return "typeUsageChange:" + this.instanceId;
  }

  get dateEvent(): string {
    return "dateChange:" + this.instanceId;
  }

  /**
   * Read on each use, so a later configuration is followed. An empty object makes each limit take
   * its built-in fallback.
   */
  private get timing(): ISearchTiming {
    return (this.constants.appConfig.configBookingTiming ?? {}) as ISearchTiming;
  }

  /**
   * A missing, zero or unreadable step gives 15.
   */
  get timeStep(): number {
    return Number(this.timing.timeStep) || 15;
  }

  override $onInit(): void {
    super.$onInit();
    this.loaderService.stop({ id: "initialisation_in_progress" });
    this.listSites = [];
    this.listCategories = [];
    this.vehicleAutonomyList = [];
    const stored = this.storageData.SearchCriteria as ISearchCriteria | null | undefined;
    this.searchCriteria = stored ?? {};
    this.userInfos = (this.storageData.User as IRecord | null) ?? null;
    // Needs a real true: a missing setting or the text "true" leaves permanent usage out.
    this.permanentUsageAllowed = this.constants.appConfig.search?.permanentUsage === true;
    // Without a parent page id there is no page event to listen to, and the dates are not reset on
    // entry.
    if (this.parentPageId)
      this.pubSubService.addEventListener(
        this.pubSubService.getFullEventName(
          dynamicEvent(this.parentPageId + ":onBeforeEnter"),
          this.instanceId,
        ),
        (_event, data) => this.onParentBeforeEnter(data as { direction?: string; fromCache?: boolean }),
      );
    this.pubSubService.addEventListener(
      this.pubSubService.getFullEventName(dynamicEvent(this.typeUsageEvent), this.instanceId),
      (_event, code) => this.changeTypeUsage(code as string),
    );
    this.pubSubService.addEventListener(
      this.pubSubService.getFullEventName(dynamicEvent(this.dateEvent), this.instanceId),
      (_event, data) => this.onDateChange(data as IDateChangeData),
    );
    // The loading promise handles its own errors, so the limits and their timer start even when
    // the form data did not load.
    void this.loadSearchFormParams().finally(() => {
      if (this.destroyed) return;
      this.updateLimitDates();
      // An existing timer is kept, which avoids two refreshes running side by side.
      this.limitTimer ??= this.$interval(() => this.updateLimitDates(), LIMIT_REFRESH_MS);
    });
  }

  /**
   * Raises the flag first, then removes the listeners registered under this instance's id and the
   * timer; otherwise they would go on updating a form no longer shown.
   */
  override $onDestroy(): void {
    this.destroyed = true;
    this.pubSubService.removeAllEventListenersFromInstanceId(this.instanceId);
    this.$interval.cancel(this.limitTimer);
    this.limitTimer = null;
    super.$onDestroy();
  }

  // ---- loading -------------------------------------------------------------------------------------

  loadSearchFormParams(): Promise<void> {
    this.loadSearchFormParamsError = null;
    this.readyToDisplay = false;
    return this.initAppService
      .loadSearchReference(null)
      .then(() => {
        // The lists are copied so the form narrows its own arrays and not the stored ones.
        this.listCategories = [...((this.storageData.Categories as IRecord[] | null) ?? [])];
        this.vehicleAutonomyList = [...((this.storageData.Autonomies as IRecord[] | null) ?? [])];
        this.listSites = [...((this.storageData.Sites as ISearchSite[] | null) ?? [])];
        this.filterOnUserSite();
        this.siteTable = (this.storageData.getTable("SitesList") ?? {}) as IdTable<ISearchSite>;
        const form = (this.storageData.form_search as { form?: unknown } | null)?.form;
        // Thrown inside the chain so that the catch below turns it into the shown load error, like
        // a failed request.
        if (!Array.isArray(form)) throw { status: "NO_VEHICLE_FORM", message: "no vehicle form" };
        // Sorting works in place, hence the copy. Number() lets priorities given as text sort by
        // value, 10 after 9.
        this.formDynamic = [...(form as IFormMobileField[])].sort(
          (a, b) => Number(a.priority) - Number(b.priority),
        );
        if (!(this.storageData.Affiliate as IRecord | null)?.formule) {
          for (const field of this.formDynamic)
            if (field.field === "champFormule") {
              // The preset must be written before setDefaultValues reads it; with the field hidden
              // the driver cannot change it.
              field.defaultValue = 3;
              field.visibility = false;
            }
        }
        this.setDefaultValues();
        // After the defaults: a default site that the usage or allowed-sites rule removed is dropped,
        // also as the fallback of the request.
        this.setDefaultSelectSite();
        // Example: the fallback is site 22 but the table holds just 21; the request would
        // otherwise fall back to a site the form does not offer.
        if (!this.siteTable[String(this._defaultSearchCriteria.siteId)])
          this._defaultSearchCriteria.siteId = this.searchCriteria.siteId;
        // Returned so that, when editing, loading also waits for the booking's values.
        return this.initSearchCriteria();
      })
      .catch((error: unknown) => {
        this.logError("loadSearchFormParams", "search form data not loaded", error);
        // A rejection without a value still gives an object, so a test for an error succeeds.
        this.loadSearchFormParamsError = error ?? { status: 0 };
      })
      .finally(() => {
        // Runs after a failure too, otherwise the error would stay hidden behind the loading
        // state.
        this.$timeout(() => (this.readyToDisplay = true), REVEAL_DELAY_MS);
      });
  }

  /** Sites the user may use, when the affiliation assigns users to sites. */
  filterOnUserSite(): void {
    if (this.constants.appConfig.isUserAssignableToSite !== true) return;
    const allowed = ((this.userInfos?.allowedSitesIds as unknown[] | undefined) ?? []).filter(
      (id) => id !== null && id !== undefined,
    );
    // An empty or missing list of allowed sites filters nothing, so the user keeps the whole list.
    if (allowed.length === 0) return;
    // Compared as text, so an allowed "21" matches a site with id 21.
    this.listSites = this.listSites.filter((site) => allowed.some((id) => String(id) === String(site.id)));
  }

  /**
   * Settles the chosen site against the current list and table, so both must be up to date before
   * the call. Example: 22 was chosen and just 21 is left; 22 is not in the table and becomes null,
   * then the lone 21 is taken. With two sites left the choice would stay null.
   */
  setDefaultSelectSite(): void {
    if (this.listSites.length === 0) {
      this.searchCriteria.siteId = null;
      return;
    }
    if (this.listSites.length === 1 && isEmpty(this.searchCriteria.siteId))
      this.searchCriteria.siteId = this.listSites[0].id;
    if (isEmpty(this.searchCriteria.siteId) || !this.siteTable[String(this.searchCriteria.siteId)])
      this.searchCriteria.siteId = null;
    // A lone site is shown as the choice (as the list widget chooses a lone entry), so it is taken.
    if (this.listSites.length === 1 && this.searchCriteria.siteId === null)
      this.searchCriteria.siteId = this.listSites[0].id;
  }

  /**
   * Applies a usage to the criteria, then narrows the sites to those it allows. The code may come
   * from an input event as text, so it is parsed; anything unreadable becomes null.
   */
  changeTypeUsage(code: number | string | null | undefined): void {
    const usage = parseInt(String(code), 10);
    this.searchCriteria.typeUsage = Number.isFinite(usage) ? usage : null;
    // Starts from the stored sites, so a switch from 2 back to 3 restores the ones that personal
    // usage removed. Other codes, such as 4, leave the current list as it is.
    const all = (this.storageData.Sites as ISearchSite[] | null) ?? [];
    if (usage === 3) {
      this.listSites = [...all];
      this.filterOnUserSite();
    } else if (usage === 2) {
      this.listSites = all.filter((site) => site.hasOffer === true);
      this.filterOnUserSite();
    }
    // The table must be rebuilt before the next call, which uses it to tell whether the chosen
    // site is still on offer.
    this.siteTable = this.storageData.toHashTable(this.listSites) as IdTable<ISearchSite>;
    this.setDefaultSelectSite();
  }

  /**
   * Narrows one list to the ids the affiliation's field allows. A field without an array of values
   * leaves the list alone; an array matching nothing empties it, and shownFields then hides the
   * field.
   */
  private setListValue(fieldName: string, list: "listCategories" | "vehicleAutonomyList", key: string): void {
    const allowed = FormsHelper.instance.getListValueFromField(this.formDynamic, fieldName);
    if (!Array.isArray(allowed)) return;
    this[list] = this[list].filter((entry) => allowed.some((id) => String(id) === String(entry.id)));
    // Replaces even a stored criterion: with 31 as the lone allowed category, a stored 33 becomes
    // 31.
    if (this[list].length === 1) this.searchCriteria[key] = this[list][0].id;
  }

  /**
   * Fills the empty criteria and records the fallbacks. The list rules run first, because a value
   * they set counts as present and the field's default then no longer applies.
   */
  setDefaultValues(): void {
    const helper = FormsHelper.instance;
    this.setListValue("champCategorie", "listCategories", "categorieId");
    this.setListValue("champForfaitKm", "vehicleAutonomyList", "autonomieId");
    const criteria = this.searchCriteria;
    if (isEmpty(criteria.typeUsage)) {
      // Only a usage the form offers is preset: the driver chooses otherwise.
      const usage = helper.getDefaultValueFromField(this.formDynamic, "champFormule");
      // NaN is not among the offered usages, so a missing or unreadable default ends as null.
      const code = isEmpty(usage) ? NaN : parseInt(String(usage), 10);
      criteria.typeUsage = this.offeredUsages.includes(code) ? code : null;
    }
    this._defaultSearchCriteria.typeUsage = criteria.typeUsage;
    // Comes before the site default: if this usage leaves a single site, it is chosen here and
    // champSite's default is not used.
    if (!isEmpty(criteria.typeUsage)) this.changeTypeUsage(criteria.typeUsage);
    // A stored or already chosen value wins over the field's default; whichever results is also
    // kept as the fallback.
    const fallback = (key: keyof ISearchCriteria, field: string) => {
      if (isEmpty(criteria[key])) criteria[key] = helper.getDefaultValueFromField(this.formDynamic, field);
      this._defaultSearchCriteria[key] = criteria[key];
    };
    fallback("nbrePlaces", "champNbPassager");
    fallback("autonomieId", "champForfaitKm");
    fallback("categorieId", "champCategorie");
    fallback("siteId", "champSite");
  }

  /**
   * A new search starts with empty dates. An edit takes its criteria from the cached booking and
   * resolves once they are filled in.
   */
  initSearchCriteria(): Promise<void> | void {
    if (!this.editing) {
      if (isEmpty(this.searchCriteria.siteId)) this.searchCriteria.siteId = null;
      this.searchCriteria.dateDebut = null;
      this.searchCriteria.dateFin = null;
      if (!FormsHelper.instance.isFieldVisible(this.formDynamic, "champNbPassager"))
        this.searchCriteria.nbrePlaces = null;
      return;
    }
    const bookingId = this.storageData.ActualBookingId;
    return tessane
      .get("BookingService")
      .getBookingDetail(bookingId as never, { onlyFromCache: true })
      .then((booking) => {
        // The booking was not in the cache: the criteria keep the defaults and there is no
        // summary.
        if (!booking) return;
        const record = booking as unknown as IRecord & {
          vehicule?: { modele?: { nbrePlaces?: unknown; categorieId?: unknown } };
        };
        const criteria = this.searchCriteria;
        // Usage 2 stays personal; any other value of the booking is edited as 3.
        criteria.typeUsage = Number(record.typeUsage) === 2 ? 2 : 3;
        criteria.siteId = record.siteId;
        // The criteria count passengers: the booked model's seats less the driver's.
        criteria.nbrePlaces = passengerSeats(record.vehicule?.modele) ?? undefined;
        criteria.categorieId = record.vehicule?.modele?.categorieId;
        // Looked up after the site id is set, as both dates must be read on the booked site's
        // clock.
        const zone = this.siteZone(criteria.siteId);
        criteria.dateDebut = this.siteTime(record.dateDepart, zone);
        criteria.dateFin = this.siteTime(record.dateRetour, zone);
        this.fillDates(criteria);
        // A copy that keeps the zoned display dates (a text copy would lose their zone).
        this.searchCriteriaSummary = { ...criteria, dateDisplay: { ...criteria.dateDisplay } };
        // The form's date fields start empty; the booked dates remain in the summary copied just
        // above.
        criteria.dateDebut = null;
        criteria.dateFin = null;
        this.fillCriteriaLabel(this.searchCriteriaSummary);
      })
      .catch((error: unknown) => this.logError("initSearchCriteria", "booking not prefilled", error));
  }

  /** An instant on the site's clock, as the form holds its dates. */
  private siteTime(value: unknown, zone: string | null): DateTime | null {
    const instant = toDateTime(value as RuleDate);
    // A missing date stays null and is not turned into the current time.
    return instant ? onSiteClock(instant, zone) : null;
  }

  /** The usage types the form's buttons offer. */
  get offeredUsages(): number[] {
    return this.permanentUsageAllowed ? [3, 2, 4] : [3, 2];
  }

  // ---- criteria preparation (shared with the search) -----------------------------------------------

  /**
   * The picked dates (site times) kept as they are, then written as the site's time with its offset
   * when the zones differ. Without the zone setting the site's clock reading is taken as the phone's.
   */
  fillDates(criteria: ISearchCriteria): void {
    // These two lines must come first, because the steps below overwrite dateDebut and dateFin.
    criteria.localDateDebut = criteria.dateDebut;
    criteria.localDateFin = criteria.dateFin;
    const helper = TimeZoneHelper.instance;
    const device = DateTime.local().zoneName;
    let zone = device;
    // Applies one change to both dates and skips empty ones, so a half-filled form passes through
    // unharmed.
    const each = (change: (value: DateTime) => RuleDate) => {
      for (const key of ["dateDebut", "dateFin"] as const) {
        const value = isEmpty(criteria[key]) ? null : toDateTime(criteria[key] as RuleDate);
        if (value) criteria[key] = change(value);
      }
    };
    if (this.constants.appConfig.timezone === true) {
      zone = this.siteZone(criteria.siteId, this.siteTable) ?? device;
      // Zone names are compared without case. A 10:00 pick for New York becomes
      // "2027-03-10T10:00:00-05:00"; for a site in the phone's zone the date stays a DateTime and
      // buildSearchParam later writes it in UTC.
      if (zone.toLowerCase() !== device.toLowerCase()) each((value) => helper.siteText(value, zone));
    } else {
      // Keeps the clock reading and moves the instant: 10:00 in New York becomes 10:00 in the
      // phone's zone.
      each((value) => value.setZone(helper.deviceZone(), { keepLocalTime: true }));
    }
    // Read again after the rewriting, so the display values describe the dates that are sent. The
    // zone is the site's with the setting on, else the device's.
    const startDate = { value: toDateTime(criteria.dateDebut) } as Record<string, unknown>;
    const endDate = { value: toDateTime(criteria.dateFin) } as Record<string, unknown>;
    helper.setDateDetails(startDate as never, zone);
    helper.setDateDetails(endDate as never, zone);
    criteria.dateDisplay = { startDate, endDate };
  }

  /**
   * Adds readable labels to the criteria for the summary and the results. An id not found in its
   * list leaves the previous label in place.
   */
  fillCriteriaLabel(criteria: ISearchCriteria): void {
    // The form's own table may still be empty; the stored one then supplies the site's name.
    const table =
      Object.keys(this.siteTable).length > 0
        ? this.siteTable
        : ((this.storageData.getTable("SitesList") ?? {}) as IdTable<ISearchSite>);
    const site = table[String(criteria.siteId)];
    if (site) {
      // With the zone setting on this gives, for example, "New York (America/New_York)".
      criteria.siteLibelle =
        String(site.nomSite ?? "") +
        (this.constants.appConfig.timezone === true && site.timezone ? " (" + site.timezone + ")" : "");
    }
    const helper = FormsHelper.instance;
    // Autonomy and category get a label just when their field is shown, so a hidden default is not
    // presented as a choice.
    if (helper.isFieldVisible(this.formDynamic, "champForfaitKm")) {
      const km = this.vehicleAutonomyList.find((entry) => String(entry.id) === String(criteria.autonomieId));
      if (km) criteria.autonomieLibelle = String(km.libelle ?? "");
    }
    if (helper.isFieldVisible(this.formDynamic, "champCategorie")) {
      const category = this.listCategories.find((entry) => String(entry.id) === String(criteria.categorieId));
      if (category) criteria.categorieCode = String(category.code ?? "");
    }
    criteria.typeUsageDisplay = helper.isFieldVisible(this.formDynamic, "champFormule")
      ? (criteria.typeUsage ?? null)
      : null;
  }

  // ---- sites and zones -----------------------------------------------------------------------------

  siteZone(siteId: unknown, table: IdTable<ISearchSite> = this.siteTable): string | null {
    if (isEmpty(siteId)) return null;
    // The table holds the sites on offer, while a booked site may have been filtered out of it;
    // the stored table is then asked for the zone.
    const site =
      table[String(siteId)] ?? this.storageData.getTable<ISearchSite>("SitesList")?.[String(siteId)];
    return site?.timezone ? String(site.timezone) : null;
  }

  /** The zone of the chosen site, else the device's. */
  get selectedZone(): string {
    return this.siteZone(this.searchCriteria.siteId) ?? DateTime.local().zoneName;
  }

  get selectedSite(): ISearchSite | null {
    return this.siteTable[String(this.searchCriteria.siteId)] ?? null;
  }

  getSelectedTimeZoneOffset(): string {
    // The offset is that of the present moment, not of the picked date.
    return DateTime.now().setZone(this.selectedZone).toFormat("ZZZZ");
  }

  getLocalTimeZoneOffset(): string {
    return DateTime.now().toFormat("ZZZZ");
  }

  get showTimeZoneNotice(): boolean {
    // Compares short offset names and not zone names: Paris and Madrid share one, so no notice
    // appears between them.
    return this.getSelectedTimeZoneOffset() !== this.getLocalTimeZoneOffset();
  }

  /** Another site: the picked dates keep their clock reading, now on the new site's clock. */
  onChangeSite(): void {
    // A site without a zone counts as being in the device's zone, so the picked reading then moves
    // to the phone's clock.
    const zone = TimeZoneHelper.instance.zoneOf(this.selectedZone);
    for (const key of ["dateDebut", "dateFin"] as const) {
      const value = toDateTime(this.searchCriteria[key] as RuleDate);
      if (value) this.searchCriteria[key] = value.setZone(zone, { keepLocalTime: true });
    }
    // The limits come before the checks, since another site can change both the earliest start and
    // the latest end.
    this.$timeout(() => {
      this.updateLimitDates();
      this.validateSelectedDates();
    }, 0);
  }

  showSitesGeolocationPopup(): void {
    const site = this.selectedSite;
    if (!site) return;
    // A site without a position gets a message in place of the map.
    if (!site.position) {
      this.toastService.error(this.translateService.instant("no_geoloc_for_site"));
      return;
    }
    // Reached when the tap happens: the booking screens own the map opener.
    tessane.get("GeolocVehiclePopupService").openMapApp(site.position);
  }

  // ---- date limits -----------------------------------------------------------------------------------

  private startDateTime(): DateTime | null {
    return toDateTime(this.searchCriteria.dateDebut);
  }

  /** The earliest start (also the start of a permanent search). */
  calculateStartDate(): DateTime {
    // Steps are taken on the device's clock here, while permanentStartDate takes them on the
    // site's.
    return calculateStartDate(DateTime.now(), this.timing, this.editing);
  }

  /**
   * Recomputes the limits from the present time, the settings and the chosen site and start. The
   * timer, date and site changes and each validation call it, so it must be cheap and safe to
   * repeat.
   */
  updateLimitDates(): void {
    const zone = this.siteZone(this.searchCriteria.siteId);
    const start = this.startDateTime();
    const limits = computeLimits({
      now: DateTime.now(),
      timing: this.timing,
      editing: this.editing,
      typeUsage: this.searchCriteria.typeUsage,
      start,
      zone,
    });
    const shownZone = zone ?? DateTime.local().zoneName;
    // A missing limit becomes empty text, so a message does not show "null".
    const text = (date: DateTime | null) => (date ? this.filterService.vyrDateFilter(date, "datetime") : "");
    this.minStartDate = limits.minStartDate;
    this.maxStartDate = limits.maxStartDate;
    // Setting the zone changes the reading, not the instant, so the text shows the same limit as
    // the date stored above.
    this.minMaxDate.minStartDate = text(limits.minStartDate.setZone(shownZone));
    this.minMaxDate.maxStartDate = text(limits.maxStartDate.setZone(shownZone));
    if (start) {
      // Kept while the start is empty.
      this.minEndDate = limits.minEndDate;
      this.maxEndDate = limits.maxEndDate;
      this.personalEndCap = limits.personalEndCap;
      this.maxEndInstant = limits.maxEndDate;
      this.minMaxDate.minEndDate = text(limits.minEndDate);
      this.minMaxDate.maxEndDate = text(limits.maxEndDate);
    }
  }

  /** The end follows the start: never less than `minTime` after it. */
  updateDefaultSearchCriteria(criteria: ISearchCriteria): void {
    // Without a start there is nothing to follow, and the end stays as picked.
    const start = toDateTime(criteria.dateDebut);
    if (!start) return;
    const end = adjustedEnd(start, toDateTime(criteria.dateFin), this.timing);
    // Written just when the instant differs. With a minTime of 30, a start at 10:00 moves an end
    // of 10:20 to 10:30 and leaves one at 18:00 alone. An end that is too late is not shortened;
    // validation reports it.
    if (end && end.toMillis() !== toDateTime(criteria.dateFin)?.toMillis()) criteria.dateFin = end;
  }

  /**
   * A new start pulls the end along, then refreshes the limits that depend on it, and checks the
   * end last against them. A new end changes no limit, so the start is checked again and nothing
   * else moves.
   */
  onDateChange(data: IDateChangeData | null | undefined): void {
    if (!data) return;
    if (data.dataName === "startDate") {
      this.searchCriteria.dateDebut = data.value;
      this.updateDefaultSearchCriteria(this.searchCriteria);
      this.updateLimitDates();
      this.validateEndDate();
    } else if (data.dataName === "endDate") {
      this.searchCriteria.dateFin = data.value;
      this.validateStartDate();
    }
  }

  private validateField(name: (typeof DATE_FIELDS)[number]): void {
    // Does nothing while the form is not bound or the field is not drawn, as with permanent usage.
    this.searchForm?.field(name)?.validate();
  }

  validateStartDate(): void {
    // Put off to a later turn, so the field can take the new values before it is checked.
    this.$timeout(() => this.validateField("dateDebutValid"), 0);
  }

  validateEndDate(): void {
    this.$timeout(() => this.validateField("dateFinValid"), 0);
  }

  validateSelectedDates(): void {
    this.validateStartDate();
    this.validateEndDate();
  }

  /** The booking being modified: its own slot is no overlap. */
  get editedBookingId(): unknown {
    return this.storageData.ActualBookingId ?? null;
  }

  get datesShown(): boolean {
    // A permanent search computes its own dates, so the date fields are neither shown nor checked
    // one by one.
    return Number(this.searchCriteria.typeUsage) !== 4;
  }

  private onParentBeforeEnter(data: { direction?: string; fromCache?: boolean } | null | undefined): void {
    // Resets the form just when its cached page is entered by going forward; on the way back the
    // picked dates stay.
    if (!data?.fromCache || data.direction === "back") return;
    this.readyToDisplay = false;
    this.searchCriteria.dateDebut = null;
    this.searchCriteria.dateFin = null;
    // Hiding the form now and showing it in a later turn lets it be drawn anew, with the submitted
    // state cleared so that the emptied dates do not show as missing.
    this.$timeout(() => {
      this.submitted = false;
      this.searchForm?.setSubmitted(false);
      this.readyToDisplay = true;
    }, 0);
  }

  // ---- fields and messages -------------------------------------------------------------------------

  /** The fields to show, in priority order; fields that would render nothing take no slot. */
  get shownFields(): IFormMobileField[] {
    return this.formDynamic.filter((field) => {
      // The setting may arrive as a boolean or as the text "true".
      if (!(field.visibility === true || String(field.visibility) === "true")) return false;
      switch (field.field) {
        case "champFormule":
          // Just users whose own usage type is 1 may choose, and the usage of an existing booking
          // is not changed here.
          return Number(this.userInfos?.typeUsage) === 1 && !this.editing;
        case "champNbPassager":
        case "champSite":
          return true;
        case "champForfaitKm":
          // A choice among no entries would leave an empty slot, so the field disappears with its
          // list.
          return this.vehicleAutonomyList.length > 0;
        case "champCategorie":
          return this.listCategories.length > 0;
        case "champDateDebut":
        case "champDateFin":
          return this.datesShown;
        // A field this form does not know is left out and not shown blank.
        default:
          return false;
      }
    });
  }

  get passengerMax(): number {
    // A missing field gives NaN and takes the constant, then 5. A configured maximum of 4.7 is
    // lowered to 4, and zero or less counts as not set.
    const max = Number(FormsHelper.instance.findField(this.formDynamic, "champNbPassager")?.maxValue);
    return Number.isFinite(max) && max > 0
      ? Math.floor(max)
      : Number(this.constants.form?.nbPassagers?.max) || 5;
  }

  chooseAutonomy(entry: IRecord): void {
    this.searchCriteria.autonomieId = entry.id;
  }

  isAutonomyChosen(entry: IRecord): boolean {
    // Without this test an empty choice and an entry without an id would both read "undefined" and
    // match.
    return (
      !isEmpty(this.searchCriteria.autonomieId) &&
      String(entry.id) === String(this.searchCriteria.autonomieId)
    );
  }

  /** The message of a field: its required message only once submitted, the others at once. */
  message(field: string, messages: Record<string, string>, requiredKey?: string): string {
    // The template binds the form after creation; until then there is nothing to report.
    const form = this.searchForm;
    if (!form) return "";
    if (requiredKey && this.submitted && form.hasError(field, "required")) return requiredKey;
    return form.firstMessage(field, messages);
  }

  get startMessage(): string {
    return this.message(
      "dateDebutValid",
      { tooEarly: "search_form.hint.start_date_too_early", isBeforeOrEqualToMaxDate: "max_start_date_error" },
      "search_form.hint.start_date_required",
    );
  }

  get endMessage(): string {
    // Too long a booking and an end past the latest date give the same text, so the driver sees
    // one reason for both.
    return this.message(
      "dateFinValid",
      {
        tooShort: "search_form.hint.reservation_too_short",
        tooLong: "search_form.hint.reservation_too_long",
        isBeforeOrEqualToMaxDate: "search_form.hint.reservation_too_long",
        multiBooking: "search_form.hint.reservation_multibooking",
      },
      "search_form.hint.end_date_required",
    );
  }

  /** The end message's parameters: the limits, and the booking in the way when the periods overlap. */
  get endMessageParams(): Record<string, string> {
    // The conflicting booking is looked up just for the overlap message; other messages need no
    // more than the limits.
    if (this.endMessage !== "search_form.hint.reservation_multibooking") return this.minMaxDate;
    const inTheWay = tessane
      .get("ValidatorService")
      .bookingInTheWay(
        this.searchCriteria.dateFin as RuleDate,
        this.searchCriteria.dateDebut as RuleDate,
        this.selectedZone,
        this.editing ? this.editedBookingId : null,
      );
    // The overlap values come last, so they win over a limit of the same name.
    return {
      ...this.minMaxDate,
      ...overlapMessageParams(inTheWay, this.filterService, this.selectedZone),
    };
  }

  // ---- submission ----------------------------------------------------------------------------------

  /**
   * Limits recomputed, then the shown date fields checked; the whole form's validity. The date fields
   * take the new limits when they are drawn again, so the checks wait for that.
   */
  validateSearchForm(): Promise<boolean> {
    this.updateLimitDates();
    return nextTick().then(() => {
      // The date fields are validated one by one first, so that the result of the whole form rests
      // on the new limits.
      if (this.datesShown) for (const name of DATE_FIELDS) this.validateField(name);
      // No bound form counts as invalid, which keeps a search from starting unchecked.
      return this.searchForm ? this.searchForm.validate() : false;
    });
  }

  search(_form?: unknown): Promise<void> {
    return this.validateSearchForm().then((valid) => {
      // Set after the check and before looking at its result, so an invalid form now shows its
      // required messages.
      this.submitted = true;
      if (valid) return this.searchRequest();
    });
  }

  /**
   * Checks the form, reloads the booking from the server, then searches with that booking's id,
   * vehicle and user added to the request. An invalid form stops before anything is loaded.
   */
  async saveEditReservation(_form?: unknown): Promise<void> {
    const valid = await this.validateSearchForm();
    this.submitted = true;
    if (!valid) return;
    this.loaderService.start({ id: "saveEditReservation", label: "send_booking_changes" });
    const bookingId = this.storageData.ActualBookingId;
    return tessane
      .get("BookingService")
      .getBookingDetail(bookingId as never, { forceServerCall: true })
      .then((booking) => {
        // Its own loader ends here because searchRequest starts another one under the id "search".
        this.loaderService.stop({ id: "saveEditReservation" });
        const record = booking as unknown as { id?: unknown; vehicule?: { id?: unknown } } | null;
        // If the reload gives no record, the stored booking id is sent and the vehicle stays
        // undefined.
        return this.searchRequest({
          idReservation: record?.id ?? bookingId,
          vehicule: record?.vehicule?.id,
          utilisateur: this.userInfos?.id,
        });
      })
      .catch((error: unknown) => {
        // The loader must stop on this path as well, or it would stay on screen after a failed
        // reload.
        this.loaderService.stop({ id: "saveEditReservation" });
        this.logError("saveEditReservation", "booking not reloaded", error);
      });
  }

  /** One search at a time: a tap while one runs is ignored. */
  submit(): Promise<void> {
    if (this.searching) return Promise.resolve();
    // Set before any waiting begins, so a second tap finds it already true.
    this.searching = true;
    const run = this.editing ? this.saveEditReservation(this.searchForm) : this.search(this.searchForm);
    // Released on each outcome, an invalid form or a failure included; otherwise no further search
    // could start.
    return run.finally(() => (this.searching = false));
  }

  /** The start of a permanent search: now on the site's clock (plus the edit delay), floored. */
  permanentStartDate(): DateTime {
    // Example with a step of 15: 15:07:42 UTC is 10:07:42 in New York and gives 10:00:42 there.
    // While editing, the delay is added before flooring.
    return calculateStartDate(
      onSiteClock(DateTime.now(), this.siteZone(this.searchCriteria.siteId)),
      this.timing,
      this.editing,
    );
  }

  /** The request body from prepared criteria and the fallbacks. */
  buildSearchParam(criteria: ISearchCriteria): SearchParam {
    const fallback = this._defaultSearchCriteria;
    // The criterion first, then the recorded fallback, then null. A passenger count cleared
    // because its field is hidden is thus still sent from the fallback.
    const pickValue = (key: keyof ISearchCriteria) =>
      isEmpty(criteria[key]) ? (isEmpty(fallback[key]) ? null : fallback[key]) : criteria[key];
    const seats = pickValue("nbrePlaces");
    // Text from fillDates already carries the site's offset and goes out unchanged. A DateTime is
    // written in UTC with milliseconds, and a missing date becomes undefined.
    const dateText = (value: unknown) =>
      typeof value === "string"
        ? value
        : (toDateTime(value as RuleDate)
            ?.toUTC()
            .toISO() ?? undefined);
    const extended = (this.constants.appConfig.extendedVehicleSearch as { activate?: unknown } | undefined)
      ?.activate;
    // Usage takes no fallback here, as searchRequest sets it afterwards. The category travels as a
    // list of one, which is [null] when none is chosen.
    return {
      site: pickValue("siteId") as never,
      autonomie: pickValue("autonomieId") as never,
      dateDebut: dateText(criteria.dateDebut),
      dateFin: dateText(criteria.dateFin),
      nbrePlaces: (seats === null ? null : parseInt(String(seats), 10)) as never,
      categories: [pickValue("categorieId")] as never,
      searchMode: extended === true ? "extended" : "strict",
      typeUsage: criteria.typeUsage as never,
      isVersion443AndMore: true,
    };
  }

  /** Prepares a copy of the criteria, sends the search, stores criteria and results, then routes. */
  searchRequest(extra: Record<string, unknown> = {}): Promise<void> {
    const formUsage = this.searchCriteria.typeUsage;
    const usage = isEmpty(formUsage) ? this._defaultSearchCriteria.typeUsage : formUsage;
    // A shallow copy is enough, because the steps below replace whole properties and do not change
    // the date objects.
    const copy: ISearchCriteria = { ...this.searchCriteria };
    // Must come before fillDates, which converts these dates. With a minTime of 30 and no end
    // picked, a start of 10:00:42 gives an end of 10:30:42.
    if (Number(usage) === 4) {
      copy.dateDebut = this.permanentStartDate();
      this.updateDefaultSearchCriteria(copy);
    }
    this.fillDates(copy);
    let copyUsage = Number(usage);
    // With no usage in the form or the fallback, the user's own type decides; type 1 may choose,
    // so 3 is taken for it.
    if (isEmpty(usage))
      copyUsage = Number(this.userInfos?.typeUsage) === 1 ? 3 : Number(this.userInfos?.typeUsage);
    copy.typeUsage = Number.isFinite(copyUsage) ? copyUsage : null;
    // Values in extra win over the built ones, which is how an edit adds its booking id.
    const param = { ...this.buildSearchParam(copy), ...extra } as SearchParam;
    param.typeUsage = copy.typeUsage as never;
    const searchService = tessane.get("SearchService");
    // Stored before the answer arrives, and the old results are cleared, so a failed search does
    // not leave earlier vehicles beside new criteria.
    searchService.storeCriteria(copy);
    searchService.storeResults([]);
    this.loaderService.start({ id: "search", label: "search_available_vehicles" });
    // The request alone is changed; the stored criteria keep 4 and still show a permanent search.
    if (Number(param.typeUsage) === 4) param.typeUsage = 3;
    // Works on the object already handed to storeCriteria, so the picked dates return in place of
    // the request text without storing again.
    const backToLocal = () => {
      copy.dateDebut = copy.localDateDebut;
      copy.dateFin = copy.localDateFin;
    };
    return searchService
      .search(param)
      .then((vehicles) => {
        searchService.storeResults(vehicles);
        // An empty answer is not an error: the driver gets a message and stays on the form.
        if (vehicles.length === 0) {
          backToLocal();
          this.toastService.error(this.translateService.instant("search.no_car"));
          return;
        }
        // Labels are added once there are results to show, so the criteria are stored a second
        // time with them.
        this.fillCriteriaLabel(copy);
        searchService.storeCriteria(copy);
        if (this.editing) this.openEditResult();
        else void tessane.get("NavigationService").go("app.search.result-page");
      })
      .catch((error: unknown) => {
        backToLocal();
        this.logError("searchRequest", "availability search failed", error);
        // The rejection may be anything, even null; without a readable status the general server
        // message is shown. Status 408 is reported as a network problem to retry.
        const status = (error as { status?: unknown } | null)?.status;
        this.toastService.error(
          this.translateService.instant(
            Number(status) === 408 ? "bad_network_find_retry" : "server_error_retry_later",
          ),
        );
      })
      .finally(() => this.loaderService.stop({ id: "search" }));
  }

  /** In the edit popup: its results, then the content back at the top. */
  private openEditResult(): void {
    const registry = tessane as unknown as { has(name: string): boolean; get(name: string): unknown };
    // The popup service is looked up by name and may not be registered; then a warning is logged
    // and the search still ends normally.
    if (registry.has("EditBookingPopupService"))
      (registry.get("EditBookingPopupService") as { openResult(): void }).openResult();
    else this.logWarn("searchRequest", "no edit popup to show the results");
    // Waits 500 ms, so the results can take the form's place before the content scrolls.
    this.$timeout(() => tessane.get("IonicScrollWrapper").scrollTop(), REVEAL_DELAY_MS);
  }
}
