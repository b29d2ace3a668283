import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import { tessane } from "../../framework/registry/registry";
import type { NavigationService } from "../../framework/navigation/navigation.service";
import { bookingIdOf } from "../models/record-ids";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    BookingFocusService: BookingFocusService;
  }
}

/**
 * The booking in focus (`StorageData.ActualBookingId`) and its one writer: every state entered with a
 * `bookingId` parameter puts that booking in focus before its view is built, so the pages that read
 * `ActualBookingId` always show the booking of their address. Roads to a booking's page pass its id as
 * the parameter; nothing else writes the focus.
 */
@Injectable({ providedIn: "root" })
export class BookingFocusService extends VyrService {
  static $inject = ["NavigationService"] as const;

  private watching = false;

  constructor(private navigation: NavigationService) {
    super("BookingFocusService");
  }

  /** Once at start, before the first booking page can open. */
  init(): void {
    if (this.watching) return;
    this.watching = true;
    this.navigation.onStateEnter((state, params) => this.enter(state.name, params));
  }

  /**
   * A state without a `bookingId` (or with an empty one) leaves the focus as it is; a malformed id
   * clears it, so the page finds no booking rather than the previous one.
   */
  enter(stateName: string, params: Readonly<Record<string, unknown>>): void {
    const given = params.bookingId;
    if (given === undefined || given === null || given === "") return;
    const id = bookingIdOf(given);
    if (id === null) this.logWarn("enter", "malformed booking id => no booking in focus", stateName);
    // The state file is read at sign-in; the focus lives in memory only.
    tessane.get("StorageData").ActualBookingId = id;
  }
}
