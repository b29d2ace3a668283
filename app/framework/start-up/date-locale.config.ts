import { setShortMonthNames } from "../filters/date-locale";

/** French short month names of the app: "fevr." and "dec." without their accents. */
export const FRENCH_SHORT_MONTHS = "janv._fevr._mars_avr._mai_juin_juil._août_sept._oct._nov._dec.".split(
  "_",
);

/** Date library set-up: the French abbreviated month names (fr, fr-ch, fr-ca and every fr-*). */
export function configureDateLocale(): void {
  setShortMonthNames("fr", FRENCH_SHORT_MONTHS);
}

configureDateLocale();
