// State of the card-alias page: the outcome a test forces, the last request received, and the
// requests whose signature checked out (their return addresses are the only redirect targets).

import { randomBytes } from "node:crypto";

export const PSP_SCENARIOS = [
  "accept",
  "accept-store-n",
  "accept-status1-y",
  "bad-answer-signature",
  "cancel",
  "cvc-empty",
  "decline",
  "no-return",
] as const;
export type PspScenario = (typeof PSP_SCENARIOS)[number];

export interface PspRequestRecord {
  at: string;
  items: [string, string][];
  signatureValid: boolean;
  missing: string[];
  language: string | null;
  aliasId: string | null;
}

export interface PspSession {
  acceptUrl: string;
  exceptionUrl: string;
  aliasId: string | null;
  language: string;
}

const MAX_SESSIONS = 200;

export class PspState {
  scenario: PspScenario | null = null;
  last: PspRequestRecord | null = null;
  private sessions = new Map<string, PspSession>();

  open(session: PspSession): string {
    const id = randomBytes(16).toString("hex");
    this.sessions.set(id, session);
    if (this.sessions.size > MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value!);
    return id;
  }

  /** The session of a submitted form, used once. */
  take(id: unknown): PspSession | null {
    if (typeof id !== "string") return null;
    const session = this.sessions.get(id) ?? null;
    this.sessions.delete(id);
    return session;
  }

  reset(): void {
    this.scenario = null;
    this.last = null;
    this.sessions.clear();
  }
}
