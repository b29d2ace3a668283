import { markRaw, type App } from "vue";
import { tessane } from "../registry/registry";
import { buildComponent } from "./component-factory";

/** Makes the registered components, directives and filters known to a view-library app. */
export function installRegistrations(app: App): void {
  for (const definition of tessane.components.values()) {
    app.component(definition.directiveName, markRaw(buildComponent(definition)));
  }
  for (const [name, factory] of tessane.directives) {
    app.directive(name, tessane.invoke(factory) as never);
  }
  // Filters are template globals: `{{ vyrDateFilter(date) }}`.
  for (const [name, factory] of tessane.pipes) {
    app.config.globalProperties[name] = tessane.invoke(factory);
  }
}
