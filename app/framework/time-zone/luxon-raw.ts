import { DateTime, Duration, Interval } from "luxon";

// Date-library values are immutable and compared by value: Vue must never wrap them in proxies
// (a proxied DateTime loses its identity checks and slows every reactive read down).
for (const cls of [DateTime, Duration, Interval]) {
  if (!Object.prototype.hasOwnProperty.call(cls.prototype, "__v_skip")) {
    Object.defineProperty(cls.prototype, "__v_skip", { value: true });
  }
}

export {};
