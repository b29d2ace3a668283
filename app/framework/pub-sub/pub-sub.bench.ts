import { bench, describe } from "vitest";
import { logLevelEnum } from "../logger/console-log.service";
import { PubSubService } from "./pub-sub.service";

// Deliveries run on an immediate queue so that one iteration measures a whole firing.
const queue: (() => void)[] = [];
const timeout = Object.assign(
  (fn: () => void) => (queue.push(fn), 0 as unknown as ReturnType<typeof setTimeout>),
  {
    cancel: () => {},
  },
);
const bus = new PubSubService(timeout);
bus.logger.logLevel = logLevelEnum.info;
let received = 0;
for (let i = 0; i < 1000; i++) {
  bus.addEventListener(bus.getFullEventName("KeyRefreshDone", "BookingItemComponent-" + i), () => {
    received++;
  });
}
// Unrelated listeners the firing walks past.
for (let i = 0; i < 200; i++) bus.addEventListener(bus.getFullEventName("KeyAdd", "Other-" + i), () => {});

describe("event bus", () => {
  bench("fire one event to 1,000 listeners and deliver it", () => {
    bus.fireEvent("KeyRefreshDone", { count: received });
    for (const fn of queue.splice(0)) fn();
  });
});
