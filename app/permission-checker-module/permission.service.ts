/*
 * Settles one promise per check from a chain of status query, screens and system prompts. The
 * check passes its deferred down as `outcome`, and the step that ends the flow settles it. Each
 * request has its own deferred, whose result the explain screen's button hands on to the check's.
 * A retry can therefore nest requests: an inner one settles the outer one, and the explain screen
 * may be closed more than once on the way. authorisationError is shared by these steps: it is
 * emptied when a check or request starts and set just before a refusal is given.
 */
import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";
import { tessane } from "../framework/registry/registry";
import type { IDeferred, PromiseUtils } from "../framework/helpers/promise-utils";
import type { CordovaDevice } from "../core/wrapper/cordova-device";
import type { CordovaDiagnostic } from "../core/wrapper/cordova-diagnostic";
import {
  CordovaDiagnosticAuthorisation as Kind,
  CordovaDiagnosticPermissionRequirement as Requirement,
  CordovaDiagnosticPermissionStatus as Status,
} from "../core/wrapper/cordova-diagnostic.enums";
import type { ModalPopupService } from "../core/wrapper/modal-popup.service";
import type { DiagnosticService } from "./diagnostic.service";

/** The one error a refusal gives. */
export interface IPermissionRefusedError {
  readonly name: "PERMISSION_REFUSED_BY_USER";
  readonly message: string;
}

/** What the system prompt's answer means for the flow. */
export interface IPermissionRequestResult {
  accepted: boolean;
  /** Refused in a way that allows asking again. */
  askAgain?: boolean;
}

/** What the explain screen shows for a kind. */
export interface IAuthorisationPopupParams {
  /**
   * Title and message are translation keys.
   */
  titleId: string;
  messageId: string;
  iconId: string;
  /**
   * Counts as false when missing.
   */
  isSvg?: boolean;
}

/**
 * The ids are also the handles for closing, so opening and closing must use the same constant.
 */
export const PERMISSION_EXPLAIN_POPUP_ID = "permissionExplainPopup";
export const PERMISSION_MANDATORY_POPUP_ID = "permissionMandatoryPopup";
export const PERMISSION_EXPLAIN_TEMPLATE = "app/permission-checker-module/permission-explain-popup.html";
export const PERMISSION_MANDATORY_TEMPLATE = "app/permission-checker-module/permission-mandatory-popup.html";

/**
 * Frozen because the same object is handed to each refused caller, who can recognise a refusal by
 * identity.
 */
const PERMISSION_REFUSED_BY_USER: IPermissionRefusedError = Object.freeze({
  name: "PERMISSION_REFUSED_BY_USER",
  message: "permissions refused by the user",
});

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    PermissionService: PermissionService;
  }
}

/**
 * Leads the user through granting one authorisation kind: the status, an explain screen before
 * the system prompt, asking again after a refusal, the settings where only they can help, and the
 * refusal error when the app cannot go on without it.
 */
@Injectable({ providedIn: "root" })
export class PermissionService extends VyrService {
  static $inject = [
    "DiagnosticService",
    "CordovaDiagnostic",
    "CordovaDevice",
    "ModalPopupService",
    "PromiseUtils",
  ] as const;

  readonly _permissionRefusedByUserError: IPermissionRefusedError = PERMISSION_REFUSED_BY_USER;
  /** The last refusal, or null; emptied at the start of every check and request. */
  authorisationError: IPermissionRefusedError | null = null;

  /**
   * A kind without an entry here still gets an explain screen, with empty texts and no icon.
   */
  readonly _authorisationPopupParams: Record<string, IAuthorisationPopupParams> = {
    [Kind.BLUETOOTH]: {
      titleId: "authorisation_required",
      messageId: "bluetooth_authorisation_explained",
      iconId: "car-connected",
      isSvg: true,
    },
    [Kind.CAMERA]: {
      titleId: "authorisation_required",
      messageId: "camera_authorisation_explained",
      iconId: "icon-camera",
      isSvg: false,
    },
    [Kind.NOTIFICATIONS]: {
      titleId: "authorisation_required",
      messageId: "notifications_authorisation_explained",
      iconId: "icon-notifications",
      isSvg: false,
    },
  };

  constructor(
    private diagnosticService: DiagnosticService,
    private cordovaDiagnostic: CordovaDiagnostic,
    private cordovaDevice: CordovaDevice,
    private modalPopupService: ModalPopupService,
    private promiseUtils: PromiseUtils,
  ) {
    super("PermissionService");
  }

