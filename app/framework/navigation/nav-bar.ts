import { reactive, shallowReactive } from "vue";
import type { INavBar } from "../base/vyr-page";

/** Content that a view puts into the bar (its title, its buttons), rendered by the bar. */
export type NavBarContent = () => unknown;

export type NavBarPart = "title" | "left" | "right";

/**
 * The navigation bar's state. The back button shows when the bar-level flag that pages set and the shown
 * view's back-enabled flag both allow it. The title and the side buttons come from the innermost shown view
 * that declares them. The state lives in inner reactive records, so the bar stays live even when a holder
 * marks the bar object itself raw.
 */
export class NavBar implements INavBar {
  readonly state = reactive({
    barShown: true,
    barShowsBack: true,
    viewEnablesBack: false,
    shownViews: [] as number[],
  });
  private readonly parts = shallowReactive(new Map<string, NavBarContent>());

  showBackButton(show: boolean): void {
    this.state.barShowsBack = show;
  }

  /** Shows or hides the whole bar (the forced password change hides it). */
  showBar(show: boolean): void {
    this.state.barShown = show;
  }

  setViewEnablesBack(enabled: boolean): void {
    this.state.viewEnablesBack = enabled;
  }

  get backButtonShown(): boolean {
    return this.state.barShowsBack && this.state.viewEnablesBack;
  }

  /** The views now shown, outermost first (by view uid). */
  setShownViews(uids: number[]): void {
    this.state.shownViews = uids;
  }

  setPart(viewUid: number, part: NavBarPart, content: NavBarContent): void {
    this.parts.set(viewUid + ":" + part, content);
  }

  removePart(viewUid: number, part: NavBarPart): void {
    this.parts.delete(viewUid + ":" + part);
  }

  /** The content of a part from the innermost shown view that has one. */
  part(part: NavBarPart): NavBarContent | null {
    const shown = this.state.shownViews;
    for (let i = shown.length - 1; i >= 0; i--) {
      const content = this.parts.get(shown[i] + ":" + part);
      if (content) return content;
    }
    return null;
  }
}
