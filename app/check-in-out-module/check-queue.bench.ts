/*
 * Times two paths through the check queue at three sizes: adding records one by one and finding
 * each again, and moving a whole queue aside at logout and back at sign-in.
 */
import { bench, describe } from "vitest";
import { fakeStorageData } from "../../tests/fakes/booking.fakes";
import { ConsoleLogService, logLevelEnum } from "../framework/logger/console-log.service";
import type { StorageData } from "../1services/storage-data";
import { CheckLocalStorageService } from "./check-local-storage.service";

// Queuing records one booking after another, then finding each: the costs grow with the queue, once.
ConsoleLogService.instance.logLevel = logLevelEnum.error;
/**
 * A new storage for each run keeps earlier records out of the list being timed.
 */
function queueOf() {
  const storage = fakeStorageData() as unknown as StorageData;
  const queue = new CheckLocalStorageService(storage);
  return { queue, storage };
}

for (const count of [100, 1000, 10_000]) {
  describe(`check queue of ${count.toLocaleString("en")} records`, () => {
    bench("queue each record, then find each", async () => {
      const { queue } = queueOf();
      for (let i = 0; i < count; i++) {
        await queue.addToListCheckinsOrCheckouts(
          { bookingId: String(i), driverId: "1001" } as never,
          "checkin",
        );
      }
      for (let i = 0; i < count; i++) queue.findQueued("checkin", i);
    });

    bench("park at logout and claim at the next sign-in", () => {
      const { queue, storage } = queueOf();
      // Filling the list in one assignment leaves the cost of single adds out of this figure.
      storage.Checkins = Array.from({ length: count }, (_, i) => ({
        bookingId: String(i),
        driverId: "1001",
      })) as never;
      // The promise is not awaited, so the claim starts right after the synchronous part of
      // parking.
      void queue.parkQueuesOfDriver("1001");
      queue.claimQueuesForDriver("1001");
    });
  });
}
