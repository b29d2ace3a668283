import { ngConfig } from "../registry/ng-calls";

// The parents of the booking and search pages, shown in the menu page's `menuContent` slot. They have no
// page and no template of their own: their view is the slot their children fill.
ngConfig((module) => {
  module.declareState("app.bookings", null, { url: "/bookings", views: { menuContent: {} }, cache: true });
  module.declareState("app.search", null, {
    url: "/search",
    abstract: true,
    views: { menuContent: {} },
    cache: true,
  });
});
