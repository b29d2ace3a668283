import type { StateName, StoredStateName } from "../framework/navigation/state-map";
import { bookingIdOf } from "../1services/models/record-ids";
// Reading the links the app receives through its own address scheme.

/** A navigation target: a state name and its parameters. */
export interface IPageRecord {
  /** A declared state, or a name read at run time (a stored "next" page). */
  name: StateName | StoredStateName;
  params?: Record<string, unknown>;
}

export interface IDeepLink {
  page: IPageRecord;
  bookingId: number;
  openMenu: boolean;
}

/** The only links read: a booking, optionally with its action menu open. */
const BOOKING_LINK = /^vyrqd:\/\/booking\/([^/]*)(?:\/(open_menu))?\/?$/;

/**
 * The booking of a link, or null for any other link (an unknown kind, an id that is not a bounded
 * booking number).
 */
export function readDeepLink(link: unknown): IDeepLink | null {
  if (typeof link !== "string") return null;
  const match = BOOKING_LINK.exec(link.trim());
  if (!match) return null;
  const bookingId = bookingIdOf(match[1]);
  if (bookingId === null) return null;
  return {
    page: { name: "app.bookings.key-page", params: { bookingId } },
    bookingId,
    openMenu: match[2] === "open_menu",
  };
}

/** The last link received by the start page's open-address hook (never cleared but at logout). */
export function receivedDeepLink(): unknown {
  return (globalThis as { g_open_url?: unknown }).g_open_url;
}

export function clearReceivedDeepLink(): void {
  (globalThis as { g_open_url?: unknown }).g_open_url = null;
}
