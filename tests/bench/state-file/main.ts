// Bench page: the state file written and read back through the app's own services on the simulated
// phone (AES-GCM through WebCrypto, the file in the browser's file store), with a state of a given size.
import.meta.glob(["/app/core/**/*.ts", "!**/*.test.ts", "!**/*.bench.ts"], { eager: true });
import "../../../app/framework/config/constants";
import "../../../app/framework/helpers/promise-utils";
import "../../../app/framework/pub-sub/pub-sub.service";
import "../../../app/1services/storage-data";
import { tessane } from "../../../app/framework/registry/registry";
import { preparePhone } from "../../../app/core/wrapper/prepare-phone";
import { installWebPhone } from "../../../platform/web/install-web-phone";
import type { StorageData } from "../../../app/1services/storage-data";

const photosOf = (record: unknown) =>
  ((record as { Checkins?: { images?: unknown[] }[] } | null)?.Checkins ?? []).flatMap((r) => r.images ?? []);

await preparePhone(installWebPhone);
// `?start`: the state is loaded at once, as a start does.
// Then its photos, as the app reads them once the first screen is up.
const started = location.search.includes("start")
  ? tessane
      .get("StorageData")
      .init()
      .then(async (record) => {
        const loaded = performance.now();
        const held = photosOf(record).filter((p) => typeof p === "string").length;
        await tessane.get("StorageData").photosRead();
        return { record, loaded, held, photosIn: performance.now() };
      })
  : null;

/** A photo of about `bytes`, different from every other (as the camera's are). */
function photo(seed: number, bytes: number): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  const block = Array.from(
    { length: 4096 },
    (_, i) => alphabet[(i * 31 + seed * 7 + (i >> 6) * seed) % 64],
  ).join("");
  return (
    "data:image/jpeg;base64,/9j/" + String(seed).padStart(4, "0") + block.repeat(Math.ceil(bytes / 4096))
  );
}

/** About `megabytes` of state: `photos` queued photos (four per check record), and bookings. */
function fill(data: StorageData, megabytes: number, photos = 20): void {
  const size = Math.round((megabytes * 1024 * 1024) / photos);
  data.Checkins = Array.from({ length: Math.ceil(photos / 4) }, (_, i) => ({
    bookingId: String(1000 + i),
    driverId: "1001",
    localVersion: 1,
    date: new Date(2026, 0, 1, 8, i % 60).toISOString(),
    mileage: 12000 + i,
    fuel: 50,
    comment: "Scratch on the rear bumper, left side",
    images: Array.from({ length: 4 }, (_, k) => photo(i * 4 + k, size)).slice(0, photos - i * 4),
  })) as never;
  data.Bookings = Array.from({ length: 200 }, (_, i) => ({
    id: 5000 + i,
    startDate: "2026-01-01T08:00:00Z",
    endDate: "2026-01-01T18:00:00Z",
    vehicule: { id: 101, cidpu: "A1B2C3D4E501", immatriculation: "AB-123-CD" },
    site: { id: 21, timezone: "Europe/Paris", name: "Paris" },
  })) as never;
}

interface ILongTask {
  start: number;
  duration: number;
}

const longTasks: ILongTask[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: "longtask", buffered: true });

/** A few frames for the long-task observer to report what ran before. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));
const longestBetween = (from: number, to: number) =>
  Math.max(0, ...longTasks.filter((t) => t.start < to && t.start + t.duration > from).map((t) => t.duration));

const handle = {
  /** Fills the state, writes it (the photos' files first), then times a write and a read back. */
  async run(megabytes: number) {
    const storage = tessane.get("StorageService");
    const data = tessane.get("StorageData");
    await data.init();
    fill(data, megabytes);
    const photos = photosOf({ Checkins: data.Checkins });
    await settle();
    longTasks.length = 0;
    const t0 = performance.now();
    await data.store(); // the photos' files, then the state file
    const t1 = performance.now();
    await settle();
    const t2 = performance.now();
    await data.store();
    const t3 = performance.now();
    // The state as the app uses it: every record, each photo the name of its file until read.
    const record = await storage.init();
    const t4 = performance.now();
    await storage.readPhotos(() => record);
    const t5 = performance.now();
    await settle();
    const back = photosOf(record);
    return {
      stateBytes:
        photos.reduce((sum: number, p) => sum + String(p).length, 0) + JSON.stringify(data.Bookings).length,
      photos: photos.length,
      firstWriteMs: t1 - t0,
      longestFirstWriteTaskMs: longestBetween(t0, t1),
      writeMs: t3 - t2,
      readMs: t4 - t3,
      totalMs: t4 - t2,
      photosReadMs: t5 - t4,
      longestTaskMs: longestBetween(t2, t5),
      readBack: back.length === photos.length && back.every((p, i) => p === photos[i]),
    };
  },
  /**
   * Empties the state `run` wrote, its photos' files deleted: the key and the file in place, as on a
   * phone used before, after the same work as the page that keeps its photos.
   */
  async clear() {
    const data = tessane.get("StorageData");
    const files = tessane.get("CordovaFile");
    await data.clearAll();
    // The photos' files are deleted after the write: wait until they are gone.
    for (let i = 0; ; i++) {
      const names = await files.listFileNames(files.dataDirectory);
      if (!names.some((name) => name.includes(".photo-"))) return;
      if (i === 50) throw new Error("photo files left: " + names.join(", "));
      await settle();
    }
  },
  /**
   * From the page's start to the state loaded (the phone prepared, the state file read), then to its
   * photos read and in place.
   */
  async start() {
    const { record, loaded, held, photosIn } = await started!;
    await settle();
    return {
      loadedMs: loaded,
      longestTaskMs: longestBetween(0, photosIn),
      photosInMs: photosIn - loaded,
      heldAtLoad: held,
      photos: photosOf(record).filter((p) => typeof p === "string").length,
    };
  },
};
(window as unknown as { __bench: typeof handle }).__bench = handle;
document.body.dataset.ready = "true";
