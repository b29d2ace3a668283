let started = false;

/**
 * Has a short-lived worker load the platform's date and time-zone data. The page's first zoned date
 * otherwise loads it on the page's thread (about 15 ms on a fast phone, several times that on a slow
 * one); the data is shared by the whole page, so that date then finds it loaded. Once per run; without
 * workers, or when the worker fails, the first zoned date loads the data itself, as before.
 */
export function warmUpZoneData(): void {
  if (started || typeof Worker !== "function") return;
  started = true;
  try {
    const worker = new Worker(new URL("./zone-data.worker.ts", import.meta.url), { type: "module" });
    const end = () => worker.terminate();
    worker.addEventListener("message", end);
    worker.addEventListener("error", end);
  } catch {
    // No worker: nothing is lost.
  }
}
