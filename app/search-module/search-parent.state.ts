import { ngConfig } from "../framework/registry/ng-calls";
import type { AppModule } from "../framework/registry/registry";

/** The abstract parent of the search pages: in the menu page's slot, with the slot `searchContent`. */
export function declareSearchParentState(module: AppModule): void {
  module.declareState("app.search", null, {
    url: "/search",
    cache: true,
    abstract: true,
    views: { menuContent: { templateUrl: "app/search-module/search-parent.html" } },
  });
}

ngConfig(declareSearchParentState);
