/*
 * Shows a growing front part of the bound booking list. When the list turns from empty to filled,
 * loadMoreBooking appends a first page, and each later call appends another. The parent page's bus
 * event makes updateBookingList rebuild the shown items from the current list. Both paths work
 * from lastBookingIndex and leave the arithmetic to bookings-page-math. Swapping one filled list
 * for another does not trigger the watch, so the old items stay on show until that event arrives.
 */
import { watch } from "vue";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { IConstants } from "../../framework/config/constants";
import type { NavigationService } from "../../framework/navigation/navigation.service";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import type { StorageData } from "../../1services/storage-data";
import type { IUser } from "../../1services/models/records";
import type { IStatefulBooking } from "../booking-state";
import { screenOnline } from "../booking-widgets/screen-online";
import { shownCountAfterMore, shownCountAfterUpdate } from "./bookings-page-math";
import { dynamicEvent } from "../../framework/pub-sub/bus-events";

type Timer = (fn: () => void, delayMs?: number) => unknown;

/**
 * Counted from $onInit; showMore stays false for this long, however many items wait.
 */
export const HIDE_MORE_BUTTON_MS = 1000;
/**
 * Counted from the moment the new items are appended, not from the call that asked for them.
 */
export const DIM_AFTER_MORE_MS = 1000;
export const SCROLL_AFTER_SELECT_MS = 200;

/** One tab of the booking list: the shown items, five more at a time, and the empty state. */
@Component({
  selector: "vyr-booking-list",
  templateUrl: "app/booking-module/bookings-page/booking-list.component.html",
  controllerAs: "blvm",
})
export class BookingList extends VyrComponent {
  static $inject = ["PubSubService", "NavigationService", "StorageData", "Constants", "$timeout"] as const;
  @Input({ literal: true }) parentPageId!: string;
  @Input() bookingList!: IStatefulBooking[] | null;
  @Input() btnConfigList!: number[] | null;
  @Input() maxBookingInList!: number;
  @Input({ required: false }) usageType!: number | null;
  @Input({ flag: true, required: false }) isPast!: boolean;

  currentBookingList: IStatefulBooking[] = [];
  /**
   * Exclusive end of the slice last shown, so the next page starts at this index.
   */
  lastBookingIndex = 0;
  startBookingIndex = 0;
  hideMoreButton = true;
  isRefreshing = false;
  isSearchEnable = false;
  userInfos: IUser | null | undefined = null;
  /** The list's scrolling element, set by the template. */
  listElement: HTMLElement | null = null;

  constructor(
    private pubSub: PubSubService,
    private navigationService: NavigationService,
    private storageData: StorageData,
    private constants: IConstants,
    private $timeout: Timer,
  ) {
    super("BookingList");
  }

  override $onInit(): void {
    super.$onInit();
    // Search is on unless the configuration says false outright; a missing search section leaves
    // it on.
    this.isSearchEnable = this.constants.appConfig?.search?.visible !== false;
    this.userInfos = this.storageData.User;
    this.$timeout(() => (this.hideMoreButton = false), HIDE_MORE_BUTTON_MS);
    // The event name must equal what mustUpdateBookingList in bookings.page.ts builds from the
    // page's id, or the list misses its updates. The instance id in the key is what lets
    // $onDestroy remove the listener.
    this.pubSub.addEventListener(
      this.pubSub.getFullEventName(
        dynamicEvent(this.parentPageId + ":mustUpdateBookingList"),
        this.instanceId,
      ),
      () => this.updateBookingList(),
    );
    // The item container appears when the list turns from empty to non-empty: one first step then.
    watch(
      () => (this.bookingList?.length ?? 0) > 0,
      (filled, before) => {
        // On the immediate first run `before` is undefined, so a list already filled at init gets
        // its first page too.
        if (filled && !before) this.loadMoreBooking();
      },
      { immediate: true },
    );
  }

  get pageSize(): number {
    // An unset, zero or non-numeric input falls back to 5, which keeps the paging functions from
    // dividing by zero.
    return Number(this.maxBookingInList) || 5;
  }

  get online(): boolean {
    return screenOnline();
  }

  get isEmpty(): boolean {
    return !this.bookingList || this.bookingList.length === 0;
  }

  get showMore(): boolean {
    return !this.hideMoreButton && (this.bookingList?.length ?? 0) > this.currentBookingList.length;
  }

  isShown(booking: IStatefulBooking): boolean {
    const selected = this.usageType;
    // No selection shows every booking. Otherwise both sides are compared as text, so 2 matches
    // "2". Paging ignores this test: a page of five counts hidden bookings as well.
    return selected === null || selected === undefined || String(selected) === String(booking?.typeUsage);
  }

  loadMoreBooking(): void {
    this.isRefreshing = true;
    // The list is read when the timer runs, not at the call, so a change made in between is taken
    // into account.
    this.$timeout(() => {
      const list = this.bookingList ?? [];
      // With 5 shown of 12 and a page size of 5, next is 10 and items 5 to 9 are appended; the
      // following step stops at 12.
      const next = shownCountAfterMore(this.lastBookingIndex, list.length, this.pageSize);
      if (next === null) {
        this.logWarn("loadMoreBooking", "nothing to append", this.lastBookingIndex, list.length);
        // No dim timer is started on this path, so the flag has to be cleared here.
        this.isRefreshing = false;
        return;
      }
      this.startBookingIndex = this.lastBookingIndex;
      this.lastBookingIndex = next;
      this.currentBookingList = this.currentBookingList.concat(list.slice(this.startBookingIndex, next));
      this.$timeout(() => (this.isRefreshing = false), DIM_AFTER_MORE_MS);
    }, 0);
  }

  updateBookingList(): void {
    // Cleared before the early return, so an empty or missing list leaves nothing on show.
    this.currentBookingList = [];
    const list = this.bookingList;
    if (!list || list.length === 0) return;
    // With a page size of 5, 5 shown and 9 items give 9, while 12 shown and 3 items give 3.
    // Slicing again from 0 also replaces items whose content changed.
    this.lastBookingIndex = shownCountAfterUpdate(this.lastBookingIndex, list.length, this.pageSize);
    this.currentBookingList = list.slice(0, this.lastBookingIndex);
  }

  onChangeTypeUsageSelector(_event?: unknown): void {
    // The element may not be set yet when the timer fires, hence the optional calls.
    this.$timeout(() => this.listElement?.scrollTo?.({ top: 0 }), SCROLL_AFTER_SELECT_MS);
  }

  goToSearchForm(): void {
    void this.navigationService.go("app.home-page", { fromMenu: false });
  }

  override $onDestroy(): void {
    this.pubSub.removeAllEventListenersFromInstanceId(this.instanceId);
    super.$onDestroy();
  }
}
