/*
 * Chooses the picture for a vehicle and its alternative text. The text is built once, when the
 * component initialises, while the picture is chosen again at each read from the vehicle and the
 * connection state.
 */
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import type { IVehicle } from "../../1services/models/records";
import type { ServiceMap } from "../../framework/registry/registry";
import "../../framework/styles/overlay-toast.css";
import "../input-widgets.css";

export const DEFAULT_CAR_IMAGE = "img/img_default_car.png";

type IOnlineState = Pick<ServiceMap["ConnectionMonitorService"], "isOnline">;

/** The model's picture while online, the default car image otherwise. */
@Component({
  selector: "vyr-car-thumbnail",
  templateUrl: "app/input-module/car-thumbnail/car-thumbnail.component.html",
  controllerAs: "ctvm",
})
export class CarThumbnailComponent extends VyrComponent {
  static $inject = ["ConnectionMonitorService"] as const;
  @Input() vehicle!: IVehicle | null;
  alt = "";

  constructor(private connectionMonitorService: IOnlineState) {
    super("CarThumbnailComponent");
  }

  override $onInit(): void {
    super.$onInit();
    const model = this.vehicle?.modele;
    // Without a make the text stays empty, even if the model has a name.
    if (model?.constructeur?.libelle) this.alt = model.constructeur.libelle + " " + (model.libelle ?? "");
  }

  /** Worked out at every render, so the picture follows the connection state. */
  get source(): string {
    const path = this.vehicle?.modele?.vignette?.path;
    // An empty or missing path also gives the default image.
    return this.connectionMonitorService.isOnline() && path ? path : DEFAULT_CAR_IMAGE;
  }
}
