import { Component, Input } from "../../../framework/registry/component";
import type { ITimeoutCall } from "../../../framework/registry/timers";

/** The pause before the next control opens, so that the keyboard has gone. */
export const FOCUS_HELPER_DELAY_MS = 200;

/**
 * Opens a control the keyboard's next key cannot reach by itself: a date picker, the address sheet,
 * a list. Focused (by the next key or a keyboard's tab), or activated, it hands the focus on to the
 * control named by `target` and opens it. For the screen it is not there; for assistive technology it is
 * a button named after the field.
 */
@Component({
  selector: "focus-helper",
  templateUrl: "app/user-management-module/register-page/focus-helper/focus-helper.component.html",
  controllerAs: "fhvm",
})
export class FocusHelperComponent {
  static $inject = ["$timeout"] as const;
  /** Id of the element to hand on to. */
  @Input({ literal: true }) target!: string;
  /** The field's name, already translated. */
  @Input({ literal: true }) label!: string;
  /** Opens at once instead of after the pause. */
  @Input({ flag: true, required: false }) immediate!: boolean;

  /** Set from a hand-on until the control has opened (a focus and a tap come together). */
  private handingOn = false;

  constructor(private $timeout: ITimeoutCall) {}

  handOn(event: Event): void {
    (event.currentTarget as HTMLElement | null)?.blur();
    if (this.handingOn) return;
    this.handingOn = true;
    const open = () => {
      this.handingOn = false;
      openControl(document.getElementById(this.target));
    };
    if (this.immediate) open();
    else this.$timeout(open, FOCUS_HELPER_DELAY_MS);
  }
}

/** Focuses a control and opens it: a list shows its choices, anything else gets a tap. */
export function openControl(element: HTMLElement | null): void {
  if (!element) return;
  element.focus();
  if (element instanceof HTMLSelectElement) {
    try {
      element.showPicker?.();
    } catch {
      // Not allowed here (no user gesture): the list keeps the focus.
    }
    return;
  }
  element.click();
}
