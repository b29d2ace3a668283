// The state file's cipher text: Base64 of a 12-byte IV followed by the AES-GCM cipher text and its tag.

/** A multiple of 3, so that the IV's Base64 text ends on a whole group. */
export const IV_BYTES = 12;

interface IBase64Bytes {
  toBase64?(): string;
}
interface IBase64Constructor {
  fromBase64?(text: string): Uint8Array<ArrayBuffer>;
}

/** Standard Base64 (with padding): the platform's own where it has one. */
export function toBase64(bytes: Uint8Array): string {
  const native = (bytes as IBase64Bytes).toBase64;
  if (typeof native === "function") return native.call(bytes);
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The bytes of a Base64 text; throws on a text that is not Base64. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as IBase64Constructor).fromBase64;
  if (typeof native === "function") return native(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A Blob of the text's UTF-8 bytes, as the browser's file store keeps text files. Encoding into a buffer
 * first is faster than handing the browser the text.
 */
export function textBlob(text: string): Blob {
  return new Blob([utf8(text)], { type: "text/plain" });
}

/**
 * The text's UTF-8 bytes, encoded into one buffer (no growing copies): first one of the text's length,
 * which holds an ASCII text (JSON of Base64 photos) whole; the rest, if any, into one of three bytes per unit.
 */
export function utf8(text: string): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const buffer = new Uint8Array(text.length);
  const first = encoder.encodeInto(text, buffer);
  if (first.read === text.length) return buffer.subarray(0, first.written);
  const larger = new Uint8Array(first.written + (text.length - first.read) * 3);
  larger.set(buffer.subarray(0, first.written));
  const rest = encoder.encodeInto(text.substring(first.read), larger.subarray(first.written));
  return larger.subarray(0, first.written + rest.written);
}

export async function sealText(subtle: SubtleCrypto, key: CryptoKey, plain: string): Promise<string> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(await subtle.encrypt({ name: "AES-GCM", iv }, key, utf8(plain)));
  // The IV's 12 bytes are 16 Base64 characters without padding: the two texts joined are the text of both,
  // without copying the sealed bytes behind the IV first.
  return toBase64(iv) + toBase64(sealed);
}

export async function openText(subtle: SubtleCrypto, key: CryptoKey, cipher: string): Promise<string> {
  const bytes = fromBase64(cipher);
  if (bytes.length <= IV_BYTES) throw new Error("cipher text too short");
  const plain = await subtle.decrypt(
    { name: "AES-GCM", iv: bytes.subarray(0, IV_BYTES) },
    key,
    bytes.subarray(IV_BYTES),
  );
  return new TextDecoder().decode(plain);
}
