// When the first screen counts as up. A start that signs the stored driver in by itself shows no form:
// its first screen is the page the after-login road opens, shown with its content. The login page holds
// the moment back until it leaves or shows its form, and the page it opens may hold it on until its
// content shows. Start-up defers its own after-first-screen work to that moment.

import { afterNextPaint } from "../helpers/after-paint";

let held: Promise<void> = Promise.resolve();
let up = false;
/** Holds given and not yet settled. */
let holding = 0;

/** At most this long, work put off by `afterHolds` waits for the holds. */
export const HOLD_WAIT_MS = 3000;

/** The first screen is not up before `until` settles (either way); nothing once it is up. */
export function holdFirstScreen(until: Promise<unknown>): void {
  if (up) return;
  holding++;
  const settled = Promise.allSettled([until]).then(() => void holding--);
  held = Promise.allSettled([held, until, settled]).then(() => undefined);
}

/** Every hold settled, those given while it waits included. */
async function holdsSettled(): Promise<void> {
  let seen: Promise<void>;
  do {
    seen = held;
    await seen;
  } while (seen !== held);
}

/** Settles once every hold has settled, those given while it waits included; later holds are ignored. */
export async function firstScreenHeld(): Promise<void> {
  await holdsSettled();
  up = true;
}

/** Whether a hold keeps the first screen back now. */
export function firstScreenHeldBack(): boolean {
  return !up && holding > 0;
}

/**
 * Runs `work` after the paint that follows the holds' end (or after `HOLD_WAIT_MS`, whichever comes
 * first); at once when nothing holds the first screen back.
 */
export function afterHolds(work: () => void): void {
  if (!firstScreenHeldBack()) {
    work();
    return;
  }
  afterNextPaint(work, HOLD_WAIT_MS, holdsSettled());
}
