import { markRaw } from "vue";

/**
 * Timer handles are objects under Node; a reactive service must keep them raw, or clearing
 * them through the proxy would miss the real timer.
 */
export function rawTimer<T>(handle: T): T {
  return typeof handle === "object" && handle !== null ? (markRaw(handle) as T) : handle;
}
