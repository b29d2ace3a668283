import { isUsable } from "../../framework/base/vyr-base";
import { ObjectUtils } from "../../framework/helpers/object-utils";
import { Injectable } from "../../framework/registry/injectable";
import { tessane } from "../../framework/registry/registry";
import { QueryParamsUtils } from "../api/query-params-utils";
import { pathSegment, type IApiTransport } from "../api/read-api.service";
import { WriteApiService } from "../api/write-api.service";
import type { HttpService } from "../http/http.service";
import type { IBookingListParams, IPaymentAlias } from "../models/api-records";
import type { ApiToModel } from "../models/api-to-model";
import type { IBooking, ICheckSaveParams } from "../models/records";
import { bookingModel } from "../models/server-models";
import { tessaneErrorCodes } from "./tessane-error-codes";

export type CheckKind = "checkin" | "checkout";

export interface IErrorDescription {
  code: string;
  message: string;
  isUserFriendlyMessage: boolean;
}

/** Photos of a check-in or check-out: the upload records as the back end sent them. */
export interface IImagesAnswer {
  type: string;
  data: any;
}

const PHOTO_TIMEOUT_MS = 30000;
const CARD_ALIAS_FIELDS = [
  "alias",
  "dateExpirationCarte",
  "numeroCarte",
  "proprietaireCarte",
  "typeCarte",
  "utilisateurId",
  "id",
] as const;

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    BookingApiService: BookingApiService;
  }
}

/** The booking resource: lists, detail, create, change, cancel, evaluate, check records and their photos. */
@Injectable({ providedIn: "root" })
export class BookingApiService extends WriteApiService {
  static $inject = ["LoginService", "HttpService", "ApiToModel"] as const;

  /** Relations embedded in every booking read. */
  readonly defaultIncludeOptions = ["facture", "vehicule", "site", "statutReservation"];
  /** Fields of a check record that may go to the back end; the photos never do. */
  readonly checkParams = [
    "bookingId",
    "commentaire",
    "niveauCarburant",
    "date",
    "kilometrage",
    "fuelBox",
    "mileageBox",
    "vehicleLocation",
    "mileageUser",
    "unitUser",
  ];
  static readonly _tessaneErrorCodes = tessaneErrorCodes;

  constructor(
    http: IApiTransport,
    private httpService: HttpService,
    private apiToModel: ApiToModel,
  ) {
    super("BookingApiService", http, "/bookings");
  }

  /** With status ids the back end filters; without (status table not loaded yet) the codes filter here. */
  getBookings(params: IBookingListParams): Promise<IBooking[] | undefined> {
    return this.getUserBookings(params.userId, params.filterStatusIds, params.earliestEndFirst).then(
      (bookings) =>
        params.filterStatusIds.length > 0
          ? bookings
          : BookingApiService.filterByStatusCode(bookings, params.filterStatusCodes),
    );
  }

  getUserBookings(
    userId: string | number,
    filterStatusIds: (string | number)[],
    earliestEndFirst = false,
  ): Promise<IBooking[] | undefined> {
    const query = QueryParamsUtils.buildQuery({
      where: { statutReservationId: filterStatusIds },
      order: { dateRetour: { asc: earliestEndFirst } },
      include: this.defaultIncludeOptions,
      limit: 50,
    });
    return this.http
      .get({ apiUrl: "/users/" + pathSegment(userId) + "/bookings" + query })
      .then(
        (answer) => this.apiToModel.convertShort<IBooking>(answer, bookingModel.modelConverter) as IBooking[],
      );
  }

  getBookingDetail(id: string | number | null | undefined): Promise<IBooking | null> {
    if (!isUsable(id) || id === "") return Promise.resolve(null);
    return this.getOne(id as string | number, { include: this.defaultIncludeOptions }).then(
      (answer) =>
        (this.apiToModel.convertShort<IBooking>(answer, bookingModel.modelConverter) as IBooking) ?? null,
    );
  }

  create(booking: IBooking): Promise<IBooking | undefined> {
    return this.post(booking).then((answer) => this.toBooking(answer));
  }

  update(booking: IBooking): Promise<IBooking | undefined> {
    return this.patch(booking.id as string | number, booking).then((answer) => this.toBooking(answer));
  }

  cancel(id: string | number): Promise<unknown> {
    if (!hasId(id)) return noId("cancel");
    return this.action({ id, actionName: "cancel" });
  }

  evaluate(id: string | number, data: unknown): Promise<unknown> {
    if (!hasId(id)) return noId("evaluate");
    return this.action({ id, actionName: "evaluate", options: { params: data } });
  }

  /**
   * The record's fields without `bookingId` (path only), always as JSON: the photos go by themselves, and a
   * multipart form would turn a field without value into the text "null".
   */
  postCheckinOut(record: ICheckSaveParams, kind: CheckKind): Promise<unknown> {
    const body = ObjectUtils.instance.copyObject(record, this.checkParams);
    const bookingId = body.bookingId as string | number;
    delete body.bookingId;
    if (!hasId(bookingId)) return noId("postCheckinOut");
    return this.action({
      id: bookingId,
      actionName: kind,
      options: { params: body },
    });
  }

