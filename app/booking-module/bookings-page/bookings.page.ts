import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import {
  VyrPage,
  type INavBar,
  type INavHistory,
  type IViewContext,
  type IViewEvent,
  type IViewEventData,
} from "../../framework/base/vyr-page";
import { HttpErrorCode } from "../../framework/config/constants";
import type { LoaderService } from "../../framework/loader/loader.service";
import type { ToastService } from "../../framework/toast/toast.service";
import type { TranslateService } from "../../framework/translate/translate.service";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import type { StorageData } from "../../1services/storage-data";
import type { IUser } from "../../1services/models/records";
import type { BookingService } from "../booking.service";
import type { ICacheOptions } from "../booking-neighbours";
import type { IBookingLists, IStatefulBooking } from "../booking-state";
import type { StateMap } from "../../framework/navigation/state-map";
import { filterByUsage, usageTypesOf } from "./bookings-page-math";
import { screenOnline } from "../booking-widgets/screen-online";
import "./booking-list.component";
import "./booking-page-detail.component";
import "./bookings-page.css";
import {
  dynamicEvent,
  type BusEventName,
  type DynamicEventName,
  fireDynamicEvent,
} from "../../framework/pub-sub/bus-events";
import type { UntypedPubSub } from "../../framework/pub-sub/pub-sub.service";

type Timer = ((fn: () => void, delayMs?: number) => unknown) & { cancel(handle: unknown): void };

declare module "../../framework/pub-sub/bus-events" {
  interface BusEvents {
    /** The side menu leaves the booking list. */
    onBeforeLeaveFromMenu: void;
  }
}

/** The event on which the lists of the page `pageId` recompute their shown items. */
export function mustUpdateBookingList(pageId: string): DynamicEventName {
  return dynamicEvent(pageId + ":mustUpdateBookingList");
}

/** The lists become visible this long after a reading settled. */
export const READY_DELAY_MS = 500;
export const REFRESH_DELAY_MS = 60000;

declare module "../../framework/pub-sub/bus-events" {
  interface BusEvents {
    /** The menu page is about to be left. */
    onBeforeLeaveFromMenu: void;
  }
}

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.bookings.bookings-page": { filter?: (string | number)[] | null };
  }
}

/** The driver's bookings in two tabs, upcoming and past, kept fresh while shown. */
@Controller({})
@UIState({
  state: "app.bookings.bookings-page",
  params: {
    url: "/list",
    params: { filter: null },
    views: {
      bookingModuleContent: {
        templateUrl: "app/booking-module/bookings-page/bookings.page.html",
        controller: "BookingsPage",
        controllerAs: "bpvm",
      },
    },
    cache: true,
  },
})
export class BookingsPage extends VyrPage {
  static $inject = [
    "$viewContext",
    "$navBar",
    "$navHistory",
    "$stateParams",
    "BookingService",
    "StorageData",
    "LoaderService",
    "ToastService",
    "TranslateService",
    "PubSubService",
    "$timeout",
  ] as const;

  reservations: IBookingLists = { avenir: [], precedentes: [] };
  btnConfigList: { avenir: number[]; precedentes: number[] } = { avenir: [], precedentes: [] };
  usageType: number | null = null;
  readyToDisplay = false;
  isRefreshRunning = false;
  maxBookingInList = 5;
  userInfos: IUser | null | undefined = null;
  /** The selected tab: 0 upcoming, 1 past. */
  selectedTab = 0;
  /** The tabs, in order: their label and the list their panel shows. */
  readonly tabs = [
    { label: "reservations.button.next", list: "avenir" },
    { label: "reservations.button.prev", list: "precedentes" },
  ] as const;
  /** Usage types the page was opened for (side-menu entries); none: all. */
  usageFilter: unknown[] | null = null;

