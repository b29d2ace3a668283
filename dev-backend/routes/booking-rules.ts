// Rules on bookings that more than one route applies.

import type { MemoryStore } from "../memory-store.js";

/** Status codes of a booking not yet over: waiting for check-in, in progress, check not validated. */
export const LIVE_CODES = [0, 1, 4, 5];

/** Another live booking of the vehicle overlapping [start, end); a vehicle not yet returned stays taken for the next hour. */
export function overlapping(
  store: MemoryStore,
  vehiculeId: number,
  start: number,
  end: number,
  except?: number,
) {
  const now = Date.now();
  return store.bookingsOfVehicle(vehiculeId).find((b) => {
    if (b.id === except) return false;
    const code = store.statusCode(b);
    if (!LIVE_CODES.concat(7).includes(code)) return false;
    const busyUntil =
      code === 1 ? Math.max(Date.parse(b.dateRetour), now + 3600000) : Date.parse(b.dateRetour);
    return Date.parse(b.dateDepart) < end && start < busyUntil;
  });
}
