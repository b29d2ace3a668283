import { createApp, defineComponent, h, render, resolveComponent, type App } from "vue";
import { installRegistrations, screensApp } from "../screen/screen-app";
import "../loader/loading-overlay.component";
import "../toast/toast-host.component";

/** The overlay host's view tree, shown until unmounted. */
export interface IOverlayHost {
  unmount(): void;
}

/**
 * The loading overlay and the toasts live above every screen, in their own small view tree, so they
 * stay up across screen changes. With the screens' app (by default the one mounted), the tree renders with
 * its components, filters and directives (no second set is built); without it, it gets an app of its own.
 */
export function mountOverlayHost(target: Element, screens: App | null = screensApp()): IOverlayHost {
  const Host = defineComponent({
    name: "VyrOverlayHost",
    render: () => [h(resolveComponent("vyrLoadingOverlay")), h(resolveComponent("vyrToastHost"))],
  });
  if (screens) {
    const vnode = h(Host);
    vnode.appContext = screens._context;
    render(vnode, target);
    return { unmount: () => render(null, target) };
  }
  const app = createApp(Host);
  installRegistrations(app);
  app.mount(target);
  return app;
}
