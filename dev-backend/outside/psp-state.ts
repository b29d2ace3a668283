// State of the card-alias page: the outcome a test forces, the last request received, the page
// addresses handed to signed-in users, the open form sessions and the answers given. What a real
// back end must check is modelled here: a page address belongs to the user it was handed to, an
// answer verifies once and only for that user, and a card is recorded only from an answer verified
// here, once.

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

/** Path of the card page on its own origin. */
export const CARD_PAGE_PATH = "/__psp/alias";
/** Query item of the page address that names the user's page ticket. */
export const TICKET_ITEM = "ticket";
/** Answer item that names the answer (signed with the others). */
export const ANSWER_ID_ITEM = "Session.Id";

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
  /** The user the page address was handed to. */
  userId: number;
}

/** An answer sent back to the app, as the page gave it (decoded values). */
export interface PspAnswer {
  userId: number;
  values: Record<string, string>;
  verified: boolean;
  /** The booking the card was recorded on; an answer records one card once. */
  bookingId: number | null;
}

const MAX_ENTRIES = 200;
const TICKET_TTL_MS = 60 * 60 * 1000;

const newId = () => randomBytes(16).toString("hex");

function bounded<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.set(key, value);
  if (map.size > MAX_ENTRIES) map.delete(map.keys().next().value!);
}

export class PspState {
  scenario: PspScenario | null = null;
  last: PspRequestRecord | null = null;
  private tickets = new Map<string, { userId: number; until: number }>();
  private sessions = new Map<string, PspSession>();
  private answers = new Map<string, PspAnswer>();

  /** A ticket for the page address handed to `userId`. */
  issueTicket(userId: number): string {
    const ticket = newId();
    bounded(this.tickets, ticket, { userId, until: Date.now() + TICKET_TTL_MS });
    return ticket;
  }

  /** The user of a live ticket, or null. */
  ticketUser(ticket: unknown): number | null {
    if (typeof ticket !== "string") return null;
    const entry = this.tickets.get(ticket);
    if (!entry || entry.until < Date.now()) return null;
    return entry.userId;
  }

  open(session: PspSession): string {
    const id = newId();
    bounded(this.sessions, id, session);
    return id;
  }

  /** The session of a submitted form, used once. */
  take(id: unknown): PspSession | null {
    if (typeof id !== "string") return null;
    const session = this.sessions.get(id) ?? null;
    this.sessions.delete(id);
    return session;
  }

  /** Keeps an answer given to `userId`; returns its id. */
  answer(userId: number, values: Record<string, string>): string {
    const id = newId();
    bounded(this.answers, id, { userId, values, verified: false, bookingId: null });
    return id;
  }

  /** Marks the answer `id` verified for `userId`; false when unknown, another user's or verified before. */
  verify(id: unknown, userId: number): boolean {
    const answer = typeof id === "string" ? this.answers.get(id) : undefined;
    if (!answer || answer.userId !== userId || answer.verified) return false;
    answer.verified = true;
    return true;
  }

  /** The verified, unrecorded answer of `userId` for `alias`, marked recorded on `bookingId`. */
  recordCard(userId: number, alias: string, bookingId: number): PspAnswer | null {
    for (const answer of this.answers.values()) {
      if (
        answer.userId === userId &&
        answer.verified &&
        answer.bookingId === null &&
        answer.values["Alias.AliasId"] === alias
      ) {
        answer.bookingId = bookingId;
        return answer;
      }
    }
    return null;
  }

  reset(): void {
    this.scenario = null;
    this.last = null;
    this.tickets.clear();
    this.sessions.clear();
    this.answers.clear();
  }
}
