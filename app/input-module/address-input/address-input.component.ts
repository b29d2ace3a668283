/*
 * Lets the user pick an address from the map provider's suggestions instead of typing it straight
 * into the field. openSheet resets the sheet, searchFor fills the predictions, and choose fetches
 * the details of the picked place, writes its address to value and closes the sheet. All three
 * look up the provider's library themselves and set failed when it is absent.
 */
import { markRaw } from "vue";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import "../../framework/forms/form.directives";
import "../../framework/styles/overlay-toast.css";
import "../input-widgets.css";
import "../../core/wrapper/dialog-focus.directive";

interface IPrediction {
  description?: string;
  place_id?: string;
}

interface IPlace {
  formatted_address?: string;
  [key: string]: unknown;
}

/** The parts of the map provider's places library that the sheet uses. */
interface IPlacesLibrary {
  AutocompleteService: new () => {
    getPlacePredictions(
      request: { input: string },
      callback: (predictions: IPrediction[] | null, status: string) => void,
    ): unknown;
  };
  PlacesService: new (attributions: HTMLElement) => {
    getDetails(request: { placeId: string }, callback: (place: IPlace | null, status: string) => void): void;
  };
}

function placesLibrary(): IPlacesLibrary | null {
  // Read from the global at each call, so a library that finishes loading after this module is
  // still found.
  const maps = (globalThis as { google?: { maps?: { places?: IPlacesLibrary } } }).google?.maps;
  return maps?.places ?? null;
}

/**
 * ZERO_RESULTS is a valid answer with no matches: it shows an empty list, not an error.
 */
const FOUND = new Set(["OK", "ZERO_RESULTS"]);

/** A read-only address field that opens the map provider's place-suggestion sheet. */
@Component({
  selector: "address-input",
  templateUrl: "app/input-module/address-input/address-input.component.html",
  controllerAs: "aivm",
})
export class AddressInputComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input({ literal: true }) name!: string;
  @Input({ literal: true, required: false }) placeholder!: string;
  @Input({ literal: true, flag: true, required: false }) required!: boolean;
  @Input() value!: string | null;
  /** The id of the entry itself, for a `<label for>` outside the widget. */
  @Input({ literal: true, required: false }) inputId!: string;

  open = false;
  search = "";
  predictions: IPrediction[] = [];
  failed = false;

  constructor() {
    super("AddressInputComponent");
  }

  openSheet(): void {
    this.open = true;
    this.search = "";
    this.predictions = [];
    // Checked on opening, so a missing library is reported before the user types anything.
    this.failed = placesLibrary() === null;
  }

  close(): void {
    this.open = false;
  }

  /** Asks the provider for the text; a reply for an older text is dropped. */
  searchFor(text: string): void {
    this.search = text;
    const library = placesLibrary();
    if (!library) {
      this.failed = true;
      return;
    }
    // search already holds the blank text at this point, so a reply still on its way for earlier
    // text cannot refill the list.
    if (text.trim() === "") {
      this.predictions = [];
      return;
    }
    try {
      new library.AutocompleteService().getPlacePredictions({ input: text }, (predictions, status) => {
        if (text !== this.search) return;
        this.failed = !FOUND.has(status);
        // The predictions are copied and marked raw so that Vue does not wrap the provider's
        // objects in reactive proxies. A null list becomes an empty one.
        this.predictions = Array.isArray(predictions) ? predictions.map((p) => markRaw({ ...p })) : [];
      });
    } catch (error) {
      this.logWarn("place suggestions failed", error);
      this.failed = true;
    }
  }

  choose(prediction: IPrediction): void {
    const library = placesLibrary();
    if (!library || !prediction.place_id) {
      this.failed = true;
      return;
    }
    try {
      // The service's constructor requires an element for attributions; a detached one meets that
      // without touching the page.
      new library.PlacesService(document.createElement("div")).getDetails(
        { placeId: prediction.place_id },
        (place, status) => {
          this.logVerbose("place chosen", place);
          if (status !== "OK" || !place) {
            this.failed = true;
            return;
          }
          // A place without a formatted address leaves the old value in place, yet the sheet still
          // closes.
          if (place.formatted_address) this.value = place.formatted_address;
          this.open = false;
        },
      );
    } catch (error) {
      this.logWarn("place details failed", error);
      this.failed = true;
    }
  }
}