  _refreshDelayInMs = REFRESH_DELAY_MS;
  _isRefreshLoopEnabled = false;
  _refreshTimerPromise: unknown = null;
  /** The last lists read, before the usage filter. */
  _lastLists: IBookingLists | null = null;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    stateParams: StateMap["app.bookings.bookings-page"],
    private bookingService: BookingService,
    private storageData: StorageData,
    private loader: LoaderService,
    private toasts: ToastService,
    private translate: TranslateService,
    private pubSub: PubSubService,
    private $timeout: Timer,
  ) {
    super("BookingsPage", viewContext, navBar, history, { showBackButton: false });
    this.loader.stop({ id: "initialisation_in_progress" });
    this.userInfos = this.storageData.User;
    const filter = stateParams?.filter;
    this.usageFilter = usageFilterOf(filter);
    // Only the page's own timer is its business; other screens' timers and the resend loop are left alone.
    this.cancelAndDisableRefreshLoop();
    void this.getReservations({ onlyFromCache: true });
    const bus = this.pubSub as unknown as UntypedPubSub; // names checked here, data by each listener
    const on = (event: BusEventName | DynamicEventName, listener: (data: unknown) => void) =>
      bus.addEventListener(bus.getFullEventName(event, this.instanceId), (_e, data) => listener(data));
    on("bookingListHasBeenUpdated", (data) => {
      this.fillScopeVar(data as IBookingLists);
      this.fireUpdate();
    });
    on("onBeforeLeaveFromMenu", () => this.onBeforeLeaveFromMenu());
    on("appMoveToBackground", () => this.cancelAndDisableRefreshLoop());
    on("appResume", () => void this.refresh(true));
  }

  get titleKey(): string {
    return this.usageFilter?.some((usage) => String(usage) === "4") ? "menu.button.keys" : "bookings.title";
  }

  get online(): boolean {
    return screenOnline();
  }

  /** The event on which both lists recompute their shown items. */
  get updateEventName(): DynamicEventName {
    return mustUpdateBookingList(this.instanceId);
  }

  fireUpdate(): void {
    fireDynamicEvent(this.pubSub, this.updateEventName);
  }

  override onBeforeEnter(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeEnter(event, data);
    this.loader.stopAll();
    this.enableAndScheduleRefreshLoop();
    const back = data?.direction === "back";
    if (back && this.selectedTab === 1) return;
    // The side menu opens this one page for bookings and for keys: a new entry takes its usage types.
    if (data?.fromCache && !back && data.stateParams) {
      const filter = usageFilterOf(data.stateParams.filter);
      if (JSON.stringify(filter) !== JSON.stringify(this.usageFilter)) {
        this.usageFilter = filter;
        this.usageType = null;
        this.fillScopeVar(this._lastLists);
      }
    }
    if (data?.fromCache && !back) {
      void this.refresh(true);
      this.$timeout(() => (this.selectedTab = 0), 0);
      return;
    }
    this.fireUpdate();
  }

  /** Always resolves; a failed reading keeps the lists, a time-out is told. */
  getReservations(cacheOptions: ICacheOptions): Promise<void> {
    return Promise.resolve()
      .then(() => this.bookingService.getAll(cacheOptions))
      .then(
        (lists) => this.fillScopeVar(lists),
        (error) => {
          this.logWarn("getReservations", "bookings not read", error?.status);
          if (error?.status === HttpErrorCode.timeout)
            this.toasts.error(this.translate.instant("bad_network_find_retry"));
        },
      )
      .finally(() => {
        this.$timeout(() => (this.readyToDisplay = true), READY_DELAY_MS);
      });
  }

  fillScopeVar(lists: IBookingLists | null | undefined): void {
    this._lastLists = lists ?? null;
    const copy = (list: IStatefulBooking[] | null | undefined) =>
      filterByUsage(Array.isArray(list) ? deepCopy(list) : [], this.usageFilter);
    this.reservations = { avenir: copy(lists?.avenir), precedentes: copy(lists?.precedentes) };
    this.btnConfigList = {
      avenir: usageTypesOf(this.reservations.avenir),
      precedentes: usageTypesOf(this.reservations.precedentes),
    };
  }

  /** Always resolves; does nothing while not ready or while a refresh runs. */
  refresh(showPageLoader = false): Promise<void> {
    if (!this.readyToDisplay || this.isRefreshRunning) return Promise.resolve();
    this.readyToDisplay = !showPageLoader;
    this.isRefreshRunning = true;
    return this.getReservations({ forceServerCall: true, tellTimeOut: true }).then(() => {
      this.fireUpdate();
      this.isRefreshRunning = false;
    });
  }

  scheduleRefresh(): void {
    if (this._refreshTimerPromise) {
      this.$timeout.cancel(this._refreshTimerPromise);
      this._refreshTimerPromise = null;
    }
    if (!this._isRefreshLoopEnabled) return;
    this._refreshTimerPromise = this.$timeout(() => {
      this._refreshTimerPromise = null;
      void this.refresh(false).finally(() => this.scheduleRefresh());
    }, this._refreshDelayInMs);
  }

  enableAndScheduleRefreshLoop(): void {
    this._isRefreshLoopEnabled = true;
    this.scheduleRefresh();
  }

  cancelAndDisableRefreshLoop(): void {
    this._isRefreshLoopEnabled = false;
    if (this._refreshTimerPromise) this.$timeout.cancel(this._refreshTimerPromise);
    this._refreshTimerPromise = null;
  }

  onBeforeLeaveFromMenu(): void {
    this.cancelAndDisableRefreshLoop();
  }

  selectTab(index: number): void {
    this.selectedTab = index;
  }

  override $onDestroy(): void {
    this.cancelAndDisableRefreshLoop();
    this.pubSub.removeAllEventListenersFromInstanceId(this.instanceId);
  }
}

/** The usage types of the `filter` parameter; none (all shown) without a list. */
function usageFilterOf(filter: unknown): unknown[] | null {
  return Array.isArray(filter) && filter.length ? [...filter] : null;
}

/** Plain records and lists copied member by member; date-library values are immutable and kept. */
export function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((entry) => deepCopy(entry)) as T;
  const prototype = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) copy[key] = deepCopy(member);
  return copy as T;
}
