/*
 * Hosts the key page and relays its view events to the body component over the bus. Event names
 * begin with this page's instance id, so listeners can tell one page instance from another. On
 * entry the page stops loaders, asks for a key refresh and clears intervals around the relay; on
 * leaving it clears the intervals again before it passes the event on. It holds no booking data of
 * its own.
 */
import { VyrPage, type INavBar, type INavHistory, type IViewContext } from "../../framework/base/vyr-page";
import type { IViewEvent, IViewEventData } from "../../framework/base/vyr-page";
import { Controller } from "../../framework/registry/controller";
import { UIState } from "../../framework/registry/ui-state";
import { setMenuOpenAtFirstDisplay } from "./key-page-neighbours";
import { BOOKINGS_PAGE_STATE, KEY_PAGE_STATE } from "./booking-key/booking-key.component";
import "./booking-key/booking-key.component";

import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import type { LoaderService } from "../../framework/loader/loader.service";
import type { VYRSdkService } from "../../1services/vyrSDK/vyr-sdk.service";
import type { IntervalService } from "../../core/interval.service";
import { dynamicEvent, fireDynamicEvent } from "../../framework/pub-sub/bus-events";

/**
 * These narrow types list just the methods the page calls, so a test can pass a small object
 * instead of a whole service.
 */
type IPubSub = Pick<PubSubService, "fireEvent">;
type ILoader = Pick<LoaderService, "stopAll" | "stop">;
type IKeyRefresh = Pick<VYRSdkService, "refreshKeys">;
type IIntervals = Pick<IntervalService, "clearAll">;

declare module "../../framework/navigation/state-map" {
  interface StateMap {
    "app.bookings.key-page": { bookingId?: string | number | null };
  }
}

/** The key page: hosts the body component and passes its view events on over the bus. */
@Controller({})
@UIState({
  state: KEY_PAGE_STATE,
  params: {
    url: "/details/:bookingId",
    views: {
      bookingModuleContent: {
        templateUrl: "booking-module/booking-key-page/booking-key.page.html",
        controller: "BookingKeyPage",
        controllerAs: "bkpvm",
      },
    },
    cache: false,
  },
})
export class BookingKeyPage extends VyrPage {
  /**
   * The order must match the constructor's parameters, because the services are passed by
   * position.
   */
  static $inject = [
    "$viewContext",
    "$navBar",
    "$navHistory",
    "PubSubService",
    "LoaderService",
    "VYRSdkService",
    "IntervalService",
  ] as const;

  private readonly pubSub: IPubSub;
  private readonly loader: ILoader;
  private readonly keys: IKeyRefresh;
  private readonly intervals: IIntervals;

  constructor(
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    pubSub: IPubSub,
    loader: ILoader,
    keys: IKeyRefresh,
    intervals: IIntervals,
  ) {
    super("BookingKeyPage", viewContext, navBar, history, { showBackButton: [BOOKINGS_PAGE_STATE] });
    this.pubSub = pubSub;
    this.loader = loader;
    this.keys = keys;
    this.intervals = intervals;
  }

  override onBeforeEnter(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeEnter(event, data);
    this.loader.stopAll();
    // Not awaited: the entry event below goes out without waiting for the refreshed keys.
    this.keys.refreshKeys();
    // The body component has to listen under the same text, built from this page's id, for example
    // "BookingKeyPage-1:onBeforeEnter".
    fireDynamicEvent(this.pubSub, dynamicEvent(this.instanceId + ":onBeforeEnter"), data);
    this.loader.stop({ id: "initialisation_in_progress" });
    this.intervals.clearAll();
  }

  override onAfterEnter(event: IViewEvent, data: IViewEventData): void {
    super.onAfterEnter(event, data);
    fireDynamicEvent(this.pubSub, dynamicEvent(this.instanceId + ":onAfterEnter"), data);
  }

  override onBeforeLeave(event: IViewEvent, data: IViewEventData): void {
    super.onBeforeLeave(event, data);
    // Cleared on leaving as well as on entry, so the intervals of one visit do not run on into the
    // next.
    this.intervals.clearAll();
    // Unlike the two entry events, this one carries no data.
    fireDynamicEvent(this.pubSub, dynamicEvent(this.instanceId + ":onBeforeLeave"));
    setMenuOpenAtFirstDisplay(false);
  }
}
