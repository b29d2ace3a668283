import { reactive, watch } from "vue";
import { rootScope } from "../start-up/root-scope";
import type { NavBar } from "./nav-bar";

/** Drags that start this close to the left edge open the menu. */
export const EDGE_DRAG_ZONE_PX = 10;

/**
 * The side menu's state, shared by the frame's `<vyr-side-menu>` and the navigation bar's menu button.
 * The menu can be opened while a side menu is on screen, the shown view enables no back view and the
 * app-wide `showHeaderButton` flag is true. State in an inner reactive record, like the bar's.
 */
export class SideMenu {
  readonly state = reactive({
    open: false,
    /** Side menus on screen (the frame's). */
    mounted: 0,
    /** Offset of the panel during an edge drag, in px from closed; null when no drag runs. */
    drag: null as number | null,
  });

  constructor(private readonly navBar: NavBar) {
    // A move to other views (an entry, a deep link, a sign-out) closes the menu.
    watch(
      () => navBar.state.shownViews,
      () => this.close(),
    );
  }

  get isOpen(): boolean {
    return this.state.open;
  }

  /**
   * Whether the bar shows the menu button and an edge drag may open the menu: not on views that enable
   * a back view (a page that hides the back arrow still counts, as its close cross takes that place).
   */
  get available(): boolean {
    return this.state.mounted > 0 && !this.navBar.state.viewEnablesBack && headerButtonAllowed();
  }

  open(): void {
    if (this.state.mounted > 0) this.state.open = true;
    this.state.drag = null;
  }

  close(): void {
    this.state.open = false;
    this.state.drag = null;
  }

  toggle(): void {
    if (this.state.open) this.close();
    else this.open();
  }

  attach(): void {
    this.state.mounted++;
  }

  detach(): void {
    this.state.mounted = Math.max(0, this.state.mounted - 1);
    if (this.state.mounted === 0) this.close();
  }
}

/** `showHeaderButton` of "$rootScope" (start-up sets it); false until then. */
function headerButtonAllowed(): boolean {
  return rootScope().showHeaderButton === true;
}
