import { createApp, defineComponent, h, resolveComponent, type App } from "vue";
import { installRegistrations } from "../screen/screen-app";
import "../loader/loading-overlay.component";
import "../toast/toast-host.component";

/**
 * The loading overlay and the toasts live above every screen, in their own small view tree, so they
 * stay up across screen changes.
 */
export function mountOverlayHost(target: Element): App {
  const Host = defineComponent({
    name: "VyrOverlayHost",
    render: () => [h(resolveComponent("vyrLoadingOverlay")), h(resolveComponent("vyrToastHost"))],
  });
  const app = createApp(Host);
  installRegistrations(app);
  app.mount(target);
  return app;
}
