// Mounts registered widgets in a test document, with the template globals they use.
import { createApp, defineComponent, h, nextTick, resolveComponent, type App, type VNode } from "vue";
import {
  tessane,
  type Provided,
  type ServiceMap,
  type ServiceName,
} from "../../app/framework/registry/registry";
import { installRegistrations } from "../../app/framework/screen/screen-app";
import { provideAlias } from "../../app/framework/screen/aliases";
import { FilterService } from "../../app/framework/filters/filter.service";

export interface IMountedWidget {
  root: HTMLElement;
  app: App;
  unmount(): void;
}

/** The props of a two-way binding on `holder[key]`: the value and its write-back. */
export function twoWay<T extends object>(holder: T, key: keyof T & string, prop: string = key) {
  // The value is read once, at the call, so call this inside `render` for a re-render to pick up
  // the current one. `twoWay(form, "name")` gives `{ name: form.name, "onUpdate:name": fn }`; pass
  // `prop` when the widget's input is named differently from the key.
  return {
    [prop]: holder[key],
    ["onUpdate:" + prop]: (value: unknown) => ((holder as Record<string, unknown>)[key] = value),
  };
}

/** A widget by its element name; `render` may place several with `widget()`. */
export function mountWidgets(
  render: (
    widget: (name: string, props?: Record<string, unknown>, children?: () => VNode[]) => VNode,
  ) => VNode[],
  aliases: Record<string, unknown> = {},
): IMountedWidget {
  const root = document.createElement("div");
  document.body.appendChild(root);
  const Host = defineComponent({
    setup() {
      // Runs once, in setup, before any widget is rendered; entries added to `aliases` after
      // mounting are not seen.
      for (const [alias, value] of Object.entries(aliases)) provideAlias(alias, value);
      // `render` runs again on each refresh, and `resolveComponent` works only during setup or
      // rendering, so `widget` must not be kept and called later.
      return () =>
        h(
          "div",
          { class: "host" },
          render((name, props = {}, children) =>
            h(resolveComponent(name) as never, props, children ? { default: children } : undefined),
          ),
        );
    },
  });
  const app = createApp(Host);
  // Must come before `mount`: a name Vue can't resolve is rendered as a plain element instead of
  // the widget.
  installRegistrations(app);
  const filters = new FilterService({ language: { dateLanguage: "en" } } as ConstructorParameters<
    typeof FilterService
  >[0]);
  // Gives the key back, so tests compare against translation keys, not texts.
  app.config.globalProperties.translate = (key: string) => key;
  app.config.globalProperties.vyrDateFilter = (date: never, option?: string) =>
    filters.vyrDateFilter(date, option);
  app.config.globalProperties.vyrZoneFilter = (date: never) => filters.vyrZoneFilter(date);
  app.mount(root);
  return {
    root,
    app,
    // The app goes first, so its unmount hooks still find `root` in the document.
    unmount() {
      app.unmount();
      root.remove();
    },
  };
}

/** Lets the bus deliver and the views refresh. */
export async function settle(): Promise<void> {
  // The timer lets queued microtasks run first; `nextTick` then waits for the refresh their
  // changes caused.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nextTick();
}

export function provide<K extends ServiceName>(name: K, value: Provided<ServiceMap[K]>): void {
  tessane.provide(name, value);
}
