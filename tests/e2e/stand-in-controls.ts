// The browser tests' handle on the stand-in back end's test controls (`/__test`, development and
// test mode only): reset, injected failures, the request log, session lifetimes, box states and
// the card page's outcome.

import type { FaultMode } from "../../dev-backend/fault-injector";
import type { PspScenario } from "../../dev-backend/outside/psp-state";
import type { LoggedRequest } from "../../dev-backend/request-log";

export type { FaultMode, LoggedRequest, PspScenario };

export interface FaultRequest {
  /** A concrete path ("/v2/bookings/201") or a route pattern ("/v2/bookings/:id"). */
  path: string;
  method?: string;
  mode?: FaultMode;
  status?: number;
  name?: string;
  message?: string;
  details?: unknown;
  /** Body of a "text" answer (status 200). */
  body?: string;
  /** How long a "hang" holds the request before answering it, or a "trickle" lasts (default 35000 ms). */
  hangMs?: number;
  /** Matching requests let through first (default 0). */
  after?: number;
  /** Uses before the fault ends (default 1); null until cleared. */
  times?: number | null;
}

export class StandInControls {
  constructor(readonly baseUrl: string = process.env.STANDIN_URL ?? "http://127.0.0.1:8787") {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const reply = await fetch(`${this.baseUrl}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const data = await reply.json();
    if (!reply.ok)
      throw new Error(`stand-in control ${method} ${path}: ${reply.status} ${JSON.stringify(data)}`);
    return data as T;
  }

  /** Fixtures back, sessions ended, faults, log and card-page outcome cleared. */
  reset(): Promise<unknown> {
    return this.call("POST", "/reset");
  }

  fail(fault: FaultRequest): Promise<{ id: number }> {
    return this.call("POST", "/faults", fault);
  }

  clearFaults(): Promise<unknown> {
    return this.call("DELETE", "/faults");
  }

  requests(filter: { path?: string; method?: string; since?: number } = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams(Object.entries(filter).map(([k, v]) => [k, String(v)])).toString();
    return this.call("GET", `/requests${query ? `?${query}` : ""}`);
  }

  clearRequests(): Promise<unknown> {
    return this.call("DELETE", "/requests");
  }

  /** Lifetimes in seconds of the tokens issued from now on. */
  setTokenLifetimes(lifetimes: { ttl?: number; refreshTtl?: number }): Promise<unknown> {
    return this.call("POST", "/session", lifetimes);
  }

  expireTokens(kind: "access" | "refresh" | "all" = "access"): Promise<unknown> {
    return this.call("POST", "/session/expire", { kind });
  }

  /** Box fields (`doors_status`, `box_fixkey`, `textAnswer`, `commandReads`…); null removes one. */
  setBox(cidpu: string, fields: Record<string, unknown>): Promise<unknown> {
    return this.call("POST", `/vehicles/${encodeURIComponent(cidpu)}`, fields);
  }

  box(cidpu: string): Promise<Record<string, unknown>> {
    return this.call("GET", `/vehicles/${encodeURIComponent(cidpu)}`);
  }

  pspScenario(scenario: PspScenario | null): Promise<unknown> {
    return this.call("POST", "/psp/scenario", { scenario });
  }

  pspLast(): Promise<{ items?: [string, string][]; signatureValid?: boolean; language?: string | null }> {
    return this.call("GET", "/psp/last");
  }

  booking(id: number): Promise<Record<string, unknown>> {
    return this.call("GET", `/bookings/${id}`);
  }

  card(userId: number): Promise<Record<string, unknown>> {
    return this.call("GET", `/cards/${userId}`);
  }

  /** A saved card for a user (alias, masked number, expiry, holder, brand). */
  setCard(userId: number, card: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.call("POST", `/cards/${userId}`, card);
  }

  /** The stored user of an e-mail (its licence, pictures and status). */
  user(email: string): Promise<Record<string, any>> {
    return this.call("GET", `/users/${encodeURIComponent(email)}`);
  }

  /** The operator's decision on an account: "Validé", "Refusé", "attente", "supprime" or "disabled". */
  setUserStatus(email: string, statut: string): Promise<unknown> {
    return this.call("POST", `/users/${encodeURIComponent(email)}/status`, { statut });
  }

  setAffiliation(settings: { registerWithSubAffCode: boolean }): Promise<unknown> {
    return this.call("POST", "/affiliation", settings);
  }
}
