import { ngConfig } from "../../../../app/framework/registry/ng-calls";

// A parent declared by a configuration block, with no page and no template of its own.
declare module "../../../../app/framework/navigation/state-map" {
  interface StateMap {
    "e2e.group": {};
  }
}

ngConfig((module) =>
  module.declareState("e2e.group", null, { url: "/group", views: { menuContent: {} }, cache: true }),
);
