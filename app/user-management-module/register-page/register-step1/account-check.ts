/*
 * Runs the account check behind the first registration step: it looks up the sub-affiliation,
 * loads the register form for the id found, then asks whether the e-mail already has an account.
 * The calls are awaited in turn because the form request needs the id from the lookup. The outcome
 * is either a move to step 2 or a toast, and the boolean result tells the caller which. A rejected
 * call is mapped to a toast key, so the caller gets false instead of a rejection.
 */
import { StatusCompteEnum } from "../../../1services/models/enums";

const LONG_TOAST = { timeOut: 20000, closeButton: true };

interface IToasts {
  error(message: string, title?: string, options?: { timeOut?: number; closeButton?: boolean }): unknown;
  warning(message: string, title?: string, options?: { timeOut?: number; closeButton?: boolean }): unknown;
}

/** What the account check needs; each member is the service of the same name. */
export interface IAccountCheckDeps {
  affiliationApi: { getBySubAffCode(code: string | null | undefined): Promise<{ id?: unknown } | undefined> };
  registerForms: { getForms(affiliationId?: string | number | null): Promise<unknown> };
  registerService: { getUserByEmail(email: string, subAffCode?: string | null): Promise<any> };
  affiliationCache: { get(options?: { forceServerCall?: boolean }): Promise<unknown> };
  loader: { start(state: { id: string; label?: string }): unknown; stop(state: { id: string }): unknown };
  toasts: IToasts;
  translate: { instant(key: string): string };
  navigation: { go(state: string): unknown };
}

/** The toast key of a failure of the check, first matching rule. */
export function accountCheckErrorKey(failure: any): string {
  // The most deeply nested name wins: { data: { error: { name } } } comes before { error: { name }
  // }, and a plain Error falls back to its own name.
  const name = failure?.data?.error?.name ?? failure?.error?.name ?? failure?.name;
  // A missing status becomes NaN, which equals neither 408 nor 401, so without a matching name the
  // failure gets the general key.
  const status = Number(failure?.status);
  if (name === "SUB_AFFCODE_NOT_FOUND") return "subaffcode_unknown";
  if (status === 408) return "bad_network_find_retry";
  if (status === 401 && name === "NOT_AUTHORIZED") return "self_registration_not_enabled";
  return "server_error_retry_later";
}

/**
 * Resolves the sub-affiliation, loads its register form and checks the e-mail; goes to step 2 when no
 * account exists, else explains why not. Resolves true when the flow went on.
 */
export async function checkAccount(
  deps: IAccountCheckDeps,
  email: string,
  subAffCode: string | null | undefined,
): Promise<boolean> {
  // A code made of blanks trims to an empty string and becomes null, the same as no code.
  const code = subAffCode?.trim() || null;
  email = email.trim();
  const t = (key: string) => deps.translate.instant(key);
  deps.loader.start({ id: "RegisterCtrlCreate", label: "check_email_validity" });
  try {
    const subAffiliation = await deps.affiliationApi.getBySubAffCode(code);
    const id = subAffiliation?.id as string | number | undefined;
    await deps.registerForms.getForms(id ?? undefined);
    const account = await deps.registerService.getUserByEmail(email, code);
    if (!account) {
      // Not awaited, so the refresh does not delay step 2; it needs its own catch because the
      // outer one does not see its rejection.
      deps.affiliationCache.get({ forceServerCall: true }).catch(() => undefined);
      deps.navigation.go("register-page.step2");
      return true;
    }
    // Tested before the switch, which reads statut from this object and would throw if it were
    // missing.
    if (!account.statutCompte) {
      deps.toasts.warning(t("register.toast.register_inprogress"), undefined, LONG_TOAST);
      return false;
    }
    switch (account.statutCompte.statut) {
      case StatusCompteEnum.valide:
        deps.toasts.warning(t("register.toast.register_created"));
        break;
      case StatusCompteEnum.refuse:
        deps.toasts.error(t("register.toast.register_refuse"));
        break;
      case StatusCompteEnum.attente:
        deps.toasts.warning(t("account_created_not_validated"), undefined, LONG_TOAST);
        break;
      default:
        deps.toasts.warning(t("register.toast.register_still_exists"));
    }
    return false;
  } catch (failure) {
    deps.toasts.error(t(accountCheckErrorKey(failure)));
    return false;
  } finally {
    // Runs after the early returns as well as after a failure; the id has to match the one given
    // to start.
    deps.loader.stop({ id: "RegisterCtrlCreate" });
  }
}
