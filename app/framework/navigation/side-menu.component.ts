import "./side-menu.css";
import { nextTick, watch } from "vue";
import { VyrComponent } from "../base/vyr-base";
import { Component, Input } from "../registry/component";
import { tessane } from "../registry/registry";
import { EDGE_DRAG_ZONE_PX, type SideMenu } from "./side-menu";

/** Above the start-up's swallowing action (100): a back press closes the open menu. */
export const SIDE_MENU_BACK_PRIORITY = 500;
/** An edge drag that brings the panel this far out opens it; a shorter one lets it go back. */
const OPEN_FRACTION = 0.35;
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

let counter = 0;

/** The click that ends a drag is not a tap: on the backdrop it would close the menu just opened. */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener("click", swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
}

/**
 * `<vyr-side-menu label="…">` in a frame's template: a panel that slides in from the left over a backdrop,
 * holding the frame's entries (its content). Opened by the bar's menu button or a drag from the left
 * edge; closed by the backdrop, a back press (Escape, the phone's back button) or a chosen entry. While
 * open it holds the keyboard focus; it is a navigation landmark named by `label`.
 */
@Component({
  selector: "vyr-side-menu",
  templateUrl: "app/framework/navigation/side-menu.component.html",
  controllerAs: "smvm",
})
export class SideMenuComponent extends VyrComponent {
  static $inject = ["$sideMenu"] as const;

  @Input({ literal: true, required: false }) label: string | undefined;

  readonly panelId = "vyr-side-menu-" + ++counter;
  menu: SideMenu;
  private drag: {
    id: number;
    x: number;
    y: number;
    width: number;
    moving: boolean;
    touch: boolean;
  } | null = null;
  private opener: HTMLElement | null = null;
  private removeBackAction: (() => void) | null = null;
  private stopWatch: (() => void) | null = null;
  // Mouse and pen drags come as pointer events; a finger's as touch events, which stay ours once the drag
  // is horizontal (the browser would otherwise take the gesture and cancel the pointer).
  private readonly listeners: [string, EventListener, AddEventListenerOptions][] = [
    ["pointerdown", (e) => this.pointerDown(e as PointerEvent), { capture: true, passive: true }],
    ["pointermove", (e) => this.pointerMove(e as PointerEvent), { capture: true, passive: true }],
    ["pointerup", (e) => this.pointerUp(e as PointerEvent), { capture: true }],
    ["pointercancel", (e) => this.pointerCancel(e as PointerEvent), { capture: true }],
    ["touchstart", (e) => this.touchStart(e as TouchEvent), { capture: true, passive: true }],
  ];
  private readonly touchListeners: [string, EventListener, AddEventListenerOptions][] = [
    ["touchmove", (e) => this.touchMove(e as TouchEvent), { capture: true, passive: false }],
    ["touchend", (e) => this.touchEnd(e as TouchEvent), { capture: true }],
    ["touchcancel", () => this.cancelDrag(), { capture: true }],
  ];

  constructor(menu: SideMenu) {
    super("SideMenuComponent");
    this.menu = menu;
  }

  override $onInit(): void {
    super.$onInit();
    this.menu.attach();
    for (const [name, listener, options] of this.listeners) window.addEventListener(name, listener, options);
    this.stopWatch = watch(
      () => this.menu.isOpen,
      (open) => (open ? this.opened() : this.closed()),
    );
  }

  override $onDestroy(): void {
    for (const [name, listener, options] of this.listeners)
      window.removeEventListener(name, listener, options);
    this.stopDrag();
    this.stopWatch?.();
    this.removeBackAction?.();
    this.removeBackAction = null;
    this.menu.detach();
    super.$onDestroy();
  }

  get isOpen(): boolean {
    return this.menu.isOpen;
  }

  get dragging(): boolean {
    return this.menu.state.drag !== null;
  }

  /** The panel's position while an edge drag runs. */
  get panelStyle(): Record<string, string> | undefined {
    const offset = this.menu.state.drag;
    if (offset === null) return undefined;
    return { transform: `translateX(calc(${offset}px - 100%))`, visibility: "visible" };
  }

  get backdropStyle(): Record<string, string> | undefined {
    const offset = this.menu.state.drag;
    if (offset === null || !this.drag) return undefined;
    return { opacity: String(Math.min(1, offset / this.drag.width)), visibility: "visible" };
  }

  close(): void {
    this.menu.close();
  }

