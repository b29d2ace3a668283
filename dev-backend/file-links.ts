// Links to stored files: `/__files/{id}/{expires}.{signature}`, signed with a key that only this process
// holds (a new one on every reset) and valid for a limited time. Whoever holds a link may read the
// file, as a picture or a document opened outside the app's requests carries no session.

import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

export type LinkCheck = "valid" | "expired" | "invalid";

export class FileLinks {
  private key = randomBytes(32);

  constructor(
    /** Lifetime of a link, in seconds. */
    readonly ttl: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The signed path of a file, valid from now for the link lifetime. */
  path(id: string): string {
    const expires = Math.floor(this.now() / 1000) + this.ttl;
    return `/__files/${encodeURIComponent(id)}/${expires}.${this.sign(id, expires)}`;
  }

  /** Whether `grant`, the last segment of a link, opens the file `id` now. */
  check(id: string, grant: string): LinkCheck {
    const match = /^(\d{1,12})\.([A-Za-z0-9_-]{1,100})$/.exec(grant);
    if (!match) return "invalid";
    const [, expires, sig] = match;
    const expected = Buffer.from(this.sign(id, Number(expires)));
    const given = Buffer.from(sig);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return "invalid";
    return Number(expires) * 1000 > this.now() ? "valid" : "expired";
  }

  /** Every link handed out so far stops working. */
  reset(): void {
    this.key = randomBytes(32);
  }

  private sign(id: string, expires: number): string {
    return createHmac("sha256", this.key).update(`${id}\n${expires}`).digest("base64url");
  }
}
