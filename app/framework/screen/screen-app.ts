import { createApp, defineComponent, h, markRaw, type App } from "vue";
import type { RouterHistory } from "vue-router";
import {
  tessane,
  type IDirectiveFactory,
  type IPipeFactory,
  type IRegisteredComponent,
} from "../registry/registry";
import { buildComponent } from "./component-factory";
import { getTemplate } from "./template-registry";
import { Navigator } from "../navigation/navigator";
import { NAVIGATOR } from "../navigation/navigation.service";
import { StateTable } from "../navigation/state-table";
import { createNavViewComponent, StateViews } from "../navigation/nav-view";
import "../navigation/nav-bar.component";
import { SideMenu } from "../navigation/side-menu";
import "../registry/timers";
import { createNavBarPartComponents } from "../navigation/nav-bar-parts";
import { OverlayLayer } from "./overlay-layer";

/** Container name of the layer that shows modal popups and overlays over the views. */
export const OVERLAY_LAYER = "$overlayLayer";

declare module "../registry/service-map" {
  interface ServiceMap {
    $overlayLayer: OverlayLayer;
    $navigator: Navigator;
    $navBar: Navigator["navBar"];
    $navHistory: Navigator["history"];
    $sideMenu: SideMenu;
  }
}

/** Makes the registered components, directives and filters known to a view-library app. */
export function installRegistrations(app: App): void {
  for (const definition of tessane.components.values()) {
    // A widget registered at start must have its template (a missing one stops the start).
    if (definition.templateUrl) getTemplate(definition.templateUrl);
    installComponent(app, definition);
  }
  for (const [name, factory] of tessane.directives) installDirective(app, name, factory);
  for (const [name, factory] of tessane.pipes) installPipe(app, name, factory);
  // Pages and widgets that load later register into the running app as they load.
  tessane.onRegistration((kind, name, value) => {
    if (kind === "component") installComponent(app, value as IRegisteredComponent);
    else if (kind === "directive") installDirective(app, name, value as IDirectiveFactory);
    else installPipe(app, name, value as IPipeFactory);
  });
}

function installComponent(app: App, definition: IRegisteredComponent): void {
  app.component(definition.directiveName, markRaw(buildComponent(definition)));
}

function installDirective(app: App, name: string, factory: IDirectiveFactory): void {
  app.directive(name, tessane.invoke(factory) as never);
}

/** Filters are template globals: `{{ vyrDateFilter(date) }}`. */
function installPipe(app: App, name: string, factory: IPipeFactory): void {
  app.config.globalProperties[name] = tessane.invoke(factory);
}

/** The screens' app once mounted: the overlay host renders with its registrations. */
let mountedScreens: App | null = null;

export function screensApp(): App | null {
  return mountedScreens;
}

export interface IScreenFramework {
  app: App;
  navigator: Navigator;
  overlays: OverlayLayer;
}

/**
 * Starts the module: runs the configuration blocks (which declare the states), builds the routes and the
 * navigation, and mounts the root navigation view into `target`.
 */
export function startScreenFramework(
  target: string | Element,
  routerHistory?: RouterHistory,
): IScreenFramework {
  tessane.runConfigBlocks();
  const navigator = markRaw(new Navigator(new StateTable(tessane.states.values()), routerHistory));
  tessane.provide(NAVIGATOR, navigator);
  tessane.provide("$navBar", navigator.navBar);
  tessane.provide("$navHistory", navigator.history);
  tessane.provide("$sideMenu", markRaw(new SideMenu(navigator.navBar)));
  const views = new StateViews(
    () => ({ $navBar: navigator.navBar, $navHistory: navigator.history }),
    (state) => navigator.table.childSlots(state),
  );
  const NavView = createNavViewComponent(navigator.views, views);
  views.navView = NavView;
  // Every state's view is checked now (controller aside), so a missing template stops the start; the
  // view of a page that loads on demand is checked once it is there.
  for (const declaration of tessane.states.values()) {
    const state = navigator.table.get(declaration.name);
    if (state && !navigator.table.isPending(state)) views.forState(state);
  }
  navigator.checkView = (state) => {
    for (const s of navigator.table.chain(state)) views.forState(s);
  };
  const overlays = markRaw(new OverlayLayer());
  tessane.provide(OVERLAY_LAYER, overlays);
  const Overlays = overlays.component();
  const app = createApp(defineComponent({ name: "VyrRoot", render: () => [h(NavView), h(Overlays)] }));
  installRegistrations(app);
  app.component("vyrNavView", NavView);
  for (const [name, component] of Object.entries(createNavBarPartComponents(navigator.navBar))) {
    app.component(name, component);
  }
  app.use(navigator.router);
  app.mount(target);
  mountedScreens = app;
  app.onUnmount(() => {
    if (mountedScreens === app) mountedScreens = null;
  });
  return { app, navigator, overlays };
}
