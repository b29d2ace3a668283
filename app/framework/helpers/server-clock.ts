// The back end's clock, as seen from the phone. A phone whose clock is off by more than two minutes
// would show trips as not started or reminders at the wrong time: booking states, key windows and
// reminders read `serverNow()`, which follows the back end's clock once an answer has told it.
import { ConsoleLogService } from "../logger/console-log.service";

/** Below this difference the phone's own clock is trusted. */
export const CLOCK_TOLERANCE_MS = 2 * 60 * 1000;

let offsetMs = 0;
let logged = false;

/**
 * Takes the back end's time at `serverMs` (an answer's `Date` header) against the phone's at
 * `phoneMs`. A difference within the tolerance is ignored.
 */
export function noteServerTime(serverMs: number, phoneMs = Date.now()): void {
  if (!Number.isFinite(serverMs) || !Number.isFinite(phoneMs)) return;
  const difference = serverMs - phoneMs;
  if (Math.abs(difference) <= CLOCK_TOLERANCE_MS) {
    offsetMs = 0;
    return;
  }
  offsetMs = difference;
  if (!logged) {
    logged = true;
    ConsoleLogService.instance.warn(
      "ServerClock",
      `the phone's clock differs from the back end's by ${Math.round(difference / 1000)} s => the back end's is used`,
    );
  }
}

/** An answer's `Date` header (one-second precision). */
export function noteServerDateHeader(value: string | null | undefined, phoneMs = Date.now()): void {
  if (!value) return;
  noteServerTime(Date.parse(value), phoneMs);
}

/** Now, by the back end's clock when the phone's is off, else the phone's. */
export function serverNow(): number {
  return Date.now() + offsetMs;
}

/** The phone's time at which the back end's clock shows `serverMs` (for timers and reminders). */
export function toPhoneTime(serverMs: number): number {
  return serverMs - offsetMs;
}

export function serverClockOffset(): number {
  return offsetMs;
}

/** Back to the phone's clock (tests). */
export function resetServerClock(): void {
  offsetMs = 0;
  logged = false;
}
