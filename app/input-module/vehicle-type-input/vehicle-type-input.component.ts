/*
 * Lets the user pick one of the bound categories and writes its id into the bound value, then
 * fires the configured event, if there is one, with the same id. Labels are looked up by the
 * category's code, while selection works by its id, so the two fields serve separate purposes.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import "../../framework/forms/form.directives";
import "../../framework/styles/overlay-toast.css";
import "../input-widgets.css";
import { fireDynamicEvent, type DynamicEventName } from "../../framework/pub-sub/bus-events";

/** A vehicle category as the search form passes it. */
export interface IVehicleCategory {
  id?: unknown;
  code?: string;
  [key: string]: unknown;
}

const CATEGORY_LABELS: Record<string, string> = {
  camion: "car_type.truck",
  utilitaire: "car_type.comm_car",
  voiture: "car_type.car",
};

/** One button per vehicle category; the chosen category's id is the value. */
@Component({
  selector: "vehicle-type-input",
  templateUrl: "app/input-module/vehicle-type-input/vehicle-type-input.component.html",
  controllerAs: "vtivm",
})
export class VehicleTypeInputComponent extends VyrComponent {
  static $inject = ["PubSubService"] as const;
  @Input({ literal: true }) name!: string;
  @Input({ literal: true, required: false }) changeEvent!: DynamicEventName;
  @Input() value!: unknown;
  @Input() categories!: IVehicleCategory[] | null;
  @Input({ flag: true, required: false }) required!: boolean;

  constructor(private pubSubService: PubSubService) {
    super("VehicleTypeInputComponent");
  }

  labelOf(category: IVehicleCategory): string {
    // The lookup is exact and case-sensitive: "camion" gives its key, while "Camion", an unlisted
    // code or a missing category gives "".
    return CATEGORY_LABELS[String(category?.code)] ?? "";
  }

  isChosen(category: IVehicleCategory): boolean {
    // Ids are compared as text, so a value of "4" marks the category with id 4. The null checks
    // keep a category without an id from matching an unset value.
    return this.value !== null && this.value !== undefined && String(category?.id) === String(this.value);
  }

  choose(category: IVehicleCategory): void {
    // The id is stored with its own type, not turned into text.
    this.value = category.id;
    if (this.changeEvent) fireDynamicEvent(this.pubSubService, this.changeEvent, category.id);
  }
}
