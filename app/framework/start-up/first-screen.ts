// When the first screen counts as up. A start that signs the stored driver in by itself shows no form:
// its first screen is the page the after-login road opens, shown with its content. The login page holds
// the moment back until it leaves or shows its form, and the page it opens may hold it on until its
// content shows. Start-up defers its own after-first-screen work to that moment.

let held: Promise<void> = Promise.resolve();
let up = false;

/** The first screen is not up before `until` settles (either way); nothing once it is up. */
export function holdFirstScreen(until: Promise<unknown>): void {
  if (up) return;
  held = Promise.allSettled([held, until]).then(() => undefined);
}

/** Settles once every hold has settled, those given while it waits included; later holds are ignored. */
export async function firstScreenHeld(): Promise<void> {
  let seen: Promise<void>;
  do {
    seen = held;
    await seen;
  } while (seen !== held);
  up = true;
}
