/*
 * Loads an affiliation's form description and turns it into field lists ready for display.
 * getForms calls load, copies both lists into the instance, lets setRequiredValue adjust them in
 * place, and returns those same arrays. The registration service extends this class and replaces
 * load and setRequiredValue, while getForms stays shared. Each successful call replaces the lists
 * held by the instance.
 */
import { VyrService } from "../../framework/base/vyr-base";
import { Injectable } from "../../framework/registry/injectable";
import type { IConstants } from "../../framework/config/constants";
import type { IFormMobile, IFormMobileField } from "../../1services/models/api-records";
import type { InitAppService } from "../../login-page/init-app.service";

/**
 * Adds the service to the shared map type, so a lookup by this name is typed.
 */
declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    InitProfileFormService: InitProfileFormService;
  }
}

export type AffiliationId = string | number | null | undefined;

/**
 * A list is absent, not empty, when the description has none.
 */
export interface IAccountForms {
  identityForm?: IFormMobileField[];
  licenseForm?: IFormMobileField[];
}

/**
 * Used for both the profile and registration: a licence field on this list becomes required when
 * the server does not say.
 */
export const LICENSE_FIELDS: readonly string[] = Object.freeze([
  "champLicenceNumber",
  "champLicenceObtainingDate",
  "champLicenceObtainingPlace",
  "champLicenceExpiredDate",
  "champLicenceRectoImage",
  "champLicenceVersoImage",
]);

const PROFILE_REQUIRED_IDENTITY: readonly string[] = Object.freeze([
  "champLastName",
  "champFirstName",
  "champCivility",
  "champBirthDate",
  "champPhoneNumber",
]);

/**
 * Frozen because it is a template: setRequiredValue pushes a spread copy, so changes to the pushed
 * field never reach it.
 */
const SITE_FIELD: Readonly<IFormMobileField> = Object.freeze({
  field: "ChampsUserSite",
  updatable: false,
  required: false,
  visibility: true,
  priority: 123,
});

/** A copy of a stored list, so that defaults never reach the stored description. */
function copyList(list: unknown): IFormMobileField[] | undefined {
  if (!Array.isArray(list)) return undefined;
  // Entries that are null or not objects are dropped, so later loops can read field.field without
  // a check. The copies are one level deep.
  return list.filter((field) => field && typeof field === "object").map((field) => ({ ...field }));
}

/** A missing (absent or null) `required` becomes true for the listed ids, false for any other. */
export function applyRequired(list: IFormMobileField[] | undefined, requiredIds: readonly string[]): void {
  // An explicit false from the server stays false, even for a listed id. An absent list is
  // skipped.
  for (const field of list ?? []) {
    if (field.required === undefined || field.required === null)
      field.required = requiredIds.includes(field.field);
  }
}

/** The profile's identity and licence fields, as the affiliation's "profil" form defines them. */
@Injectable({ providedIn: "root" })
export class InitProfileFormService extends VyrService {
  static $inject = ["InitAppService", "Constants"] as const;

  identityForm?: IFormMobileField[];
  licenseForm?: IFormMobileField[];

  constructor(
    protected initAppService: InitAppService,
    protected constants: IConstants,
    className = "InitProfileFormService",
  ) {
    super(className);
  }

  /** Loads the description; rejects when there is none. The lists are copies with the defaults applied. */
  getForms(affiliationId?: AffiliationId): Promise<IAccountForms> {
    return this.load(affiliationId).then((form) => {
      // Rejecting before the assignments leaves the lists of an earlier successful load in place.
      if (!form || typeof form !== "object") {
        this.logError("getForms", "no form description available");
        throw { error: "no form description" };
      }
      this.identityForm = copyList(form.identity);
      this.licenseForm = copyList(form.license);
      // Works on the two fields assigned just above, so it has to come after them and before the
      // return.
      this.setRequiredValue();
      return { identityForm: this.identityForm, licenseForm: this.licenseForm };
    });
  }

  protected load(affiliationId: AffiliationId): Promise<IFormMobile | undefined> {
    return this.initAppService.loadProfileReference(affiliationId) as Promise<IFormMobile | undefined>;
  }

  setRequiredValue(): void {
    const unUpdatable = this.constants.appConfig?.profile?.forms?.unUpdatable ?? [];
    applyRequired(this.identityForm, PROFILE_REQUIRED_IDENTITY);
    applyRequired(this.licenseForm, LICENSE_FIELDS);
    // This can only switch editing off. A field that is not listed keeps the value the server
    // gave.
    for (const field of [...(this.identityForm ?? []), ...(this.licenseForm ?? [])]) {
      if (unUpdatable.includes(field.field)) field.updatable = false;
    }
    // Runs after the defaults, which the appended field does not need since it brings its own
    // required value. A site field sent by the server is kept instead, and without an identity
    // list nothing is added.
    if (this.identityForm && !this.identityForm.some((field) => field.field === SITE_FIELD.field)) {
      this.identityForm.push({ ...SITE_FIELD });
    }
  }
}
