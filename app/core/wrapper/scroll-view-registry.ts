import type { Directive } from "vue";
import { ngDirective } from "../../framework/registry/ng-calls";

/** A scroll view of a screen, found by its handle. */
export interface IScrollView {
  handle: string;
  readonly element: HTMLElement;
  scrollTop(): void;
  scrollTo(x: number, y: number): void;
  getScrollPosition(): { left: number; top: number };
  /** Whether its screen is the one shown (not hidden in the navigation cache). */
  isActive(): boolean;
}

function hiddenByAncestor(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.hidden || node.style?.display === "none") return true;
  }
  return false;
}

function scrolls(el: Element): boolean {
  if (typeof getComputedStyle !== "function") return false;
  const style = getComputedStyle(el);
  return /auto|scroll/.test(style.overflowY + " " + style.overflowX);
}

class ScrollView implements IScrollView {
  constructor(
    public handle: string,
    readonly element: HTMLElement,
  ) {}

  /**
   * What actually scrolls: the element when it scrolls itself, else the scroll view inside it
   * (`<ns-scroll-view>`), else the screen's view, which scrolls the page.
   */
  private get scroller(): HTMLElement {
    const el = this.element;
    if (scrolls(el)) return el;
    const inner = el.querySelector?.(":scope > .scroll-view");
    if (inner && scrolls(inner)) return inner as HTMLElement;
    return (el.closest?.(".vyr-view") as HTMLElement | null) ?? el;
  }

  scrollTop(): void {
    this.scrollTo(0, 0);
  }

  scrollTo(x: number, y: number): void {
    const el = this.scroller;
    if (typeof el.scrollTo === "function") el.scrollTo(x, y);
    else {
      el.scrollLeft = x;
      el.scrollTop = y;
    }
  }

  getScrollPosition(): { left: number; top: number } {
    const el = this.scroller;
    return { left: el.scrollLeft, top: el.scrollTop };
  }

  isActive(): boolean {
    return this.element.isConnected && !hiddenByAncestor(this.element);
  }
}

/** The live scroll views in registration order; cached screens keep theirs while they are kept. */
export const scrollViewRegistry = {
  views: [] as IScrollView[],

  register(handle: string, element: HTMLElement): IScrollView {
    const view = new ScrollView(handle, element);
    this.views.push(view);
    return view;
  },

  unregister(view: IScrollView): void {
    const index = this.views.indexOf(view);
    if (index >= 0) this.views.splice(index, 1);
  },
};

const VIEW = Symbol("vyr-scroll-view");
type ScrollElement = HTMLElement & { [VIEW]?: IScrollView };

/** `v-scroll-handle="'login'"`: makes the element a scroll view found by that handle. */
export function scrollHandle(): Directive<ScrollElement, string> {
  return {
    mounted(el, binding) {
      el[VIEW] = scrollViewRegistry.register(String(binding.value ?? ""), el);
    },
    updated(el, binding) {
      if (el[VIEW]) el[VIEW].handle = String(binding.value ?? "");
    },
    unmounted(el) {
      if (el[VIEW]) scrollViewRegistry.unregister(el[VIEW]);
      delete el[VIEW];
    },
  };
}

ngDirective(scrollHandle, "scrollHandle");
