import { tessane } from "../registry/registry";
import { ngConfig } from "../registry/ng-calls";
import { setShortMonthNames } from "../filters/date-locale";
import { registerHttpResponseInterceptor } from "../http/http-interceptors";
import "../http/http-response-logger";
import "../translate/translate.service";

// Configuration blocks of the app module (the parent states are in parent-states.config.ts). The
// screen framework's own settings (view cache of 50, no swipe-back, no back-button text) are its
// defaults; templates come from the bundle only, so no resource address needs trusting.

/** French short month names of the app: "fevr." and "dec." without their accents. */
export const FRENCH_SHORT_MONTHS = "janv._fevr._mars_avr._mai_juin_juil._août_sept._oct._nov._dec.".split(
  "_",
);

/** The HTTP client's response logger. */
export function configureHttpResponseLogger(): void {
  registerHttpResponseInterceptor(tessane.get("HttpResponseLogger"));
}

/** The translation service reads the global tables when it is created. */
export function configureTranslations(): void {
  tessane.get("TranslateService");
}

/** Date library: the French abbreviated month names (fr, fr-ch, fr-ca and every other fr-* locale). */
export function configureDateLocale(): void {
  setShortMonthNames("fr", FRENCH_SHORT_MONTHS);
}

ngConfig(configureHttpResponseLogger);
ngConfig(configureTranslations);
configureDateLocale();
