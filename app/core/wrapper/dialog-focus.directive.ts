import type { Directive } from "vue";
import { ngDirective } from "../../framework/registry/ng-calls";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The button that cancels a popup: Escape presses it. */
export const CANCEL_MARK = "[data-modal-cancel]";

interface IFocusState {
  opener: HTMLElement | null;
  cancel: unknown;
  keydown: (event: KeyboardEvent) => void;
  focusin: (event: FocusEvent) => void;
}

const states = new WeakMap<HTMLElement, IFocusState>();
/** The dialogs holding the keyboard, the last opened on top. */
const open: HTMLElement[] = [];

function visible(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
}

function focusables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (item) => !item.closest("[inert]") && visible(item),
  );
}

/** The cancel action of the dialog: its own `value`, else its marked cancel button. */
function cancelOf(el: HTMLElement, action: unknown): (() => void) | null {
  if (typeof action === "function") return action as () => void;
  const button = [...el.querySelectorAll<HTMLElement>(CANCEL_MARK)].find(
    (item) => visible(item) && !(item as HTMLButtonElement).disabled,
  );
  return button ? () => button.click() : null;
}

function keydown(el: HTMLElement, event: KeyboardEvent, action: () => unknown): void {
  if (open[open.length - 1] !== el) return;
  if (event.key === "Escape") {
    const cancel = cancelOf(el, action());
    if (!cancel) return;
    event.preventDefault();
    event.stopPropagation();
    cancel();
    return;
  }
  if (event.key !== "Tab") return;
  const items = focusables(el);
  if (items.length === 0) {
    event.preventDefault();
    el.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === el || !el.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !el.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

/** Moves the focus into the dialog: its first control, else the dialog itself. */
function focusInto(el: HTMLElement): void {
  if (!el.isConnected || el.contains(document.activeElement)) return;
  (focusables(el)[0] ?? el).focus({ preventScroll: true });
}

/**
 * `v-dialog-focus`, on a popup's sheet: while it is open it holds the keyboard. The focus moves into it
 * when it opens and stays inside (Tab and Shift+Tab go round), Escape runs its cancel action (the
 * directive's value, else the button marked `data-modal-cancel`; nothing when it has none), and when it
 * closes the focus goes back to the control that had it before.
 */
export function dialogFocus(): Directive<HTMLElement, (() => void) | undefined> {
  return {
    mounted(el, binding) {
      const active = document.activeElement;
      const opener =
        active instanceof HTMLElement && active !== document.body && !el.contains(active) ? active : null;
      const state: IFocusState = {
        opener,
        cancel: binding.value,
        keydown: (event) => keydown(el, event, () => state.cancel),
        focusin: (event) => {
          // A focus that leaves the top dialog (a tap behind it, a screen reader's move) comes back.
          if (open[open.length - 1] === el && event.target instanceof Node && !el.contains(event.target))
            focusInto(el);
        },
      };
      if (!el.hasAttribute("tabindex")) el.tabIndex = -1;
      states.set(el, state);
      open.push(el);
      document.addEventListener("keydown", state.keydown, true);
      document.addEventListener("focusin", state.focusin);
      // Its content may render a moment later (a template on its own context).
      requestAnimationFrame(() => focusInto(el));
    },
    updated(el, binding) {
      const state = states.get(el);
      if (state) state.cancel = binding.value;
    },
    beforeUnmount(el) {
      const state = states.get(el);
      if (!state) return;
      states.delete(el);
      document.removeEventListener("keydown", state.keydown, true);
      document.removeEventListener("focusin", state.focusin);
      const at = open.indexOf(el);
      const wasTop = at === open.length - 1;
      if (at >= 0) open.splice(at, 1);
      const hadFocus = el.contains(document.activeElement) || document.activeElement === document.body;
      if (!wasTop || !hadFocus) return;
      const opener = state.opener;
      // Once the dialog is gone: back to its opener, else into the dialog left below it.
      queueMicrotask(() => {
        if (document.activeElement && document.activeElement !== document.body) return;
        if (opener?.isConnected && !opener.closest("[inert]")) opener.focus({ preventScroll: true });
        else {
          const below = open[open.length - 1];
          if (below) focusInto(below);
        }
      });
    },
  };
}

ngDirective(dialogFocus, "dialogFocus");
