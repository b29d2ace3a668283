import type { ICheckSaveParams } from "../1services/models/records";

/** What a send of one record came to: delivered, or nothing was left to deliver. */
export type CheckSendOutcome = "sent" | "nothing_to_send";

/** Statuses of the 4xx range that say nothing about the record itself. */
const TRANSIENT_CLIENT_STATUSES = new Set([401, 408, 429]);

/** A refusal that will be the same at every attempt: a 4xx but 401, 408 and 429. */
export function isRefusedForGood(failure: unknown): boolean {
  const status = Number((failure as { status?: number } | null | undefined)?.status);
  return status >= 400 && status < 500 && !TRANSIENT_CLIENT_STATUSES.has(status);
}

/** The back end's reason for a refusal kept on a record: its message, else its error name. */
export function refusalReasonOf(record: ICheckSaveParams | null | undefined): string {
  const refused = record?.refused as { name?: unknown; message?: unknown } | null | undefined;
  if (!refused) return "";
  const message = typeof refused.message === "string" ? refused.message.trim() : "";
  return message || String(refused.name ?? "");
}
