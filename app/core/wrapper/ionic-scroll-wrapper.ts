import { Injectable } from "../../framework/registry/injectable";
import { scrollViewRegistry, type IScrollView } from "./scroll-view-registry";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    IonicScrollWrapper: IonicScrollWrapper;
  }
}

/** Finds the screens' scroll views by their handle. */
@Injectable({ providedIn: "root" })
export class IonicScrollWrapper {
  static $inject: string[] = [];

  /** The first registered scroll view whose handle is exactly `handle`, or null. */
  getScrollable(handle: string): IScrollView | null {
    return scrollViewRegistry.views.find((view) => view.handle === handle) ?? null;
  }

  /** Scrolls the scroll views of the screen shown to the top, at once. */
  scrollTop(): void {
    for (const view of scrollViewRegistry.views) if (view.isActive()) view.scrollTop();
  }
}
