import { tessane } from "../registry/registry";
import { setShortMonthNames } from "../filters/date-locale";
import { registerHttpResponseInterceptor } from "../http/http-interceptors";
import "../http/http-response-logger";
import type { HttpResponseLogger } from "../http/http-response-logger";

// The configuration blocks of the app module, in order.

/** French short month names of the app: "fevr." and "dec." without their accents. */
export const FRENCH_SHORT_MONTHS = "janv._fevr._mars_avr._mai_juin_juil._août_sept._oct._nov._dec.".split(
  "_",
);

/** The HTTP client's response logger. */
export function configureHttpResponseLogger(): void {
  registerHttpResponseInterceptor(tessane.get<HttpResponseLogger>("HttpResponseLogger"));
}

/** Date library: the French abbreviated month names (fr, fr-ch, fr-ca and every other fr-* locale). */
export function configureDateLocale(): void {
  setShortMonthNames("fr", FRENCH_SHORT_MONTHS);
}

configureHttpResponseLogger();
configureDateLocale();
