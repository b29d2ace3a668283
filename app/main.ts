// Start page script: loads every module eagerly so that their registrations run.
import.meta.glob(["./**/*.ts", "!./**/*.test.ts", "!./**/*.bench.ts", "!./main.ts"], { eager: true });

// Development and test builds stand in for the phone's key SDK; production builds have none.
if (import.meta.env.MODE !== "production") {
  const { installQuorvelSim } = await import("../platform/web/quorvel/install-quorvel-sim");
  installQuorvelSim();
}
