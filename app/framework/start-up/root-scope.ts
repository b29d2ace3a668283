import { reactive } from "vue";
import { tessane } from "../registry/registry";

declare module "../registry/service-map" {
  interface ServiceMap {
    $rootScope: IRootScope;
  }
}

/** App-wide view flags that the menu page reads. */
export interface IRootScope {
  showHeaderButton: boolean;
}

/** The app-wide view flags, "$rootScope" in dependency lists (reactive, so templates follow them). */
export function rootScope(): IRootScope {
  if (!tessane.has("$rootScope"))
    tessane.registerConstant("$rootScope", reactive({ showHeaderButton: false }));
  return tessane.get("$rootScope");
}
