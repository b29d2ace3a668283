import { ngPipe } from "../registry/ng-calls";
import type { TranslateService, TranslationParams } from "./translate.service";

/** Template filter for text bindings: `{{ translate(textKey, { name }) }}`. */
export function translate(translateService: TranslateService) {
  return (key: string, params?: TranslationParams): string => translateService.instant(key, params);
}
translate.$inject = ["TranslateService"];

/** Template filter for markup: `<p v-html="translateHtml(textKey, { phone })"></p>`; the result is sanitised. */
export function translateHtml(translateService: TranslateService) {
  return (key: string, params?: TranslationParams): string => translateService.instantHtml(key, params);
}
translateHtml.$inject = ["TranslateService"];

/** Template filter for outside markup: `<p v-html="safeHtml(answer)"></p>`; the allowed elements only. */
export function safeHtml(translateService: TranslateService) {
  return (markup: unknown): string => translateService.sanitize(markup);
}
safeHtml.$inject = ["TranslateService"];

ngPipe(translate, "translate");
ngPipe(translateHtml, "translateHtml");
ngPipe(safeHtml, "safeHtml");
