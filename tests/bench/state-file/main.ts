// Bench page: the state file written and read back through the app's own services on the simulated
// phone (AES-GCM through WebCrypto, the file in the browser's file store), with a state of a given size.
import.meta.glob(["/app/core/**/*.ts", "!**/*.test.ts", "!**/*.bench.ts"], { eager: true });
import "../../../app/framework/config/constants";
import "../../../app/framework/helpers/promise-utils";
import "../../../app/framework/pub-sub/pub-sub.service";
import "../../../app/1services/storage-data";
import { tessane } from "../../../app/framework/registry/registry";
import { preparePhone } from "../../../app/core/wrapper/prepare-phone";
import { PhoneBridge } from "../../../app/core/wrapper/phone-bridge";
import { installWebPhone } from "../../../platform/web/install-web-phone";
import type { StorageData } from "../../../app/1services/storage-data";

await preparePhone(installWebPhone);

/** About `megabytes` of state: queued check records with their photos, and bookings. */
function fill(data: StorageData, megabytes: number): void {
  const photo = "data:image/jpeg;base64," + "/9j/4AAQSkZJRgABAQ".repeat(3400); // ~60 KB
  const records = Math.round((megabytes * 1024 * 1024) / (4 * photo.length));
  data.Checkins = Array.from({ length: records }, (_, i) => ({
    bookingId: String(1000 + i),
    driverId: "1001",
    localVersion: 1,
    date: new Date(2026, 0, 1, 8, i % 60).toISOString(),
    mileage: 12000 + i,
    fuel: 50,
    comment: "Scratch on the rear bumper, left side",
    images: [photo, photo, photo, photo],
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

// The steps of a write and a read, timed where the services hand over to the phone's plug-ins.
const marks: Record<string, number> = {};
const plugin = globalThis.TessaneStoragePlugin!;
const files = PhoneBridge.implementation<Record<string, (o: unknown) => Promise<unknown>>>("Filesystem")!;
const timed = <T extends object>(target: T, name: keyof T & string, callbackLast = false) => {
  const call = target[name] as (...args: unknown[]) => unknown;
  const end = () => {
    marks[name + ".end"] = performance.now();
  };
  (target as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
    marks[name + ".start"] ??= performance.now();
    if (callbackLast) {
      const callback = args.pop() as (...a: unknown[]) => void;
      args.push((...a: unknown[]) => (end(), callback(...a)));
    }
    const result = call.apply(this, args);
    if (result instanceof Promise) void result.finally(end);
    return result;
  };
};
timed(plugin, "encryptAES", true);
timed(plugin, "decryptAES", true);
timed(files, "writeFile");
timed(files, "readFile");

const handle = {
  async run(megabytes: number) {
    const storage = tessane.get("StorageService");
    const data = tessane.get("StorageData");
    await data.init();
    fill(data, megabytes);
    await data.store(); // warm-up: key created, file in place
    await settle();
    longTasks.length = 0;
    for (const key of Object.keys(marks)) delete marks[key];
    const t0 = performance.now();
    await data.store();
    const t1 = performance.now();
    const record = await storage.init();
    const t2 = performance.now();
    await settle();
    const duringWrite = longTasks.filter((t) => t.start < t1 && t.start + t.duration > t0);
    const checkins = (record as { Checkins?: unknown[] }).Checkins ?? [];
    const step = (from: number, to: number | undefined) => (to === undefined ? NaN : to - from);
    return {
      stateBytes: JSON.stringify(record).length,
      writeMs: t1 - t0,
      readMs: t2 - t1,
      totalMs: t2 - t0,
      longestWriteTaskMs: Math.max(0, ...duringWrite.map((t) => t.duration)),
      readBack: checkins.length === (data.Checkins ?? []).length,
      steps: {
        "write: JSON": step(t0, marks["encryptAES.start"]),
        "write: seal": step(marks["encryptAES.start"], marks["encryptAES.end"]),
        "write: file": step(marks["writeFile.start"], marks["writeFile.end"]),
        "read: file": step(marks["readFile.start"], marks["readFile.end"]),
        "read: text": step(marks["readFile.end"], marks["decryptAES.start"]),
        "read: open": step(marks["decryptAES.start"], marks["decryptAES.end"]),
        "read: JSON": step(marks["decryptAES.end"], t2),
      },
    };
  },
};
(window as unknown as { __bench: typeof handle }).__bench = handle;
document.body.dataset.ready = "true";