  /**
   * Resolves when the app may go on (granted, or refused where that can be ignored); rejects with the
   * refusal error or the failure of the status query or of a prompt. The hook runs before any screen.
   */
  checkAndDisplayAuthorisationRequestIfNeeded(
    kind: string,
    actionIfAuthorisationNeeded?: () => void,
  ): Promise<void> {
    return this.promiseUtils.defer<void>((deferred) => {
      this.authorisationError = null;
      this.diagnosticService.areRuntimeRequiredPermissionsGiven(kind).then(
        (status) => {
          this.logInfo("", "authorisation status", kind, status);
          if (status === Status.GRANTED) {
            deferred.resolve();
            return;
          }
          // Placed after the granted case, so a check that needs no screen does not run the hook.
          this.runHook(actionIfAuthorisationNeeded);
          // Any other status that is not granted counts as a refusal already made. A stored
          // DENIED_ONCE, for example, takes that path without a new prompt.
          if (status === Status.NOT_REQUESTED) this.showAuthorisationDescriptionPopup(kind, deferred);
          else this.handleAuthorisationDefinitivelyRefusedByUser(kind, deferred);
        },
        (error: unknown) => deferred.reject(error),
      );
    });
  }

  /** The system prompt(s) with the ask-again handling; run by the explain screen's button. */
  request(kind: string): Promise<void> {
    return this.promiseUtils.defer<void>((deferred) => {
      this.authorisationError = null;
      // The requirement decides what a refusal that allows asking again leads to; a refusal for
      // good reads it anew in its own handler.
      const requirement = this.cordovaDiagnostic.getAuthorisationRequirement(kind);
      this.getRequestPermissionResult(kind).then(
        (result) => {
          if (result.accepted) deferred.resolve();
          else if (result.askAgain)
            this.requestAuthorizationAgainAfterUserRefused(kind, requirement, deferred);
          else this.handleAuthorisationDefinitivelyRefusedByUser(kind, deferred);
        },
        (error: unknown) => deferred.reject(error),
      );
    });
  }

  /** The ask-again dialog; resolves on its continue button, gives nothing when left for the settings. */
  explainPermissionAndAskAgainDialogBox(permissionRequirement: string): Promise<void> {
    return this.promiseUtils.defer<void>((deferred) =>
      this.showPermissionMandatoryModal({
        explainWhyPermissionsAreRequired: true,
        permissionRequirement,
        // The dialog is closed before resolving, so it is gone when the next step, perhaps a
        // second system prompt, begins. Leaving for the settings does not come through here, and
        // the promise then stays pending.
        next: () => {
          this.modalPopupService.closeModal(PERMISSION_MANDATORY_POPUP_ID);
          deferred.resolve();
        },
      }),
    );
  }

  /** The explain screen; its button runs the request, whose outcome settles `outcome`. */
  showAuthorisationDescriptionPopup(kind: string, outcome: IDeferred<void>): void {
    const params = this._authorisationPopupParams[kind] ?? { titleId: "", messageId: "", iconId: "" };
    this.modalPopupService
      .showModal({
        id: PERMISSION_EXPLAIN_POPUP_ID,
        templateUrl: PERMISSION_EXPLAIN_TEMPLATE,
        scope: {
          titleId: params.titleId,
          messageId: params.messageId,
          iconId: params.iconId,
          isSvg: params.isSvg ?? false,
          // Can run more than once: after a trip to the settings the screen is still open, and
          // pressing its button starts a fresh request. Success and failure both close the screen.
          displayAuthorisationPopup: () =>
            this.request(kind).then(
              () => {
                outcome.resolve();
                this.modalPopupService.closeModal(PERMISSION_EXPLAIN_POPUP_ID);
              },
              (error: unknown) => {
                outcome.reject(error);
                this.modalPopupService.closeModal(PERMISSION_EXPLAIN_POPUP_ID);
              },
            ),
        },
      })
      .catch((error: unknown) => this.logWarn("", "explain screen not shown", error));
  }

