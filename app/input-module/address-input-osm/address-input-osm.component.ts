import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { OsmHttpService } from "../osm/osm-http.service";
import "../../framework/forms/form.directives";
import "../../framework/styles/overlay-toast.css";
import "../input-widgets.css";
import type { ITimeoutCall } from "../../framework/registry/timers";

/** An address field with suggestions from the geocoding service; typed text stays as typed. */
@Component({
  selector: "address-input-osm",
  templateUrl: "app/input-module/address-input-osm/address-input-osm.component.html",
  controllerAs: "aiovm",
})
export class AddressInputOsmComponent extends VyrComponent {
  static $inject = ["OsmHttpService", "$timeout"] as const;
  @Input({ literal: true }) name!: string;
  @Input({ literal: true, required: false }) placeholder!: string;
  @Input({ literal: true, flag: true, required: false }) required!: boolean;
  @Input() value!: string | null;
  /** The id of the entry itself, for a `<label for>` outside the widget. */
  @Input({ literal: true, required: false }) inputId!: string;

  suggestions: string[] = [];
  /** The text the suggestions are for; a reply for any other text is dropped. */
  private currentText = "";

  constructor(
    private osmHttpService: OsmHttpService,
    private $timeout: ITimeoutCall,
  ) {
    super("AddressInputOsmComponent");
  }

  typed(text: string): void {
    this.value = text;
    this.currentText = text;
    if (text.trim() === "") {
      this.suggestions = [];
      return;
    }
    this.osmHttpService.get(text).then(
      (reply) => {
        if (text !== this.currentText) return;
        const features = Array.isArray(reply?.data?.features) ? reply.data.features : [];
        this.suggestions = features
          .map((feature) => feature?.properties?.label)
          .filter((label): label is string => typeof label === "string" && label !== "");
      },
      () => {
        if (text === this.currentText) this.suggestions = [];
      },
    );
  }

  choose(label: string): void {
    this.value = label;
    this.currentText = label;
    this.suggestions = [];
  }

  /** Leaving the field closes the list (after a tap on a suggestion has been taken). */
  closeSoon(): void {
    this.$timeout(() => {
      this.currentText = "";
      this.suggestions = [];
    }, 200);
  }
}
