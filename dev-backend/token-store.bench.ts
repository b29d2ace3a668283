import { bench, describe } from "vitest";
import { TokenStore } from "./token-store";

// A sign-in load on the stand-in's token store: 100,000 sign-ins of the demo driver with the default
// lifetimes (14 days, 30 days). The store keeps the driver's latest pairs only.
describe("stand-in tokens under a sign-in load", () => {
  bench(
    "100,000 sign-ins of one driver",
    () => {
      const tokens = new TokenStore(1_209_600, 2_592_000);
      for (let i = 0; i < 100_000; i++) tokens.issue(1001);
      if (tokens.size > 40) throw new Error(`${tokens.size} tokens kept`);
    },
    { iterations: 3 },
  );
});
