import { vi } from "vitest";
import { ConsoleLogService } from "../../app/framework/logger/console-log.service";

/**
 * Silences the logger and keeps every value handed to it, before any masking, as JSON text:
 * a test can then prove that the code under test never passes a credential to a log line.
 */
export function captureLogs(): { text: () => string } {
  const logger = ConsoleLogService.instance;
  const seen: unknown[] = [];
  for (const level of ["verbose", "debug", "info", "warn", "error"] as const) {
    vi.spyOn(logger, level).mockImplementation((...values: unknown[]) => {
      seen.push(values);
    });
  }
  return { text: () => JSON.stringify(seen) };
}
