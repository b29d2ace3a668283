/**
 * Runs `run` once, on the turn after the next frame painted once `after` (if given) has settled, or
 * `maxWaitMs` after the call when that comes sooner (a hidden page paints no frame); where frames are not
 * drawn at all, on the next turn instead of the frame.
 */
export function afterNextPaint(run: () => void, maxWaitMs: number, after?: Promise<unknown>): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, maxWaitMs);
  const nextTask = () => setTimeout(once, 0);
  const paint = () =>
    typeof requestAnimationFrame === "function" ? requestAnimationFrame(nextTask) : nextTask();
  if (after) void after.then(paint, paint);
  else paint();
}