  /**
   * Ends in one of three ways by requirement. A mandatory kind is refused at once on Android, but
   * on other platforms gets the retry screens; a kind that can be changed in the settings gets
   * them on either; the rest resolve as if granted.
   */
  handleAuthorisationDefinitivelyRefusedByUser(kind: string, outcome: IDeferred<void>): void {
    const requirement = this.cordovaDiagnostic.getAuthorisationRequirement(kind);
    if (requirement === Requirement.MANDATORY_FOR_APP) {
      if (this.cordovaDevice.isAndroid()) {
        this.logInfo("", kind + " is mandatory: refused, an error follows");
        this.refuse(outcome);
      } else {
        this.logInfo("", kind + " is mandatory: it will be asked again");
        this.showRetryAuthorizationScreen(kind, requirement, outcome);
      }
    } else if (requirement === Requirement.NOT_MANDATORY_REDIRECT_TO_SETTING) {
      this.logInfo("", kind + " refused: the settings are suggested");
      this.showRetryAuthorizationScreen(kind, requirement, outcome);
    } else {
      this.logInfo("", kind + " refused: ignored");
      outcome.resolve();
    }
  }

  /** The explain screen with the ask-again dialog over it. */
  showRetryAuthorizationScreen(kind: string, requirement: string, outcome: IDeferred<void>): void {
    this.showAuthorisationDescriptionPopup(kind, outcome);
    // Runs when the dialog is left by its continue button, which here means giving up. After
    // Settings it does not run, so the explain screen stays and its button can still settle
    // `outcome`.
    void this.explainPermissionAndAskAgainDialogBox(requirement).then(() => {
      this.modalPopupService.closeModal(PERMISSION_EXPLAIN_POPUP_ID);
      this.refuse(outcome);
    });
  }

  requestAuthorizationAgainAfterUserRefused(
    kind: string,
    requirement: string,
    outcome: IDeferred<void>,
  ): void {
    if (requirement === Requirement.CAN_BE_IGNORED) {
      outcome.resolve();
      return;
    }
    void this.explainPermissionAndAskAgainDialogBox(requirement).then(() => {
      // Just a mandatory kind on Android gets a second system prompt. Its answer is final: a
      // result with askAgain is refused too, so one request prompts at most twice. For other kinds
      // the continue button was a Cancel.
      if (requirement === Requirement.MANDATORY_FOR_APP && this.cordovaDevice.isAndroid()) {
        this.getRequestPermissionResult(kind).then(
          (result) => (result.accepted ? outcome.resolve() : this.refuse(outcome)),
          (error: unknown) => outcome.reject(error),
        );
      } else this.refuse(outcome);
    });
  }

  /** The system prompt(s), read: a refusal that allows asking again wins over one for good. */
  getRequestPermissionResult(kind: string): Promise<IPermissionRequestResult> {
    return this.diagnosticService.requestRuntimeAuthorisation(kind).then((statuses) => {
      this.setPermissionLanguage();
      // The keys do not matter, just the answers. No answers at all, or a null result, holds no
      // refusal and so counts as accepted.
      const texts = Object.values(statuses ?? {});
      this.logInfo("", "authorisation request answered", kind, statuses);
      // Must come before the DENIED_ALWAYS test: with DENIED_ONCE for one permission and
      // DENIED_ALWAYS for another, the result is askAgain: true.
      if (texts.some((text) => text === "DENIED" || text === "DENIED_ONCE"))
        return { accepted: false, askAgain: true };
      if (texts.includes("DENIED_ALWAYS")) return { accepted: false };
      return { accepted: true };
    });
  }

  showPermissionMandatoryModal(scope: Record<string, unknown>): void {
    this.modalPopupService
      .showModal({ id: PERMISSION_MANDATORY_POPUP_ID, templateUrl: PERMISSION_MANDATORY_TEMPLATE, scope })
      .catch((error: unknown) => this.logWarn("", "ask-again dialog not shown", error));
  }

  private refuse(outcome: IDeferred<void>): void {
    // Set before rejecting, so the field is already filled when the caller's rejection handler
    // runs.
    this.authorisationError = this._permissionRefusedByUserError;
    outcome.reject(this._permissionRefusedByUserError);
  }

  /**
   * An exception from the caller's hook is logged and goes no further, so the permission flow
   * continues and the promise still settles.
   */
  private runHook(hook: (() => void) | undefined): void {
    if (typeof hook !== "function") return;
    try {
      hook();
    } catch (error) {
      this.logError("", "the hook before the permission screens failed", String(error));
    }
  }

  private setPermissionLanguage(): void {
    // The language service is looked up at the time of use and may be absent. Neither its absence
    // nor its failure may change the answer the user has just given.
    if (!tessane.has("LanguageService")) return;
    try {
      tessane.get("LanguageService").setPermissionLanguage?.();
    } catch (error) {
      this.logWarn("", "setPermissionLanguage failed", String(error));
    }
  }
}
