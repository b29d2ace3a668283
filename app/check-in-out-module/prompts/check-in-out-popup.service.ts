/*
 * Shows the result modal of a check-out and turns its removal into a promise that the caller can
 * await. The short key becomes a true flag in the scope handed to the template.
 */
import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { ServiceMap } from "../../framework/registry/service-map";
import "../check-out-ignition.component";

/**
 * Extends the registry's type only, so that the service is typed under its name; it adds nothing
 * at run time.
 */
declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    CheckInOutPopupService: CheckInOutPopupService;
  }
}

export const CHECK_RESULT_TEMPLATE = "app/check-in-out-module/prompts/check-result-popup.html";

/** A result of the check-out shown by its short key (`coi`: the ignition is on). */
@Injectable({ providedIn: "root" })
export class CheckInOutPopupService extends VyrService {
  static $inject = ["ModalPopupService"] as const;

  constructor(private modals: ServiceMap["ModalPopupService"]) {
    super("CheckInOutPopupService");
  }

  /** Resolves once the modal is removed (or could not be shown). */
  showPopup(what: string, scope: Record<string, unknown> = {}): Promise<void> {
    // Written into the caller's own object when one is passed, so a reused scope keeps the keys of
    // earlier results.
    scope[what] = true;
    return new Promise<void>((removed) => {
      this.modals
        .showModal({
          id: "popup",
          templateUrl: CHECK_RESULT_TEMPLATE,
          scope,
          events: { "modal.removed": () => removed() },
        })
        .catch((error: unknown) => {
          // A failed modal may send no removal event; without resolving here the caller would wait
          // forever.
          this.logWarn("showPopup", "result popup not shown", String(error));
          removed();
        });
    });
  }

  showModalCheckOutIgnition(): Promise<void> {
    return this.showPopup("coi");
  }
}
