import { markRaw } from "vue";
import { VyrBase } from "./vyr-base";

export type ViewEventName =
  | "view.loaded"
  | "view.enter"
  | "view.leave"
  | "view.beforeEnter"
  | "view.beforeLeave"
  | "view.afterEnter"
  | "view.afterLeave"
  | "view.unloaded";

export interface IViewEvent {
  name: string;
}

/** Data of a view event; the enter hooks may write `enableBack`. */
export interface IViewEventData {
  enableBack?: boolean;
  direction?: string;
  fromCache?: boolean;
  stateName?: string;
  stateParams?: Record<string, unknown>;
}

export type ViewEventHandler = (event: IViewEvent, data: IViewEventData) => void;

/** The page's view, as the screen framework hands it to the page. */
export interface IViewContext {
  $on(eventName: ViewEventName, handler: ViewEventHandler): void;
}

export interface INavBar {
  showBackButton(show: boolean): void;
}

/** The page that hid the bar's back button while it is shown, by bar. */
const backHiddenBy = new WeakMap<INavBar, string>();

export interface INavHistory {
  backView(): { stateName: string } | null;
}

export interface IPageOptions {
  /** true shows the back button, false hides it, a list shows it only when coming from one of the states. */
  showBackButton?: boolean | string[];
  /** Hides the back button while the page is shown, whatever `showBackButton` says. */
  hideBackButton?: boolean;
}

/** A clean-up of a page: removes a listener, stops a timer. */
export type PageDisposer = () => void;

/** Base of the pages: one overridable hook per view event, and the navigation bar's back-button rule. */
export class VyrPage extends VyrBase {
  params: IPageOptions;
  navHistory: INavHistory;
  navBar: INavBar;
  /** Clean-ups run once at the next leave, and at the unload. */
  private readonly pageDisposers: { leave: PageDisposer[]; unload: PageDisposer[] } = {
    leave: [],
    unload: [],
  };

  constructor(
    className: string,
    viewContext: IViewContext,
    navBar: INavBar,
    history: INavHistory,
    options?: IPageOptions,
  ) {
    super(className);
    this.params = options ?? {};
    // Framework objects: kept as they are, never wrapped in the page's reactive proxy.
    this.navHistory = history && markRaw(history);
    this.navBar = navBar && markRaw(navBar);
    // `this` is the reactive proxy returned by the base constructor; hooks are looked up at call time so
    // that the page's overrides run.
    const hooks: [ViewEventName, (event: IViewEvent, data: IViewEventData) => void][] = [
      ["view.loaded", (e, d) => this.onLoaded(e, d)],
      ["view.enter", (e, d) => this.onEnter(e, d)],
      [
        "view.leave",
        (e, d) => {
          this.onLeave(e, d);
          this.runDisposers("leave");
        },
      ],
      ["view.beforeEnter", (e, d) => this.onBeforeEnter(e, d)],
      ["view.beforeLeave", (e, d) => this.onBeforeLeave(e, d)],
      ["view.afterEnter", (e, d) => this.onAfterEnter(e, d)],
      ["view.afterLeave", (e, d) => this.onAfterLeave(e, d)],
      [
        "view.unloaded",
        (e, d) => {
          this.onUnloaded(e, d);
          this.runDisposers("leave");
          this.runDisposers("unload");
        },
      ],
    ];
    for (const [name, hook] of hooks) viewContext.$on(name, hook);
    this.transmitPage(className);
  }

  /**
   * Runs each clean-up once, after the page's next `onLeave` (or its unload, whichever comes first): for
   * what one visit starts in `onBeforeEnter`/`onEnter`, e.g.
   * `this.disposeOnLeave(() => pubSub.removeAllEventListenersFromInstanceId(this.instanceId))`.
   */
  disposeOnLeave(...cleanups: PageDisposer[]): void {
    this.pageDisposers.leave.push(...cleanups);
  }

  /** Runs each clean-up once, after `onUnloaded`: for what lives as long as the page. */
  disposeOnUnload(...cleanups: PageDisposer[]): void {
    this.pageDisposers.unload.push(...cleanups);
  }

  private runDisposers(when: "leave" | "unload"): void {
    const due = this.pageDisposers[when].splice(0);
    for (const cleanup of due) {
      try {
        cleanup();
      } catch (error) {
        this.logError("", "clean-up failed on " + when, String(error));
      }
    }
  }

  onLoaded(_event: IViewEvent, _data: IViewEventData): void {
    this.logDebug("", "view event: onLoaded");
  }

  onEnter(_event: IViewEvent, _data: IViewEventData): void {
    this.logDebug("", "view event: onEnter");
  }

  onLeave(_event: IViewEvent, _data: IViewEventData): void {
    this.logDebug("", "view event: onLeave");
  }

  onBeforeEnter(_event: IViewEvent, data: IViewEventData): void {
    const previous = this.navHistory?.backView()?.stateName || null;
    const { showBackButton, hideBackButton } = this.params;
    this.logInfo(
      "",
      "view event: onBeforeEnter",
      "come from: ",
      previous ?? "",
      "forceBackButton:",
      showBackButton || "not_set",
      "hideBackButton",
      hideBackButton || "not_set",
    );
    const viewData = data ?? {};
    if (hideBackButton === true) {
      viewData.enableBack = true;
      this.navBar.showBackButton(false);
      backHiddenBy.set(this.navBar, this.instanceId);
      return;
    }
    if (showBackButton === undefined || showBackButton === null) return;
    // The page entered decides: the page left gives the button back to nobody.
    backHiddenBy.delete(this.navBar);
    if (Array.isArray(showBackButton)) {
      const allowed = previous !== null && showBackButton.includes(previous);
      viewData.enableBack = allowed;
      if (allowed) this.navBar.showBackButton(true);
      return;
    }
    viewData.enableBack = showBackButton;
    this.navBar.showBackButton(showBackButton);
  }

  onBeforeLeave(_event: IViewEvent, _data: IViewEventData): void {
    this.logDebug("", "view event: onBeforeLeave");
  }

  onAfterEnter(_event: IViewEvent, _data: IViewEventData): void {
    this.logDebug("", "view event: onAfterEnter");
  }

  onAfterLeave(_event: IViewEvent, _data: IViewEventData): void {
    this.logInfo("", "view event: onAfterLeave");
    // The page left runs this after the next page's `onBeforeEnter`: it gives the button back only when
    // that page did not take it over (hidden again, or shown or hidden by its own rule).
    if (this.params.hideBackButton === true && backHiddenBy.get(this.navBar) === this.instanceId) {
      backHiddenBy.delete(this.navBar);
      this.navBar.showBackButton(true);
    }
  }

  onUnloaded(_event: IViewEvent, _data: IViewEventData): void {
    this.logDebug("", "view event: onUnloaded");
  }
}
