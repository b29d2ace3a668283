/** One loading state of the overlay. */
export interface ILoaderState {
  /** The caller's name for the work; at most one state per id is running. */
  id: string;
  /** A translation key or a ready text; may hold line-break markup. */
  label?: string;
  /** When given and not zero, the state stops itself after that many milliseconds. */
  timeout?: number;
  /** Handle of the armed time-out, set by the service. */
  timeoutPromise?: unknown;
}
