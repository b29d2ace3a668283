/**
 * Every navigation state with its parameters (URL parameters and the others; `{}` for none). A page
 * declares its states in its own file, beside its `UIState`:
 *
 *   declare module "../framework/navigation/state-map" {
 *     interface StateMap { "booking-detail": { bookingId: string; openMenu?: boolean } }
 *   }
 *
 * `NavigationService.go`, `reload`, `is` and `UIState` take only declared names, and `go` only the declared
 * parameters of its state.
 */
export interface StateMap {
  /** Parents without a page of their own (`start-up/parent-states.config.ts`). */
  "app.bookings": {};
  "app.search": {};
  // Reached by start-up and the session code; each entry moves beside its page when the page is built.
}

export type StateName = keyof StateMap & string;

/** What `go` and `reload` take after the name: the parameters, optional when none is required. */
export type StateArgs<S extends StateName, Rest extends unknown[] = []> = {} extends StateMap[S]
  ? [params?: StateMap[S], ...rest: Rest]
  : [params: StateMap[S], ...rest: Rest];

/** The name of a state read at run time (a deep link, a stored "next" page): not checked. */
export type StoredStateName = string & { readonly __storedState: true };

export function storedState(name: string): StoredStateName {
  return name as StoredStateName;
}
