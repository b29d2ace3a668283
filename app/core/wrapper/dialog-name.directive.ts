import type { Directive } from "vue";
import { ngDirective } from "../../framework/registry/ng-calls";

const DIALOGS = "[role=dialog],[role=alertdialog]";
let counter = 0;

/** The element's id, given one when it has none. */
function idOf(el: HTMLElement): string {
  if (!el.id) el.id = "vyr-dialog-name-" + ++counter;
  return el.id;
}

/** Whether the dialog already carries a name of its own. */
function named(dialog: HTMLElement): boolean {
  if (dialog.getAttribute("aria-label")?.trim()) return true;
  const ids = dialog.getAttribute("aria-labelledby")?.split(/\s+/).filter(Boolean) ?? [];
  return ids.some((id) => !!document.getElementById(id)?.textContent?.trim());
}

/** What names a dialog that has no name: its first heading, else its first paragraph of text. */
function titleIn(dialog: HTMLElement): HTMLElement | null {
  const heading = dialog.querySelector<HTMLElement>("h1,h2,h3,[role=heading]");
  if (heading?.textContent?.trim()) return heading;
  const text = [...dialog.querySelectorAll<HTMLElement>("p")].find((p) => p.textContent?.trim());
  return text ?? null;
}

/** The sheet's title: the one of the first dialog inside that is named, else its own first heading. */
function titleOf(el: HTMLElement): HTMLElement | null {
  const inner = el.querySelector<HTMLElement>(
    "[role=dialog][aria-labelledby],[role=alertdialog][aria-labelledby]",
  );
  const id = inner?.getAttribute("aria-labelledby")?.split(/\s+/)[0];
  const byId = id ? el.querySelector<HTMLElement>(`[id="${CSS.escape(id)}"]`) : null;
  return byId ?? titleIn(el);
}

function apply(el: HTMLElement): void {
  // The dialogs inside without a name take their own title.
  for (const dialog of el.querySelectorAll<HTMLElement>(DIALOGS)) {
    if (named(dialog)) continue;
    const title = titleIn(dialog);
    if (title) dialog.setAttribute("aria-labelledby", idOf(title));
  }
  const title = titleOf(el);
  const id = title ? idOf(title) : null;
  if (id) {
    if (el.getAttribute("aria-labelledby") !== id) el.setAttribute("aria-labelledby", id);
  } else if (el.hasAttribute("aria-labelledby")) el.removeAttribute("aria-labelledby");
}

const observers = new WeakMap<HTMLElement, MutationObserver>();

/**
 * `v-dialog-name`: a modal sheet is announced by the title of the popup it holds (its first heading, else
 * its first paragraph), and so is every dialog inside it that has no name of its own. Its content renders
 * after the sheet and may change, so the sheet follows it.
 */
export function dialogName(): Directive<HTMLElement, unknown> {
  return {
    mounted(el) {
      apply(el);
      const observer = new MutationObserver(() => apply(el));
      observer.observe(el, { childList: true, subtree: true, characterData: true });
      observers.set(el, observer);
    },
    beforeUnmount(el) {
      observers.get(el)?.disconnect();
      observers.delete(el);
    },
  };
}

ngDirective(dialogName, "dialogName");
