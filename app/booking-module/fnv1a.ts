const OFFSET_BASIS = 2166136261;
const PRIME = 16777619;

/** 32-bit FNV-1a over the text's UTF-16 code units, as an unsigned number. */
export function fnv1a32(text: string): number {
  let hash = OFFSET_BASIS;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, PRIME) >>> 0;
  }
  return hash >>> 0;
}
