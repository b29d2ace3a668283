/*
 * Shows the stored user through the affiliation's form fields, with a payment card when payment is
 * enabled. `$onInit` copies the user, names the allowed sites and starts the form and card loads
 * side by side. Each load handles its own failure, so the view becomes ready after both have
 * settled, whatever their outcome. The getters then derive texts and lists from `user`, `alias`
 * and the two forms on each read, and tolerate data that has not arrived.
 */
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import { Disposer } from "../../../framework/base/disposer";
import type { IConstants } from "../../../framework/config/constants";
import type { ITimeoutService } from "../../../framework/registry/timers";
import type { StorageData } from "../../../1services/storage-data";
import type { IUser } from "../../../1services/models/records";
import type { IFormMobileField, IPaymentAlias } from "../../../1services/models/api-records";
import type { PaiementApi } from "../../../1services/api/paiement.api";
import type { InitProfileFormService } from "../../forms/init-profile-form.service";
import type { CompteService } from "../../compte/compte.service";
import {
  allowedSites,
  deepCopy,
  isOn,
  localDay,
  picturePath,
  splitLicence,
  visibleFields,
  type IAllowedSite,
} from "../profile-fields";
import "../../../paiement-module/paiement-page/info-carte/info-carte.component";
import "../profile.css";
import { httpError } from "../../../1services/api/http-failure";

/** Time the spinner stays once both loads have settled. */
export const PROFILE_READY_DELAY_MS = 500;

/**
 * Keyed by text because `usageKey` converts the value first: 3 and "3" both give
 * "label.usage_pro_short". A type that is not listed gives no label.
 */
const USAGE_KEYS: Record<string, string> = {
  "1": "label.usage_pro_perso",
  "2": "label.usage_perso_short",
  "3": "label.usage_pro_short",
  "4": "label.usage_permanent",
};

/** The signed-in user's account as the affiliation's profile form describes it; only reads. */
@Component({
  selector: "vyr-profile-display",
  templateUrl: "app/user-management-module/profile/profile-page/profile-display.component.html",
  controllerAs: "pdvm",
})
export class ProfileDisplayComponent extends VyrComponent {
  static $inject = [
    "StorageData",
    "Constants",
    "InitProfileFormService",
    "PaiementApi",
    "CompteService",
    "$timeout",
  ] as const;

  /**
   * Declared as an input but written here too: false on init, true once the loads have settled and
   * the delay has passed.
   */
  @Input() readyToDisplay!: boolean;

  user: IUser = {};
  alias: IPaymentAlias | null = null;
  /**
   * Both forms are undefined until loaded and stay so after a failed load; the getters treat that
   * as an empty list.
   */
  identityForm: IFormMobileField[] | undefined;
  licenseForm: IFormMobileField[] | undefined;
  showRectoLicense = false;
  showVersoLicense = false;
  formFailed = false;
  sites: IAllowedSite[] = [];
  private accessModes: string[] = [];
  private readonly disposer: Disposer;

  constructor(
    private storageData: StorageData,
    private constants: IConstants,
    private initProfileFormService: Pick<InitProfileFormService, "getForms">,
    private paiementApi: Pick<PaiementApi, "getPaiementAlias">,
    private compteService: Pick<CompteService, "avatarPath">,
    $timeout: ITimeoutService,
  ) {
    super("ProfileDisplayComponent");
    this.disposer = new Disposer(this.instanceId, null, $timeout);
  }

  override $onInit(): void {
    super.$onInit();
    this.readyToDisplay = false;
    // A missing stored user becomes an empty record, because the getters read `this.user` without
    // a null check.
    this.user = deepCopy(this.storageData.User) ?? {};
    this.sites = allowedSites(this.user.allowedSitesIds, this.storageData.Sites);
    const modes = this.storageData.Affiliate?.vehicleAccessMode;
    // A mode may be plain text or an object with a `name`; entries without a name are dropped. For
    // example "vk", { name: "smartcard" } and {} give two modes, enough for `showAccessMode`.
    this.accessModes = Array.isArray(modes)
      ? modes.map((mode) => (typeof mode === "string" ? mode : mode?.name)).filter((mode) => !!mode)
      : [];
    const loads: Promise<unknown>[] = [this.loadForm()];
    if (this.constants.appConfig?.paiement?.visible) loads.push(this.loadCard());
    // `allSettled` rather than `all`, so one failed load cannot keep the spinner up. The timer
    // goes through the disposer, which `$onDestroy` disposes.
    void Promise.allSettled(loads).then(() =>
      this.disposer.timeout(() => (this.readyToDisplay = true), PROFILE_READY_DELAY_MS),
    );
  }

