// Signatures of the card-alias page. The request: items "KEY=value" sorted as plain strings, each
// followed by the "in" pass phrase, SHA-256 in lower-case hex. The answer (our own convention):
// the items as the page writes them in its query (form-encoded), sorted by name, each
// "Name=value" followed by the "out" pass phrase.

import { createHash } from "node:crypto";

const sha256 = (text: string): string => createHash("sha256").update(text, "utf8").digest("hex");

export const REQUEST_SIGNATURE_KEY = "SHASIGNATURE.SHASIGN";
export const ANSWER_SIGNATURE_KEY = "SHASign";

/** `items` are "KEY=value" texts, without the signature item. */
export function signRequest(items: string[], passPhrase: string): string {
  return sha256(
    [...items]
      .sort()
      .map((item) => item + passPhrase)
      .join(""),
  );
}

/** `values` are the answer items as written in the query, without the signature item. */
export function signAnswer(values: Record<string, string>, passPhrase: string): string {
  const names = Object.keys(values).sort();
  return sha256(names.map((name) => `${name}=${values[name]}` + passPhrase).join(""));
}

/** Form-encoding of the answer values: blank as "+", others "%XX". */
export function formEncode(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, "+");
}

/**
 * An answer value as the page wrote it, from the text the app sends: the app turns the first "+" of
 * the answer into a blank, and a written value holds no blank of its own.
 */
export function asWritten(value: string): string {
  return value.replace(/ /g, "+");
}

export function formDecode(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, " "));
  } catch {
    return value;
  }
}
