/**
 * The SHA-256 of a text's UTF-8 bytes, in hex. The hash module loads at the first call: it computes its
 * constant table when it loads (about 2 ms at 4x slow-down), which start-up need not pay.
 */
export async function sha256Hex(text: string): Promise<string> {
  return (await import("./sha256")).sha256HexOf(text);
}
