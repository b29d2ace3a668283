import { Injectable } from "../../framework/registry/injectable";
import type { IConstants } from "../../framework/config/constants";
import type { IFormMobile } from "../../1services/models/api-records";
import type { InitAppService } from "../../login-page/init-app.service";
import { tessane } from "../../framework/registry/registry";
import type { IRegisterRecord } from "../register-page/register.service";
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

export const CREATE_ACCOUNT_LOADER = "RegisterCtrlCreate";

/** The toast key of a failed account creation, first matching rule. */
export function accountCreationErrorKey(failure: any): string {
  const status = Number(failure?.status);
  const error = failure?.data?.error ?? {};
  const message = typeof error.message === "string" ? error.message : "";
  if (status === 408) return "bad_network_find_retry";
  if (status === 409 && message.includes("User already registered"))
    return "register.toast.register_still_exists";
  if (status === 422 && message.includes("Phone number already used"))
    return "register.toast.register_phone_still_exists";
  if (status === 401 && error.name === "NOT_AUTHORIZED") return "self_registration_not_enabled";
  return "server_error_retry_later";
}

/** Registration's identity and licence fields, from a fresh "register" form of the affiliation. */
@Injectable({ providedIn: "root" })
export class RegisterUserParamsFormService extends InitProfileFormService {
  static override $inject = ["InitAppService", "Constants"] as const;

  constructor(initAppService: InitAppService, constants: IConstants) {
    super(initAppService, constants, "RegisterUserParamsFormService");
  }

  /**
   * Sends the new account with the licence photos (JPEG data URIs or none): the confirmation step on
   * success, one toast on failure; the record keeps its entries either way. Resolves true once created.
   */
  createAccount(
    register: IRegisterRecord,
    licenseRecto?: string | null,
    licenseVerso?: string | null,
  ): Promise<boolean> {
    // Reached when used: the profile screens share this class's base and need none of them.
    const loader = tessane.get("LoaderService");
    const toasts = tessane.get("ToastService");
    const translate = tessane.get("TranslateService");
    loader.start({ id: CREATE_ACCOUNT_LOADER, label: "create_account" });
    return Promise.resolve()
      .then(() => tessane.get("RegisterService").addUser(register, licenseRecto, licenseVerso))
      .then(
        () => {
          // Step 4's "Log in" opens the form with the new account's address.
          tessane.get("LoginService").rememberEmail(register.email);
          void tessane.get("NavigationService").go("register-page.step4");
          return true;
        },
        (failure: any) => {
          const error = failure?.data?.error;
          this.logError(
            "createAccount",
            "account not created",
            failure?.status ?? null,
            error?.name ?? null,
            error?.message ?? (failure instanceof Error ? failure.message : null),
          );
          toasts.error(translate.instant(accountCreationErrorKey(failure)));
          return false;
        },
      )
      .finally(() => loader.stop({ id: CREATE_ACCOUNT_LOADER }));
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
