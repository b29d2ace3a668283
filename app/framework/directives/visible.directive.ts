import type { Directive } from "vue";
import { ngDirective } from "../registry/ng-calls";

function apply(el: HTMLElement, value: unknown): void {
  // Hidden, the element keeps its place in the layout.
  el.style.visibility = value ? "visible" : "hidden";
}

/** `v-visible="expr"`: the element is visible while the expression is true, hidden otherwise. */
export function visible(): Directive<HTMLElement, unknown> {
  return {
    mounted: (el, binding) => apply(el, binding.value),
    updated: (el, binding) => apply(el, binding.value),
  };
}

ngDirective(visible, "visible");
