import { VyrService } from "../../../../app/framework/base/vyr-base";
import { Injectable } from "../../../../app/framework/registry/injectable";

declare module "../../../../app/framework/registry/service-map" {
  interface ServiceMap {
    SharedRecordService: SharedRecordService;
  }
}

/** Owns one record that two widgets show; changes it in place from a timer, as the bus would. */
@Injectable({ providedIn: "root" })
export class SharedRecordService extends VyrService {
  record = { id: "b1", title: "Before", dates: { start: "09:00" } };
  constructor() {
    super("SharedRecordService");
  }

  changeLater(): void {
    setTimeout(() => {
      this.record.title = "After";
      this.record.dates.start = "10:30";
    }, 0);
  }
}
