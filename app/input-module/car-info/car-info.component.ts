/*
 * Derives the display texts of a vehicle from its record at each read, so they follow a changed
 * input and cope with a missing vehicle or model.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { ISite, IVehicle } from "../../1services/models/records";
import "../../paiement-module/price-display/price-display.component";
import "../../framework/styles/overlay-toast.css";
import "../input-widgets.css";

/** A vehicle's make and model, seats, plate and price. */
@Component({
  selector: "vyr-car-info",
  templateUrl: "app/input-module/car-info/car-info.component.html",
  controllerAs: "cinfovm",
})
export class CarInfoComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() vehicle!: IVehicle | null;
  @Input() site!: ISite | null;
  @Input() usageType!: unknown;
  @Input({ required: false }) siteNok!: unknown;
  @Input({ literal: true }) for!: string;

  constructor() {
    super("CarInfoComponent");
  }

  get makeAndModel(): string {
    const model = this.vehicle?.modele;
    // Empty parts are dropped before joining, so a missing make leaves the model alone with no
    // stray space.
    return [model?.constructeur?.libelle, model?.libelle].filter((part) => part).join(" ");
  }

  get seats(): unknown {
    // A count of 0 is kept; just null and undefined become empty.
    return this.vehicle?.modele?.nbrePlaces ?? "";
  }

  get hasPrice(): boolean {
    const price = this.vehicle?.prix;
    // Number makes "0" and "0.00" count as no price, like 0 itself.
    return price !== null && price !== undefined && price !== "" && Number(price) !== 0;
  }
}
