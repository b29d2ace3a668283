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
  private drag: { id: number; x: number; y: number; width: number; moving: boolean } | null = null;
  private opener: HTMLElement | null = null;
  private removeBackAction: (() => void) | null = null;
  private stopWatch: (() => void) | null = null;
  private readonly listeners: [string, EventListener, AddEventListenerOptions][] = [
    ["pointerdown", (e) => this.pointerDown(e as PointerEvent), { capture: true, passive: true }],
    ["pointermove", (e) => this.pointerMove(e as PointerEvent), { capture: true, passive: true }],
    ["pointerup", (e) => this.pointerUp(e as PointerEvent), { capture: true }],
    ["pointercancel", () => this.cancelDrag(), { capture: true }],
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
    if (this.menu.isOpen || !this.menu.available || !event.isPrimary) return;
    if (event.clientX > EDGE_DRAG_ZONE_PX) return;
    const width = this.panel()?.offsetWidth || 300;
    this.drag = { id: event.pointerId, x: event.clientX, y: event.clientY, width, moving: false };
  }

  private pointerMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.id) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (!drag.moving) {
      // A vertical move is the view's scroll, not the menu's.
      if (Math.abs(dy) > 10 && Math.abs(dy) > dx) return this.cancelDrag();
      if (dx < 8) return;
      drag.moving = true;
    }
    this.menu.state.drag = Math.max(0, Math.min(drag.width, dx));
  }

  private pointerUp(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.id) return;
    const offset = this.menu.state.drag ?? 0;
    this.drag = null;
    if (drag.moving) swallowNextClick();
    if (drag.moving && offset >= drag.width * OPEN_FRACTION) this.menu.open();
    else this.menu.state.drag = null;
  }

  private cancelDrag(): void {
    this.drag = null;
    this.menu.state.drag = null;
  }
}
