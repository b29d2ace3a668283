// Failures a test asks for, per route: a status with an error body, a hang past the client's
// time-out, a dropped connection, a plain text answer, a download that trickles for `hangMs`, or a
// request handled whose answer is lost (the connection dropped instead); once, a given number of
// times, or until cleared.

import { ApiError } from "./api-error.js";

export type FaultMode = "status" | "hang" | "drop" | "text" | "trickle" | "lost";

export interface Fault {
  id: number;
  method: string | null;
  /** A concrete path ("/v2/bookings/201") or a route pattern ("/v2/bookings/:id"). */
  path: string;
  mode: FaultMode;
  status: number;
  name: string;
  message: string;
  details: unknown;
  /** "text" mode: the body answered with status 200. */
  body: string;
  hangMs: number;
  /** Matching requests let through before the fault applies. */
  after: number;
  /** Remaining uses; null until cleared. */
  times: number | null;
}

const MODES: readonly FaultMode[] = ["status", "hang", "drop", "text", "trickle", "lost"];

export class FaultInjector {
  private faults: Fault[] = [];
  private sequence = 0;

  /** Checks and adds a fault from a control request's body. */
  add(input: Record<string, unknown>): Fault {
    const path = input.path;
    if (typeof path !== "string" || !path.startsWith("/") || path.length > 300) {
      throw new ApiError(400, "INVALID_FAULT", "path must be an absolute path");
    }
    const mode = (input.mode ?? "status") as FaultMode;
    if (!MODES.includes(mode))
      throw new ApiError(400, "INVALID_FAULT", `mode must be one of ${MODES.join(", ")}`);
    const status = input.status ?? 500;
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      throw new ApiError(400, "INVALID_FAULT", "status must be an HTTP status");
    }
    const times = input.times === undefined ? 1 : input.times;
    if (times !== null && (!Number.isInteger(times) || (times as number) < 1)) {
      throw new ApiError(
        400,
        "INVALID_FAULT",
        "times must be a positive whole number, or null until cleared",
      );
    }
    const hangMs = input.hangMs ?? 35000;
    if (!Number.isInteger(hangMs) || (hangMs as number) < 0 || (hangMs as number) > 600000) {
      throw new ApiError(400, "INVALID_FAULT", "hangMs must be between 0 and 600000");
    }
    const after = input.after ?? 0;
    if (!Number.isInteger(after) || (after as number) < 0) {
      throw new ApiError(400, "INVALID_FAULT", "after must be a whole number");
    }
    const fault: Fault = {
      id: ++this.sequence,
      method: typeof input.method === "string" ? input.method.toUpperCase() : null,
      path: path.split("?")[0],
      mode,
      status: status as number,
      name: typeof input.name === "string" ? input.name : "INTERNAL_ERROR",
      message: typeof input.message === "string" ? input.message : "Injected failure",
      details: input.details ?? {},
      body: typeof input.body === "string" ? input.body : "",
      hangMs: hangMs as number,
      after: after as number,
      times: times as number | null,
    };
    this.faults.push(fault);
    return fault;
  }

  /** The fault to apply to this request, used up by one. */
  take(method: string, path: string, routePattern: string | undefined): Fault | null {
    const fault = this.faults.find(
      (f) => (f.method === null || f.method === method) && (f.path === path || f.path === routePattern),
    );
    if (!fault) return null;
    if (fault.after > 0) {
      fault.after--;
      return null;
    }
    if (fault.times !== null && --fault.times === 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }
}
