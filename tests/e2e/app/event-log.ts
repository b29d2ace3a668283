/** What the test pages record, read by the browser tests. */
export const eventLog: string[] = [];
export const eventData: Record<string, unknown>[] = [];

export function record(line: string, data?: Record<string, unknown>): void {
  eventLog.push(line);
  if (data) eventData.push({ line, ...data });
}
