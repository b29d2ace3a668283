// The map provider's script, reduced to the calls the address widgets use: the places
// `Autocomplete` on an input (with "place_changed" and `getPlace`), `AutocompleteService`
// predictions, `PlacesService.getDetails`, and the `event` helpers. Places come from the fixtures.

interface Place {
  /**
   * The full address: `search` matches against it, and it is the text shown in the list and put
   * into the input.
   */
  label: string;
  street: string;
  postalcode: string;
  locality: string;
  country: string;
  /**
   * Sent to the browser as `lng`, the name that the maps interface uses.
   */
  lon: number;
  lat: number;
}

/**
 * Builds the script as text: the places become a JSON literal inside it, and all searching then
 * happens in the browser without further requests. `callback` is written into the source as code,
 * so it must be null or a plain dotted identifier; `mapsScript` tests it against `IDENTIFIER`
 * before calling. With null the script ends without calling anything.
 */
export function placesScript(places: Place[], callback: string | null): string {
  const data = JSON.stringify(
    places.map((p, i) => ({
      place_id: `place-${i + 1}`,
      name: p.street,
      formatted_address: p.label,
      address_components: [
        { long_name: p.street, short_name: p.street, types: ["route"] },
        { long_name: p.postalcode, short_name: p.postalcode, types: ["postal_code"] },
        { long_name: p.locality, short_name: p.locality, types: ["locality", "political"] },
        { long_name: p.country, short_name: p.country, types: ["country", "political"] },
      ],
      lat: p.lat,
      lng: p.lon,
    })),
  ).replace(/</g, "\\u003c");

  // Inside this template a backslash must be doubled to reach the browser: `[\\s,]+` arrives as
  // `[\s,]+`. A suggestion is taken on mousedown, which fires before the input's blur, and blur
  // waits 150 ms before closing the list. The chosen place is stored before "place_changed" fires,
  // so `getPlace` already returns it in the handler. Service callbacks run from a timer, after the
  // call has returned; with no match they get null and a status, while the predictions promise
  // resolves to an empty list. The page's callback comes last, once `maps.places` is set.
  return `(function () {
  "use strict";
  var PLACES = ${data};
  var maps = (window.google = window.google || {}).maps = window.google.maps || {};
  var listeners = new WeakMap();

  function toPlace(p) {
    return {
      place_id: p.place_id,
      name: p.name,
      formatted_address: p.formatted_address,
      address_components: p.address_components.map(function (c) { return { long_name: c.long_name, short_name: c.short_name, types: c.types.slice() }; }),
      geometry: { location: { lat: function () { return p.lat; }, lng: function () { return p.lng; } } }
    };
  }
  function search(text) {
    var words = String(text || "").toLowerCase().split(/[\\s,]+/).filter(Boolean);
    if (!words.length) return [];
    return PLACES.filter(function (p) {
      var label = p.formatted_address.toLowerCase();
      return words.every(function (w) { return label.indexOf(w) >= 0; });
    });
  }

  maps.event = {
    addListener: function (target, name, handler) {
      var all = listeners.get(target) || {};
      (all[name] = all[name] || []).push(handler);
      listeners.set(target, all);
      return { remove: function () { all[name] = all[name].filter(function (h) { return h !== handler; }); } };
    },
    removeListener: function (handle) { if (handle && handle.remove) handle.remove(); },
    clearInstanceListeners: function (target) { listeners.delete(target); },
    trigger: function (target, name) {
      var args = Array.prototype.slice.call(arguments, 2);
      ((listeners.get(target) || {})[name] || []).slice().forEach(function (h) { h.apply(target, args); });
    }
  };

  function Autocomplete(input, options) {
    var self = this;
    this.input = input;
    this.options = options || {};
    this.place = undefined;
    var list = document.createElement("div");
    list.className = "pac-container";
    list.setAttribute("role", "listbox");
    list.style.cssText = "position:absolute;z-index:10000;background:#fff;color:#1d2733;border:1px solid #ccd;border-radius:8px;box-shadow:0 2px 8px #0003;display:none;font:15px system-ui,sans-serif";
    document.body.appendChild(list);
    this.list = list;
    function close() { list.style.display = "none"; list.innerHTML = ""; }
    function open() {
      var found = search(input.value);
      list.innerHTML = "";
      if (!found.length) { close(); return; }
      var box = input.getBoundingClientRect();
      list.style.left = box.left + window.scrollX + "px";
      list.style.top = box.bottom + window.scrollY + "px";
      list.style.width = box.width + "px";
      found.forEach(function (p) {
        var item = document.createElement("div");
        item.className = "pac-item";
        item.setAttribute("role", "option");
        item.style.cssText = "padding:12px;min-height:24px;cursor:pointer;border-top:1px solid #eef";
        item.textContent = p.formatted_address;
        item.addEventListener("mousedown", function (e) {
          e.preventDefault();
          self.place = toPlace(p);
          input.value = p.formatted_address;
          close();
          maps.event.trigger(self, "place_changed");
        });
        list.appendChild(item);
      });
      list.style.display = "block";
    }
    input.addEventListener("input", open);
    input.addEventListener("focus", open);
    input.addEventListener("blur", function () { setTimeout(close, 150); });
  }
  Autocomplete.prototype.addListener = function (name, handler) { return maps.event.addListener(this, name, handler); };
  Autocomplete.prototype.getPlace = function () { return this.place; };
  Autocomplete.prototype.setOptions = function (options) { this.options = options || {}; };
  Autocomplete.prototype.setFields = function () {};
  Autocomplete.prototype.setComponentRestrictions = function () {};

  function AutocompleteService() {}
  AutocompleteService.prototype.getPlacePredictions = function (request, callback) {
    var found = search(request && request.input).map(function (p) {
      return { description: p.formatted_address, place_id: p.place_id, types: ["street_address"] };
    });
    var status = found.length ? "OK" : "ZERO_RESULTS";
    setTimeout(function () { callback(found.length ? found : null, status); }, 0);
    return Promise.resolve({ predictions: found });
  };

  function PlacesService() {}
  PlacesService.prototype.getDetails = function (request, callback) {
    var p = PLACES.filter(function (x) { return x.place_id === (request && request.placeId); })[0];
    setTimeout(function () { callback(p ? toPlace(p) : null, p ? "OK" : "NOT_FOUND"); }, 0);
  };

  maps.places = {
    Autocomplete: Autocomplete,
    AutocompleteService: AutocompleteService,
    PlacesService: PlacesService,
    PlacesServiceStatus: { OK: "OK", ZERO_RESULTS: "ZERO_RESULTS", NOT_FOUND: "NOT_FOUND", INVALID_REQUEST: "INVALID_REQUEST" }
  };
  ${callback ? `if (typeof window.${callback} === "function") window.${callback}();` : ""}
})();
`;
}
