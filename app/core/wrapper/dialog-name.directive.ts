import type { Directive } from "vue";
import { ngDirective } from "../../framework/registry/ng-calls";

/** The popup's own title: the first element inside that names a dialog, or else the first heading. */
function titleOf(el: HTMLElement): HTMLElement | null {
  const named = el.querySelector<HTMLElement>(
    "[role=dialog][aria-labelledby],[role=alertdialog][aria-labelledby]",
  );
  const id = named?.getAttribute("aria-labelledby");
  const byId = id ? el.querySelector<HTMLElement>(`[id="${CSS.escape(id)}"]`) : null;
  return byId ?? el.querySelector<HTMLElement>("h1[id],h2[id],h3[id]");
}

function apply(el: HTMLElement): void {
  const title = titleOf(el);
  if (title) el.setAttribute("aria-labelledby", title.id);
  else el.removeAttribute("aria-labelledby");
}

const observers = new WeakMap<HTMLElement, MutationObserver>();

/**
 * `v-dialog-name`: a modal sheet is announced by the title of the popup it holds. Its content renders
 * after the sheet and may change, so the sheet follows it.
 */
export function dialogName(): Directive<HTMLElement, unknown> {
  return {
    mounted(el) {
      apply(el);
      const observer = new MutationObserver(() => apply(el));
      observer.observe(el, { childList: true, subtree: true });
      observers.set(el, observer);
    },
    beforeUnmount(el) {
      observers.get(el)?.disconnect();
      observers.delete(el);
    },
  };
}

ngDirective(dialogName, "dialogName");
