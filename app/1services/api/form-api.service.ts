/*
 * Fetches the form description of one affiliate and form type, then fills in what the app needs on
 * top of it. A call passes an id check, a public request, the pick of the first record's
 * `formulaireMobile`, and a completion step that appends fixed fields and defaults `updatable`.
 * The frozen default fields are shared by all calls, so they are copied before they enter a form.
 */
import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { HttpService } from "../http/http.service";
import type { FormType, IFormMobile, IFormMobileField } from "../models/api-records";
import { QueryParamsUtils } from "./query-params-utils";
import { isAffiliationId, noAffiliationId } from "../models/record-ids";

/** Fields the search form always shows, after the server's. */
export const defaultSearch: readonly Readonly<IFormMobileField>[] = Object.freeze([
  Object.freeze({ field: "champSite", priority: 5, visibility: true }),
  Object.freeze({ field: "champDateDebut", priority: 6, visibility: true }),
  Object.freeze({ field: "champDateFin", priority: 7, visibility: true }),
]);

/** Field the profile always shows at the end of its identity block. */
export const defaultProfile: Readonly<IFormMobileField> = Object.freeze({
  field: "champEmail",
  priority: 100,
  visibility: true,
  updatable: false,
  required: false,
});

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    FormApiService: FormApiService;
  }
}

/** The server-defined forms of registration, profile and vehicle search. A public read. */
@Injectable({ providedIn: "root" })
export class FormApiService extends VyrService {
  static $inject = ["HttpService"] as const;

  constructor(private httpService: HttpService) {
    super("FormApiService");
  }

  get(affiliationId: string | number, type: FormType): Promise<IFormMobile> {
    if (!isAffiliationId(affiliationId)) return noAffiliationId("FormApiService.get");
    this.logDebug("get", "get mobile forms => starting");
    // Affiliation 7 and type "profil" give
    // `/forms?filter[where][affiliationId]=7&filter[where][libelle]=profil`.
    const apiUrl = "/forms" + QueryParamsUtils.buildQuery({ where: { affiliationId, libelle: type } });
    return this.httpService
      .get<any[]>({ apiUrl, hasNoAuthorizationHeader: true })
      .then((answer) => {
        // A throw in this callback lands in the `catch` below, which logs it and rejects with the
        // same object.
        if (!Array.isArray(answer) || answer.length === 0) throw { error: "no results" };
        const record = answer[0];
        if (!record || record.formulaireMobile === undefined || record.formulaireMobile === null) {
          this.logError("get", "get mobile forms => fails", "cannot find formulaireMobile field in response");
          throw { error: "cannot find formulaireMobile field in response" };
        }
        const form = this.complete(record.formulaireMobile, type);
        // Stamped after `complete`, because for "vehicle" that method builds a new object around
        // the server's list.
        form.affiliationId = affiliationId;
        form.timestamp = Date.now();
        this.logDebug("get", "get mobile forms => success");
        return form;
      })
      .catch((failure) => {
        this.logError("get", "get mobile forms => error", failure);
        throw failure;
      });
  }

  private complete(server: any, type: FormType): IFormMobile {
    let form: IFormMobile;
    if (type === "vehicle") {
      const fields = Array.isArray(server) ? server : [];
      // Two server fields give a list of five. The defaults are copied because the loop below
      // writes `updatable`, which would throw on a frozen object.
      form = { form: [...fields, ...defaultSearch.map((field) => ({ ...field }))] };
    } else {
      // The server's object is completed in place; a list or a non-object counts as an empty form.
      form = server && typeof server === "object" && !Array.isArray(server) ? server : {};
      if (type === "profil") {
        const identity = Array.isArray(form.identity) ? form.identity : [];
        form.identity = [...identity, { ...defaultProfile }];
      }
    }
    for (const value of Object.values(form)) {
      if (!Array.isArray(value)) continue;
      for (const field of value) {
        // `in` tests presence, not value, so an explicit false, such as that of `defaultProfile`,
        // stays false.
        if (field && typeof field === "object" && !("updatable" in field)) field.updatable = true;
      }
    }
    return form;
  }
}
