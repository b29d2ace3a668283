/*
 * Presents one vehicle found by a search, using inputs bound by the parent. The difference marks
 * are worked out once, at initialisation, so replacing an input later leaves them as they were.
 * The getters read the inputs on each access and do follow such a change.
 */
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import { passengerSeats, resultMarks, type IResultVehicle } from "../search-result/result-groups";
import "../../../input-module/car-info/car-info.component";
import "../../../input-module/car-thumbnail/car-thumbnail.component";
import "../../../input-module/start-end-date-display/start-end-date-display.component";

/** One alternative: picture, information, passengers, slot and category, each marked where it differs. */
@Component({
  selector: "vyr-result-detail",
  templateUrl: "app/search-module/search-result-page/result-detail/result-detail.component.html",
  controllerAs: "rdvm",
})
export class ResultDetailComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() vehicule!: IResultVehicle;
  @Input() booking!: Record<string, unknown> | null;
  @Input() criteria!: Record<string, unknown> | null;

  nbPlaceNok = false;
  startDateNok = false;
  endDateNok = false;
  categoryNok = false;

  constructor() {
    super("ResultDetailComponent");
  }

  override $onInit(): void {
    super.$onInit();
    // Empty objects replace missing inputs, so resultMarks gets neither null nor undefined. Its
    // result is copied onto the instance, overwriting fields of the same name.
    Object.assign(this, resultMarks(this.vehicule ?? {}, this.criteria ?? {}));
  }

  get passengers(): number | null {
    return passengerSeats(this.vehicule?.modele);
  }

  /**
   * A missing link in the chain gives an empty string, but a code of 0 gives "0", because ??
   * replaces only null and undefined.
   */
  get categoryCode(): string {
    return String(this.vehicule?.modele?.categorie?.code ?? "");
  }

  /**
   * Both 4 and "4" hide the dates. Without a booking, Number(undefined) is NaN, which differs from
   * 4, so they show.
   */
  get showDates(): boolean {
    return Number(this.booking?.typeUsage) !== 4;
  }
}