  /** One request per photo; null without a request when `data` holds none. Changes `data` itself. */
  /** `idempotencyKey`: the photo's own id, the same at every send of that photo. */
  sendCheckInOutImage(
    data: Record<string, any>,
    bookingId: string | number,
    kind: CheckKind,
    idempotencyKey?: string,
  ): Promise<unknown> {
    delete data.bookingId;
    delete data.plate;
    if (Array.isArray(data.images) && data.images.length === 0) delete data.images;
    if (!data.images) return Promise.resolve(null);
    if (!hasId(bookingId)) return noId("sendCheckInOutImage");
    return this.action({
      id: bookingId,
      actionName: kind + "/images",
      options: {
        params: data,
        isMultiPart: true,
        timeout: PHOTO_TIMEOUT_MS,
        ...(idempotencyKey ? { headerParams: { "Idempotency-Key": idempotencyKey } } : {}),
      },
    }).then((answer) => {
      this.logInfo("sendCheckInOutImage", JSON.stringify(answer));
      return answer;
    });
  }

  addBillingCoordinates(bookingId: string | number, params: unknown): Promise<unknown> {
    if (!hasId(bookingId)) return noId("addBillingCoordinates");
    return this.action({ id: bookingId, actionName: "payment", options: { params } });
  }

  /**
   * The card alias of a paid booking. The card check value never leaves the phone, and a card number
   * that is not masked is masked before it is sent.
   */
  savePaiementAlias(params: IPaymentAlias): Promise<unknown> {
    const body = ObjectUtils.instance.copyObject(params, CARD_ALIAS_FIELDS);
    if (typeof body.numeroCarte === "string") body.numeroCarte = maskCardNumber(body.numeroCarte);
    if (!hasId(params.bookingId)) return noId("savePaiementAlias");
    return this.action({
      id: params.bookingId as string | number,
      actionName: "payment_card",
      options: { params: body },
    });
  }

  /** One id: GET /uploads/{id}; more: GET /uploads with one or-item per id. `data` is the answer unchanged. */
  getImages(uploadIds: (string | number)[], type: string): Promise<IImagesAnswer> {
    const apiUrl =
      uploadIds.length === 1
        ? "/uploads/" + pathSegment(uploadIds[0])
        : "/uploads" +
          this.httpService.setQuerySignIfNeeded(
            uploadIds
              .map((id, i) => `filter[where][or][${i}][id]=${encodeURIComponent(String(id))}`)
              .join("&"),
          );
    return this.http.get({ apiUrl }).then((data) => ({ type, data }));
  }

  /** The bookings whose status code is one of `codes`, in order; a booking without status is dropped. */
  static filterByStatusCode<T extends IBooking[] | null | undefined>(
    bookings: T,
    codes: readonly number[],
  ): T {
    if (!bookings) return bookings;
    return bookings.filter((booking) => {
      const code = booking?.statutReservation?.code;
      return isUsable(code) && codes.some((wanted) => String(wanted) === String(code));
    }) as T;
  }

  /** The first table code found in the message, in table order; "unknown" when none. */
  static getErrorFromTessaneMessage(message: string | null | undefined): IErrorDescription {
    if (message) {
      for (const entry of tessaneErrorCodes) {
        if (message.includes(entry.code)) {
          return { code: entry.code, message: entry.message, isUserFriendlyMessage: false };
        }
      }
    }
    return { code: "unknown", message: "unknown", isUserFriendlyMessage: false };
  }

  /** Completes an "unknown" description from the back end's error name. */
  useVyrErrorInsteadOfTessaneOne(error: any, description: IErrorDescription): IErrorDescription {
    const backEnd = error?.data?.error;
    if (description.code !== "unknown" || !backEnd?.name) return description;
    description.code = backEnd.name;
    if (backEnd.name === "UNAVAILABLE_VEHICLE") {
      description.message = this.translate("search_result.toast.vehicle_unavailable");
      description.isUserFriendlyMessage = true;
    } else {
      description.message = backEnd.message || "unknown";
      description.isUserFriendlyMessage = false;
    }
    return description;
  }

  /** The text for a failed booking request, or null when the back end gave no message (a time-out). */
  getErrorMessage(error: any): string | null {
    const message = error?.data?.error?.message;
    if (!message) return null;
    let description = BookingApiService.getErrorFromTessaneMessage(String(message));
    if (description.code === "RES_004_CO") return this.translate("search_result.toast.vehicle_same_cidpu");
    if (description.code === "ARG_001_NV") return this.translate("invalid_booking_dates");
    description = this.useVyrErrorInsteadOfTessaneOne(error, description);
    this.logError("getErrorMessage", "api error message", description);
    return description.isUserFriendlyMessage
      ? this.translate(description.message)
      : this.translate("server_error_retry_later");
  }

  private toBooking(answer: unknown): IBooking | undefined {
    return this.apiToModel.convertShort<IBooking>(answer, bookingModel.modelConverter) as
      IBooking | undefined;
  }

  private translate(key: string): string {
    const translate = tessane.has("TranslateService") ? tessane.get("TranslateService") : null;
    return translate?.instant ? translate.instant(key) : key;
  }
}

/** Without an id these requests would reach another resource ("/bookings/cancel"): they are refused. */
function hasId(id: unknown): boolean {
  return isUsable(id) && id !== "";
}

function noId(operation: string): Promise<never> {
  return Promise.reject(new Error(operation + ": no booking id"));
}

/** The provider returns masked numbers; a number in the clear keeps only its last four digits. */
function maskCardNumber(number: string): string {
  const digits = number.replace(/[\s-]/g, "");
  if (!/^\d{12,19}$/.test(digits)) return number;
  return "X".repeat(digits.length - 4) + digits.slice(-4);
}
