/**
 * Runs `run` once, on the turn after the next frame is painted, or after `maxWaitMs` when no frame comes
 * sooner (a hidden page paints none); on the next turn where frames are not drawn at all.
 */
export function afterNextPaint(run: () => void, maxWaitMs: number): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(run, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, maxWaitMs);
  requestAnimationFrame(() => setTimeout(once, 0));
}
