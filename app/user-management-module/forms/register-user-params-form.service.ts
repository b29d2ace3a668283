import { Injectable } from "../../framework/registry/injectable";
import type { IConstants } from "../../framework/config/constants";
import type { IFormMobile } from "../../1services/models/api-records";
import type { InitAppService } from "../../login-page/init-app.service";
import {
  applyRequired,
  InitProfileFormService,
  LICENSE_FIELDS,
  type AffiliationId,
} from "./init-profile-form.service";

declare module "../../framework/registry/service-map" {
  interface ServiceMap {
    RegisterUserParamsFormService: RegisterUserParamsFormService;
  }
}

const REGISTER_REQUIRED_IDENTITY: readonly string[] = Object.freeze([
  "champCivility",
  "champFirstName",
  "champLastName",
  "champBirthDate",
  "champAdress",
  "champPhoneNumber",
  "champFormule",
]);

/** Registration's identity and licence fields, from a fresh "register" form of the affiliation. */
@Injectable({ providedIn: "root" })
export class RegisterUserParamsFormService extends InitProfileFormService {
  static override $inject = ["InitAppService", "Constants"] as const;

  constructor(initAppService: InitAppService, constants: IConstants) {
    super(initAppService, constants, "RegisterUserParamsFormService");
  }

  protected override load(affiliationId: AffiliationId): Promise<IFormMobile | undefined> {
    return this.initAppService.loadRegisterReference(affiliationId, { forceServerCall: true }) as Promise<
      IFormMobile | undefined
    >;
  }

  override setRequiredValue(): void {
    applyRequired(this.identityForm, REGISTER_REQUIRED_IDENTITY);
    applyRequired(this.licenseForm, LICENSE_FIELDS);
  }
}