  /** Escape closes; Tab and Shift+Tab stay inside the panel. */
  keydown(event: KeyboardEvent): void {
    if (event.key === "Escape") {
      event.preventDefault();
      this.menu.close();
      return;
    }
    if (event.key !== "Tab") return;
    const items = this.focusables();
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || !this.panel()?.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  }

  /** A tap on an entry (a link or a button in the panel) closes the menu. */
  chosen(event: Event): void {
    const target = event.target as Element | null;
    const entry = target?.closest?.("a, button, [role=menuitem], [data-menu-entry]");
    if (entry && this.panel()?.contains(entry)) this.menu.close();
  }

  private panel(): HTMLElement | null {
    return document.getElementById(this.panelId);
  }

  private focusables(): HTMLElement[] {
    const panel = this.panel();
    return panel ? [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)] : [];
  }

  private opened(): void {
    const active = document.activeElement;
    this.opener = active instanceof HTMLElement && active !== document.body ? active : null;
    this.removeBackAction?.();
    const platform = tessane.has("PlatformService") ? tessane.get("PlatformService") : null;
    this.removeBackAction =
      platform?.registerBackButtonAction(() => this.menu.close(), SIDE_MENU_BACK_PRIORITY) ?? null;
    void nextTick(() => (this.focusables()[0] ?? this.panel())?.focus());
  }

  private closed(): void {
    this.removeBackAction?.();
    this.removeBackAction = null;
    const opener = this.opener;
    this.opener = null;
    const panel = this.panel();
    if (opener?.isConnected && panel?.contains(document.activeElement)) opener.focus();
    else if (panel?.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
  }

  private pointerDown(event: PointerEvent): void {
    if (event.pointerType === "touch" || !event.isPrimary) return;
    this.beginDrag(event.pointerId, event.clientX, event.clientY);
  }

  private pointerMove(event: PointerEvent): void {
    if (this.drag?.id === event.pointerId && event.pointerType !== "touch")
      this.moveDrag(event.clientX, event.clientY);
  }

  private pointerUp(event: PointerEvent): void {
    if (this.drag?.id === event.pointerId && event.pointerType !== "touch") this.endDrag();
  }

  private pointerCancel(event: PointerEvent): void {
    if (this.drag?.id === event.pointerId && event.pointerType !== "touch") this.cancelDrag();
  }

  private touchStart(event: TouchEvent): void {
    if (event.touches.length !== 1) return;
    const touch = event.changedTouches[0];
    if (!this.beginDrag(touch.identifier, touch.clientX, touch.clientY, true)) return;
    for (const [name, listener, options] of this.touchListeners)
      window.addEventListener(name, listener, options);
  }

  private touchMove(event: TouchEvent): void {
    const touch = [...event.changedTouches].find((t) => t.identifier === this.drag?.id);
    if (!touch) return;
    if (this.moveDrag(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
  }

  private touchEnd(event: TouchEvent): void {
    if ([...event.changedTouches].some((t) => t.identifier === this.drag?.id)) this.endDrag();
  }

  /** Starts following a press within the edge zone, on views that offer the menu. */
  private beginDrag(id: number, x: number, y: number, touch = false): boolean {
    if (this.menu.isOpen || !this.menu.available || x > EDGE_DRAG_ZONE_PX) return false;
    const width = this.panel()?.offsetWidth || 300;
    this.drag = { id, x, y, width, moving: false, touch };
    return true;
  }

  /** Follows the press; true once it is a horizontal drag of the menu. */
  private moveDrag(x: number, y: number): boolean {
    const drag = this.drag;
    if (!drag) return false;
    const dx = x - drag.x;
    const dy = y - drag.y;
    if (!drag.moving) {
      // A vertical move is the view's scroll, not the menu's.
      if (Math.abs(dy) > 10 && Math.abs(dy) > dx) {
        this.cancelDrag();
        return false;
      }
      if (dx < 8) return false;
      drag.moving = true;
    }
    this.menu.state.drag = Math.max(0, Math.min(drag.width, dx));
    return true;
  }

  private endDrag(): void {
    const drag = this.drag;
    if (!drag) return;
    const offset = this.menu.state.drag ?? 0;
    this.stopDrag();
    if (drag.moving) swallowNextClick();
    if (drag.moving && offset >= drag.width * OPEN_FRACTION) this.menu.open();
    else this.menu.state.drag = null;
  }

  private cancelDrag(): void {
    this.stopDrag();
    this.menu.state.drag = null;
  }

  private stopDrag(): void {
    if (this.drag?.touch)
      for (const [name, listener, options] of this.touchListeners)
        window.removeEventListener(name, listener, options);
    this.drag = null;
  }
}
