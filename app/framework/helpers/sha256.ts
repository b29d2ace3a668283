import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** The SHA-256 of a text's UTF-8 bytes, in hex (loaded on demand: see `digest.ts`). */
export function sha256HexOf(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
