/*
 * Lets one widget work with a bound record or with the shared service, the choice being made at
 * each read.
 */
import { VyrComponent } from "../../../../app/framework/base/vyr-base";
import { Component, Input } from "../../../../app/framework/registry/component";
import type { SharedRecordService } from "./shared-record.service";

/** Shows a record given by binding, or the service's own when none is given. */
@Component({
  selector: "vyr-e2e-record",
  templateUrl: "tests/e2e/app/pages/record-widget.component.html",
  controllerAs: "rvm",
})
export class RecordWidgetComponent extends VyrComponent {
  static $inject = ["SharedRecordService"] as const;
  @Input({ required: false }) record?: { title: string; dates: { start: string } };
  service: SharedRecordService;

  constructor(service: SharedRecordService) {
    super("RecordWidgetComponent");
    this.service = service;
  }

  /**
   * A null binding also falls back to the service. The object itself is returned, not a copy, so
   * changes made in place reach whoever holds it.
   */
  get shown() {
    return this.record ?? this.service.record;
  }
}
