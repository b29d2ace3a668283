import { watch } from "vue";
import { VyrComponent } from "../base/vyr-base";
import { Component } from "../registry/component";
import type { ToastService } from "./toast.service";

/** Room kept between a toast and the screen's edges or a floating action button. */
const GAP_PX = 16;

/** How far above the bottom edge a toast must sit to leave the shown floating action buttons free. */
export function roomAboveFloatingButtons(doc: Document = document): number {
  let top = Infinity;
  for (const fab of doc.querySelectorAll<HTMLElement>(".vyr-fab")) {
    const rect = fab.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || getComputedStyle(fab).visibility === "hidden") continue;
    top = Math.min(top, rect.top);
  }
  const height = doc.defaultView?.innerHeight ?? 0;
  return top === Infinity ? GAP_PX : Math.max(GAP_PX, height - top + GAP_PX / 2);
}

/**
 * Where toasts show: a rounded card inset from the bottom of the screen, one at a time, lifted above the
 * shown floating action button so that it never covers it.
 */
@Component({
  selector: "vyr-toast-host",
  templateUrl: "app/framework/toast/toast-host.component.html",
  controllerAs: "tovm",
})
export class ToastHostComponent extends VyrComponent {
  static $inject = ["ToastService"] as const;

  /** The toast's distance from the bottom edge, in px. */
  bottom = GAP_PX;
  private stopWatch: (() => void) | null = null;

  constructor(public toasts: ToastService) {
    super("ToastHostComponent");
  }

  override $onInit(): void {
    super.$onInit();
    this.stopWatch = watch(
      () => this.toasts.current?.id,
      (id) => {
        if (id !== undefined && typeof document !== "undefined") this.bottom = roomAboveFloatingButtons();
      },
      { immediate: true, flush: "sync" },
    );
  }

  override $onDestroy(): void {
    this.stopWatch?.();
    super.$onDestroy();
  }
}
