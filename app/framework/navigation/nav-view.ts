import "./nav-view.css";
import {
  defineComponent,
  h,
  inject,
  markRaw,
  onBeforeUpdate,
  onUnmounted,
  onUpdated,
  provide,
  type Component,
  type InjectionKey,
  type PropType,
  type RenderFunction,
} from "vue";
import { tessane, type Injectable } from "../registry/registry";
import { provideAlias } from "../screen/aliases";
import { getTemplate } from "../screen/template-registry";
import type { IResolvedState } from "./state-table";
import type { IViewEntry, ViewStack } from "./view-stack";
import { outletId } from "./view-stack";

/** The view whose template holds an outlet: nested outlets hang below it. */
// Given to each page as locals, with the view it shows.
declare module "../registry/service-map" {
  interface ServiceMap {
    $viewContext: IViewEntry["context"];
    $stateParams: IViewEntry["stateParams"];
  }
}

export const PARENT_VIEW: InjectionKey<IViewEntry | null> = Symbol("vyr-parent-view");

interface IPageLifeCycle {
  $onDestroy?(): void;
}

function controllerOf(state: IResolvedState): Injectable | null {
  const name = state.view.controller;
  if (name) {
    const cls = tessane.controllers.get(name) ?? tessane.services.get(name);
    if (!cls) throw new Error(`Controller "${name}" of state "${state.name}" is not registered`);
    return cls;
  }
  // A state whose view names an alias is driven by the page class that declared it.
  if (state.view.controllerAs && state.owner && [...tessane.controllers.values()].includes(state.owner)) {
    return state.owner;
  }
  return null;
}

/** Builds, per state, the component that shows its view: page instance, aliases, template. */
export class StateViews {
  private readonly components = new Map<string, Component>();

  /** The outlet component, set once it exists: a view without template shows its children's slots. */
  navView: Component | null = null;

  constructor(
    private readonly locals: () => Record<string, unknown>,
    private readonly childSlots: (state: IResolvedState) => string[] = () => [],
  ) {}

  forState(state: IResolvedState): Component {
    let component = this.components.get(state.name);
    if (!component) {
      component = markRaw(this.build(state));
      this.components.set(state.name, component);
    }
    return component;
  }

  private build(state: IResolvedState): Component {
    if (state.view.template !== undefined && !state.view.templateUrl) {
      throw new Error(
        `State "${state.name}": templates are precompiled, give a templateUrl instead of a template`,
      );
    }
    const template: RenderFunction | null = state.view.templateUrl
      ? getTemplate(state.view.templateUrl)
      : null;
    const slots = template ? [] : this.childSlots(state);
    const views = this;
    const controller = controllerOf(state);
    const locals = this.locals;
    return defineComponent({
      name: "VyrStateView",
      props: { entry: { type: Object as PropType<IViewEntry>, required: true } },
      setup(props) {
        const entry = props.entry;
        provide(PARENT_VIEW, entry);
        const page = controller
          ? (tessane.instantiate(controller, {
              ...locals(),
              $viewContext: entry.context,
              $stateParams: entry.stateParams,
            }) as IPageLifeCycle)
          : null;
        const aliases = provideAlias(page ? state.view.controllerAs : undefined, page);
        onUnmounted(() => {
          entry.context.emit("view.unloaded", entry.data);
          page?.$onDestroy?.();
        });
        return aliases;
      },
      render(this: unknown, ...args: unknown[]) {
        if (template) return (template as (...a: unknown[]) => unknown).apply(this, args);
        return slots.map((name) => h(views.navView!, { name }));
      },
    });
  }
}

/** The scroll offsets of a view's element and of its scrolled descendants (nested views, lists). */
function scrollOffsets(element: Element): [Element, number, number][] {
  const offsets: [Element, number, number][] = [];
  for (const el of [element, ...element.querySelectorAll("*")]) {
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) offsets.push([el, el.scrollTop, el.scrollLeft]);
  }
  return offsets;
}

/** `<vyr-nav-view name="menuContent">`: the outlet where the views of one slot are shown and cached. */
export function createNavViewComponent(stack: ViewStack, views: StateViews): Component {
  return defineComponent({
    name: "VyrNavView",
    props: { name: { type: String, default: "" } },
    setup(props) {
      const parent = inject(PARENT_VIEW, null);
      const id = outletId(parent?.uid ?? 0, props.name);
      const outlet = stack.outlet(id);
      onUnmounted(() => stack.dropOutlet(id));
      // Each view scrolls in its own element; a hidden (cached) view keeps its offsets until shown again.
      const elements = new Map<number, Element>();
      let shown: IViewEntry | null = null;
      onBeforeUpdate(() => {
        if (!shown || shown.uid === outlet.active) return;
        const element = elements.get(shown.uid);
        if (element) shown.scroll = scrollOffsets(element);
      });
      onUpdated(() => {
        const entry = outlet.entries.find((e) => e.uid === outlet.active) ?? null;
        if (entry === shown) return;
        shown = entry;
        for (const [el, top, left] of entry?.scroll ?? []) {
          if (!el.isConnected) continue;
          // At once, also where the scroll view itself scrolls smoothly.
          if (typeof el.scrollTo === "function") el.scrollTo({ top, left, behavior: "instant" });
          else Object.assign(el, { scrollTop: top, scrollLeft: left });
        }
        if (entry) entry.scroll = undefined;
      });
      return () => {
        if (!shown) shown = outlet.entries.find((e) => e.uid === outlet.active) ?? null;
        return h(
          "vyr-nav-view",
          { name: props.name || undefined, class: parent ? undefined : "vyr-nav-view--root" },
          outlet.entries.map((entry) =>
            h(
              "div",
              {
                key: entry.uid,
                ref: (el: unknown) => {
                  if (el) elements.set(entry.uid, el as Element);
                  else elements.delete(entry.uid);
                },
                class: "vyr-view",
                "data-state": entry.state.name,
                style: outlet.active === entry.uid ? undefined : { display: "none" },
              },
              [h(views.forState(entry.state), { entry })],
            ),
          ),
        );
      };
    },
  });
}