  override $onDestroy(): void {
    this.disposer.dispose();
    super.$onDestroy();
  }

  private loadCard(): Promise<void> {
    const id = this.user.id;
    // The alias is requested by user id; without one the load counts as settled and no card is
    // shown.
    if (id === undefined || id === null) return Promise.resolve();
    return this.paiementApi.getPaiementAlias(id).then(
      (alias) => {
        // An empty object is treated as no card, so `alias` stays null and `hasCard` false.
        if (alias && typeof alias === "object" && Object.keys(alias).length > 0) this.alias = alias;
      },
      (error: unknown) =>
        this.logError("loadCard", "Fail to get paiement information", {
          status: httpError(error).status,
        }),
    );
  }

  private loadForm(): Promise<void> {
    return this.initProfileFormService.getForms().then(
      ({ identityForm, licenseForm }) => {
        const assignable = this.constants.appConfig?.isUserAssignableToSite === true;
        // Hides the site field when drivers are not assigned to sites. The field is copied, not
        // changed, because the object belongs to the list the form service returned.
        this.identityForm = identityForm?.map((field) =>
          field.field === "ChampsUserSite" && !assignable ? { ...field, visibility: false } : field,
        );
        const licence = splitLicence(licenseForm);
        // The photo blocks depend on the field being present in the licence form, not on its
        // visibility flag or on a stored picture.
        this.showRectoLicense = !!licence.recto;
        this.showVersoLicense = !!licence.verso;
        // `splitLicence` turns an absent list into an empty one; this keeps "no licence form" as
        // undefined.
        this.licenseForm = licenseForm ? licence.fields : undefined;
      },
      (error: unknown) => {
        this.formFailed = true;
        this.logError("loadForm", "Fail to get profile information", {
          status: httpError(error).status,
        });
      },
    );
  }

  get avatar(): string | null {
    return this.compteService.avatarPath(this.user);
  }

  get fullName(): string {
    return [this.user.prenom, this.user.nom].filter((part) => !!part).join(" ");
  }

  /**
   * Counts fields before the visibility filter. The photo fields were already taken out of
   * `licenseForm`, so they do not count.
   */
  get hasForm(): boolean {
    return (this.identityForm?.length ?? 0) > 0 || (this.licenseForm?.length ?? 0) > 0;
  }

  get identityFields(): IFormMobileField[] {
    return visibleFields(this.identityForm);
  }

  get licenceFields(): IFormMobileField[] {
    return visibleFields(this.licenseForm);
  }

  /** The access-mode line shows only when the affiliation offers more than one mode. */
  get showAccessMode(): boolean {
    return this.accessModes.length > 1;
  }

  /**
   * Anything but "smartcard", a missing value included, gets the "vk" label.
   */
  get accessModeKey(): string {
    return this.user.defaultAccessMode === "smartcard"
      ? "compte.label.accessmode_smartcard"
      : "compte.label.accessmode_vk";
  }

  get badges(): string[] {
    const badges = this.user.badges;
    return Array.isArray(badges) ? badges.map((badge) => String(badge)) : [];
  }

  /**
   * Needs both a usage type and a visible "champFormule" field, so it is null until the form has
   * loaded. Type 3 with that field gives "label.usage_pro_short".
   */
  get usageKey(): string | null {
    const usage = this.user.typeUsage;
    if (usage === undefined || usage === null || (usage as unknown) === "") return null;
    if (!this.identityFields.some((field) => field.field === "champFormule")) return null;
    return USAGE_KEYS[String(usage)] ?? null;
  }

  /**
   * An absent or non-object `permis` becomes an empty record, so the two photo paths can read from
   * it and yield null.
   */
  get licence(): Record<string, unknown> {
    const permis = this.user.permis;
    return permis && typeof permis === "object" ? (permis as Record<string, unknown>) : {};
  }

  get rectoPath(): string | null {
    return picturePath(this.licence.imageRecto);
  }

  /** The back photo; a licence without one shows the placeholder. */
  get versoPath(): string | null {
    return picturePath(this.licence.imageVerso);
  }

  get hasCard(): boolean {
    return typeof this.alias?.alias === "string" && this.alias.alias !== "";
  }

  /** "label.mr" for 1 (number or text), "label.mrs" for any other value, "" for none. */
  civilityKey(): string {
    const civility = this.user.civilite;
    if (civility === undefined || civility === null || civility === "") return "";
    return String(civility) === "1" ? "label.mr" : "label.mrs";
  }

  /** A calendar date of the record as a short date, or null. */
  day(value: unknown): Date | null {
    return localDay(value);
  }

  isOn(flag: unknown): boolean {
    return isOn(flag);
  }
}
