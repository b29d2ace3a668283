/** A booking as the framework's rules and messages read it. */
export interface IRuleBooking {
  id?: unknown;
  numReservation?: string | null;
  dateDepart?: unknown;
  dateRetour?: unknown;
  expired?: unknown;
  typeUsage?: unknown;
}

/**
 * What the theme, the validators and the filters read of the app's state record, under the name
 * "AppState": the app points that name at its own record when it starts.
 */
export interface IAppState {
  /** Loads the stored state (once). */
  init(): Promise<unknown>;
  /** The user's theme choice (`DarkModeService.EnumMode`), absent when none was made. */
  readonly DarkModeSetting?: number | null;
  /** The user's bookings not yet ended. */
  readonly Bookings?: readonly IRuleBooking[] | null;
  readonly language?: { readonly appLanguage?: string | null; readonly dateLanguage?: string | null } | null;
}

declare module "../registry/service-map" {
  interface ServiceMap {
    AppState: IAppState;
  }
}
