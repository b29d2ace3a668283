import type { DateTime } from "luxon";
import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import type { ModalPopupService } from "../../core/wrapper/modal-popup.service";
import type { IBooking } from "../../1services/models/records";
import type { IStatefulBooking } from "../booking-state";

export const DELAY_POPUP_TEMPLATE = "app/booking-module/delay-popup/delay-popup.html";
export const DELAY_RESULT_EVENT = "DelayPopupService";

declare module "../../framework/pub-sub/bus-events" {
  interface BusEvents {
    /** The delay popup's result: the updated booking. */
    DelayPopupService: IStatefulBooking | null;
  }
}

/** What the delay popup edits: a reduced copy of the booking. */
export interface IDelayRequest {
  id: IBooking["id"];
  dateDepart: IBooking["dateDepart"];
  dateRetour: IBooking["dateRetour"];
  dateRetardPrevue: DateTime | Date | string | null;
  vehiculeId: IBooking["vehiculeId"];
  siteId: IBooking["siteId"];
  utilisateurId: IBooking["utilisateurId"];
  /** The site's zone: the popup shows and takes its time (never sent). */
  timezone: string | null;
}

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    DelayPopupService: DelayPopupService;
  }
}

declare module "../../framework/pub-sub/bus-events" {
  interface BusEvents {
    /** The popup's outcome (its default `next` event). */
    DelayPopupService: IStatefulBooking | null;
  }
}

/** Opens the delay report of a booking; resolves with the updated booking once the report is sent. */
@Injectable({ providedIn: "root" })
export class DelayPopupService extends VyrService {
  static $inject = ["PubSubService", "ModalPopupService"] as const;

  constructor(
    private pubSub: PubSubService,
    private modalPopupService: ModalPopupService,
  ) {
    super("DelayPopupService");
  }

  showPopup(booking: IBooking): Promise<IStatefulBooking> {
    const copy: IDelayRequest = {
      dateRetour: booking.dateRetour,
      dateRetardPrevue: null,
      vehiculeId: booking.vehicule?.id,
      siteId: booking.siteId,
      id: booking.id,
      dateDepart: booking.dateDepart,
      utilisateurId: booking.utilisateurId,
      timezone: booking.site?.timezone ?? null,
    };
    return new Promise((resolve) => {
      const key = this.pubSub.getFullEventName(DELAY_RESULT_EVENT, this.instanceId);
      this.pubSub.addEventListener(key, (_event, data) => {
        this.pubSub.removeEventListener(key);
        resolve(data as IStatefulBooking);
      });
      this.modalPopupService
        .showModal({
          id: "data",
          templateUrl: DELAY_POPUP_TEMPLATE,
          scope: { booking: copy, next: DELAY_RESULT_EVENT },
        })
        .catch((error: unknown) => this.logWarn("showPopup", "popup not shown", String(error)));
    });
  }
}
