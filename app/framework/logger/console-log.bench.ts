import { bench, describe } from "vitest";
import { ConsoleLogService, logLevelEnum } from "./console-log.service";

// The console itself is not measured: its methods are replaced by no-ops.
for (const method of ["log", "info", "warn", "error"] as const) console[method] = () => {};

const logger = new ConsoleLogService();
logger.logLevel = logLevelEnum.verbose;
logger.setQuorvelWrapper({ remoteLog: () => undefined });
const record = {
  id: 4711,
  statutReservation: 2,
  vehicule: { immatriculation: "AB-123-CD" },
  token: "t0k3n-abcdef",
};

describe("logger", () => {
  bench("10,000 lines through the base-class form, with remote copy", () => {
    for (let i = 0; i < 10_000; i++) logger.debug("BookingKeyPage-57", ["view event: onEnter", i, record]);
  });

  bench("10,000 lines below the threshold", () => {
    logger.logLevel = logLevelEnum.info;
    for (let i = 0; i < 10_000; i++) logger.debug("BookingKeyPage-57", ["view event: onEnter", i, record]);
    logger.logLevel = logLevelEnum.verbose;
  });
});
