// Runs before any other script: the global error logger, the deep-link hook and, on a phone, the login
// page's preloads.
(function () {
  "use strict";

  var PREFIX = "[start page error handler] ";
  // Credentials never reach the console, even inside an error text or a script address.
  var SECRET_ITEM =
    /\b(api_key|apikey|key|access_token|refresh_token|token|password|secret|client_secret)=[^&\s#"']*/gi;
  var BEARER = /\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/g;

  function clean(text) {
    return String(text).replace(SECRET_ITEM, "$1=***").replace(BEARER, "$1 ***");
  }

  window.onerror = function (message, url, line, column, error) {
    var text = PREFIX + "Error: " + clean(message) + "\nurl: " + clean(url) + "\nline: " + line;
    if (column !== undefined && column !== null) text += "\ncolumn: " + column;
    if (error) text += "\nerror: " + clean(error);
    console.error(text);
    return false; // the error keeps its default handling
  };

  window.g_open_url = null;

  // Called by the shell when a link of the app's scheme opens it, at launch or while it runs.
  window.handleOpenURL = function (url) {
    window.g_open_url = url === undefined || url === null ? null : String(url);
    document.dispatchEvent(new Event("onOpenUrlHasChanged"));
  };

  // On a phone, where a start always goes on to the login page, the production start page's inert links
  // fetch that page's modules alongside the app's first script.
  var preloads = document.getElementById("phone-start-preloads");
  var shell = window.Capacitor;
  if (preloads && shell && typeof shell.isNativePlatform === "function" && shell.isNativePlatform()) {
    document.head.appendChild(preloads.content.cloneNode(true));
  }
})();
