import { reactive } from "vue";
import type { INavBar } from "../base/vyr-page";

/**
 * The navigation bar's back button: a bar-level flag that pages set, and the shown view's back-enabled flag.
 * The button shows when both allow it. The flags live in an inner reactive record, so the bar stays live even
 * when a holder marks the bar object itself raw.
 */
export class NavBar implements INavBar {
  readonly state = reactive({ barShowsBack: true, viewEnablesBack: false });

  showBackButton(show: boolean): void {
    this.state.barShowsBack = show;
  }

  setViewEnablesBack(enabled: boolean): void {
    this.state.viewEnablesBack = enabled;
  }

  get backButtonShown(): boolean {
    return this.state.barShowsBack && this.state.viewEnablesBack;
  }
}
