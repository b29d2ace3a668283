/*
 * Lets the user edit a working copy of the stored profile and sends it to the back end. On init
 * the copy comes from edits kept after a refused save or from the stored user, while the form
 * description loads and decides which fields and photo tiles appear. fieldRows and rowSpec turn
 * the fields into rows bound to the copy, and rowMessage picks the error text for each. submitForm
 * checks the form and passes on to saveEditCompte, which checks the pictures and the connection
 * before sending. Stored data is not edited through the form, because the fields write to the
 * copy.
 */
import { toRaw } from "vue";
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component } from "../../../framework/registry/component";
import { Disposer } from "../../../framework/base/disposer";
import type { ServiceMap } from "../../../framework/registry/registry";
import type { IConstants } from "../../../framework/config/constants";
import type { ITimeoutService } from "../../../framework/registry/timers";
import type { FormController, FieldMessages } from "../../../framework/forms/form-controller";
import type { PubSubService } from "../../../framework/pub-sub/pub-sub.service";
import type { StorageData } from "../../../1services/storage-data";
import type { IUser } from "../../../1services/models/records";
import type { IFormMobileField } from "../../../1services/models/api-records";
import type { InitProfileFormService } from "../../forms/init-profile-form.service";
import { profileSaveError, type CompteService } from "../../compte/compte.service";
import type { CameraService } from "../../../core/camera.service";
import { refusedBySession } from "../../../core/login.service";
import type { FormUtilsService } from "../../../core/form-utils.service";
import { pictureProblem } from "../../forms/field-limits";
import { fieldRows, type FieldRow, type FieldRowSpec } from "../../forms/field-rows";
import { deepCopy, editableFields, isOn, localDay, picturePath, splitLicence } from "../profile-fields";
import "../../register-page/label-field/label-field.component";
import "../../forms/account-field/account-field.component";
import "../../../framework/forms/form.directives";
import "../../../framework/validators/validate-name.directive";
import "../profile.css";

/**
 * The same object is given to start and stop, so both calls name the same loading entry.
 */
export const SAVE_EDIT_LOADING = { id: "saveEditCompte", label: "sending_data" };
/** Time the spinner stays once the form has loaded. */
export const PROFILE_EDIT_READY_DELAY_MS = 500;
/**
 * One constant for adding and removing the Return key handler; the two calls have to use the same
 * selector.
 */
const INPUTS = "vyr-profile-edit input:not([type=hidden])";

/** The working copy: the stored user with its calendar dates as device-local dates, for the pickers. */
export function editableCopy(user: IUser | null | undefined): IUser {
  // A deep copy, so converting dates and typing in the form leave the stored user alone. No user
  // gives an empty record.
  const copy = (deepCopy(user) ?? {}) as Record<string, unknown>;
  const asDay = (record: Record<string, unknown>, key: string) => {
    const day = localDay(record[key]);
    // When localDay returns nothing for a value, the member keeps what it held.
    if (day) record[key] = day;
  };
  asDay(copy, "dateNaissance");
  // A missing or malformed permis is replaced by an empty record and assigned back below. The
  // licence rows and the licence getter rely on there being an object to write to.
  const licence =
    copy.permis && typeof copy.permis === "object" ? (copy.permis as Record<string, unknown>) : {};
  asDay(licence, "dateObtention");
  asDay(licence, "expiredDate");
  copy.permis = licence;
  return copy as IUser;
}

/** A copy for the update body: the licence record copied, dates kept as dates. */
function sendCopy(user: IUser): IUser {
  const permis = user.permis as Record<string, unknown> | null | undefined;
  // Spreading keeps Date values as Date objects. With the licence copied too, members set on the
  // body or its licence do not show up in the open form.
  return { ...user, permis: permis && typeof permis === "object" ? { ...permis } : permis };
}

/** The edit form of the profile: the fields the form lets the user change, the avatar, the licence photos. */
@Component({
  selector: "vyr-profile-edit",
  templateUrl: "app/user-management-module/profile/profile-edit-page/profile-edit.component.html",
  controllerAs: "pevm",
})
export class ProfileEditComponent extends VyrComponent {
  /**
   * The names stand in the order of the constructor's parameters; a new dependency goes at the
   * same position in both.
   */
  static $inject = [
    "StorageData",
    "Constants",
    "InitProfileFormService",
    "CompteService",
    "CameraService",
    "FormUtilsService",
    "ConnectionMonitorService",
    "LoaderService",
    "ToastService",
    "TranslateService",
    "NavigationService",
    "PubSubService",
    "$timeout",
  ] as const;

  /**
   * Has no permis until $onInit replaces it, so the photo path getters read the licence with
   * optional chaining.
   */
  userInfos: IUser = {};
  /**
   * Null in these three means that no new picture was chosen, and the display then falls back to
   * the stored one.
   */
  avatarFile: string | null = null;
  licenseRecto: string | null = null;
  licenseVerso: string | null = null;
  identityForm: IFormMobileField[] | undefined;
  licenseForm: IFormMobileField[] | undefined;
  showRectoLicense = false;
  showVersoLicense = false;
  rectoField: IFormMobileField | null = null;
  versoField: IFormMobileField | null = null;
  /**
   * Becomes true after a failed load as well; formFailed tells the two outcomes apart.
   */
  readyToDisplay = false;
  formFailed = false;
  /** The date fields the user has picked a date in (their checks show from then on). */
  picked: Record<string, boolean> = {};
  /** Why a picture was not taken (message key), by picture. */
  pictureMessages: Record<"avatar" | "recto" | "verso", string> = { avatar: "", recto: "", verso: "" };
  /**
   * Not assigned in this class, so submitForm and the message methods handle it being undefined.
   */
  profileForm?: FormController;
  private readonly disposer: Disposer;

  constructor(
    private storageData: StorageData,
    private constants: IConstants,
    private initProfileFormService: Pick<InitProfileFormService, "getForms">,
    private compteService: Pick<
      CompteService,
      | "buildDataToSend"
      | "updateUser"
      | "rememberAvatar"
      | "avatarPath"
      | "keepUnsentEdits"
      | "takeUnsentEdits"
    >,
    private cameraService: Pick<CameraService, "openCamera" | "openMediaLibrary">,
    private formUtils: Pick<
      FormUtilsService,
      "addCallbackReturnKeyForInputs" | "removeCallbackReturnKeyForInputs"
    >,
    private connection: Pick<ServiceMap["ConnectionMonitorService"], "isOnline">,
    private loader: Pick<ServiceMap["LoaderService"], "start" | "stop">,
    private toast: Pick<ServiceMap["ToastService"], "error" | "info" | "success">,
    private translateService: Pick<ServiceMap["TranslateService"], "instant">,
    private navigation: Pick<ServiceMap["NavigationService"], "go">,
    private pubSub: Pick<PubSubService, "fireEvent">,
    $timeout: ITimeoutService,
  ) {
    super("ProfileEditComponent");
    this.disposer = new Disposer(this.instanceId, null, $timeout);
  }

  override $onInit(): void {
    super.$onInit();
    // A save the session refused comes back here after the sign-in, with what was entered.
    const kept = this.compteService.takeUnsentEdits(this.storageData.User?.id);
    // Kept edits are used as they are: they were taken from a working copy whose dates had already
    // been converted.
    this.userInfos = kept?.userInfos ?? editableCopy(this.storageData.User);
    if (kept) {
      this.avatarFile = kept.avatarFile;
      this.licenseRecto = kept.licenseRecto;
      this.licenseVerso = kept.licenseVerso;
    }
    this.formUtils.addCallbackReturnKeyForInputs(INPUTS, () => this.submitForm());
    this.initProfileFormService.getForms().then(
      ({ identityForm, licenseForm }) => {
        this.identityForm = identityForm;
        // Separates the two photo fields, shown as tiles, from the fields drawn as rows.
        const licence = splitLicence(licenseForm);
        this.showRectoLicense = !!licence.recto;
        this.showVersoLicense = !!licence.verso;
        this.rectoField = licence.recto;
        this.versoField = licence.verso;
        // An absent licence list stays undefined, so it is not mistaken for a licence list with no
        // fields.
        this.licenseForm = licenseForm ? licence.fields : undefined;
        // Scheduled through the disposer that $onDestroy disposes of, which ties the delay to the
        // life of the component.
        this.disposer.timeout(() => (this.readyToDisplay = true), PROFILE_EDIT_READY_DELAY_MS);
      },
      (error: unknown) => {
        // A failure is shown at once, without the delay used after a successful load.
        this.formFailed = true;
        this.readyToDisplay = true;
        this.logError("getForms", "Fail to get profile information", {
          status: (error as { status?: unknown } | null)?.status,
        });
      },
    );
  }

  override $onDestroy(): void {
    this.formUtils.removeCallbackReturnKeyForInputs(INPUTS);
    this.disposer.dispose();
    super.$onDestroy();
  }

  get identityFields(): IFormMobileField[] {
    return editableFields(this.identityForm);
  }

  get licenceFields(): IFormMobileField[] {
    return editableFields(this.licenseForm);
  }

  /** The two cards of fields, each shown when the form lets the user change one of its fields. */
  get blocks(): { name: "identity" | "licence"; title: string; fields: IFormMobileField[] }[] {
    // Both entries are returned even when their list is empty; whoever draws them decides by
    // looking at fields.
    return [
      { name: "identity", title: "label.personalInfo", fields: this.identityFields },
      { name: "licence", title: "label.infoDriver", fields: this.licenceFields },
    ];
  }

  /**
   * Rows are built anew on each call and point at the current userInfos. Rows built before
   * userInfos is replaced still edit the old copy, so they should not be held on to.
   */
  rowsOf(fields: IFormMobileField[]): FieldRow[] {
    return fieldRows(fields, (id) => this.rowSpec(id));
  }

  /** The licence photo tiles shown. */
  get photoTiles(): { side: "recto" | "verso"; label: string; path: string | null; taken: boolean }[] {
    // path may be the stored photo, while taken is true only when a new one is held in this form.
    // A stored photo therefore gives a path with taken false.
    const tiles = [
      {
        side: "recto" as const,
        label: "label.license_img_recto",
        shown: this.rectoTile,
        path: this.rectoPath,
        taken: !!this.licenseRecto,
      },
      {
        side: "verso" as const,
        label: "label.license_img_verso",
        shown: this.versoTile,
        path: this.versoPath,
        taken: !!this.licenseVerso,
      },
    ];
    return tiles.filter((tile) => tile.shown);
  }

  /** How each field the edit form draws is drawn. */
  private rowSpec(id: string): FieldRowSpec | undefined {
    // Read on each call, so a row is bound to the present working copy and its licence record.
    const user = this.userInfos as Record<string, unknown>;
    const licence = this.licence;
    // The name serves three purposes: the form field, the record member and the entry's id.
    // "prenom" gives the id "profile-prenom" and also selects the length limit in fieldRows.
    const text = (name: string, record: Record<string, unknown>, label: string, placeholder: string) => ({
      kind: "text" as const,
      name,
      record,
      label,
      labelFor: `profile-${name}`,
      placeholder,
    });
    const date = (name: string, record: Record<string, unknown>, label: string) => ({
      kind: "date" as const,
      name,
      record,
      label,
      labelFor: `dt-picker-${name}`,
    });
    switch (id) {
      case "champCivility":
        return {
          kind: "gender",
          name: "civilite",
          record: user,
          label: "compte.label.sexe",
          messages: { required: "error.requiredGender" },
        };
      case "champFirstName":
        return {
          ...text("prenom", user, "label.firstname", "placeholder.firstname"),
          nameCheck: true,
          messages: { required: "error.requiredFirstName", pattern: "error.requiredFirstName" },
        };
      case "champLastName":
        return {
          ...text("nom", user, "label.lastName", "placeholder.lastname"),
          nameCheck: true,
          messages: { required: "error.requiredLastName", pattern: "error.requiredLastName" },
        };
      case "champBirthDate":
        // Without afterPick, the too-young message can show before any date has been picked,
        // unlike the two licence dates below.
        return {
          ...date("dateNaissance", user, "label.birthdate"),
          dateProps: { mustValidateTooYoung: "true" },
          messages: { tooYoung: "error.minNaissance" },
        };
      case "champAdress":
        return {
          kind: "address",
          name: "adresse",
          record: user,
          label: "label.address",
          placeholder: "placeholder.address",
          messages: { required: "error.requiredAddress" },
        };
      case "champPhoneNumber":
        // Needs no messages, because rowMessage sends phone rows to phoneMessage before it looks
        // at them.
        return { kind: "phone", name: "telephone", record: user, label: "label.phone" };
      case "champLicenceNumber":
        return {
          ...text("numPermis", licence, "label.license_num", "placeholder.license_num"),
          nameCheck: false,
          messages: { required: "compte.hint.license_num" },
        };
      case "champLicenceObtainingDate":
        // The birth date is passed in as it stands when the row is built, so a newly entered one
        // reaches the driver age check through the next build.
        return {
          ...date("dateObtention", licence, "compte.label.license_date"),
          dateProps: {
            dateOfBirth: user.dateNaissance,
            mustValidateDriverAge: "true",
            mustValidateLicenceMinDateAllowed: "true",
          },
          messages: {
            driverMinAge: "error.diffDateNaissancePermis",
            licenceMinDateAllowed: "error.minPermis",
          },
          params: { years: this.minPermisYears },
          afterPick: true,
        };
      case "champLicenceExpiredDate":
        // Compared with the obtaining date currently in the working copy, again read when the row
        // is built.
        return {
          ...date("expiredDate", licence, "label.expiredaDate"),
          dateProps: {
            licenceObtainingDate: licence.dateObtention,
            mustValidateIsAfterLicenceObtainingDate: "true",
            mustValidateIsAfterNow: "true",
          },
          messages: {
            isAfterLicenceObtainingDate: "licence_expiration_before_obtention_date",
            isAfterNow: "licence_no_longer_valid",
          },
          afterPick: true,
        };
      case "champLicenceObtainingPlace":
        return {
          kind: "address",
          name: "lieuObtention",
          record: licence,
          label: "compte.label.license_place",
          placeholder: "placeholder.license_place",
          messages: { required: "compte.hint.license_place" },
        };
      // No spec means no row. champEmail and ChampsUserSite, which can be in the profile's
      // identity list, have no case here and are not drawn.
      default:
        return undefined;
    }
  }

  /** The message key of a row: the phone's own rule, a date's once picked, else the field's. */
  rowMessage(row: FieldRow): string {
    // The phone comes first because its rule depends on whether the field is required or filled,
    // which the general lookup does not consider.
    if (row.kind === "phone") return this.phoneMessage(row.field);
    const messages = row.messages ?? {};
    if (row.afterPick) return this.dateMessage(row.name, messages);
    // The length message is added here for every remaining row, so rowSpec does not have to repeat
    // it.
    return this.message(row.name, { ...messages, maxlength: "error.tooLong" });
  }

  /** A licence photo tile shows when the form holds the photo field and lets the user change it. */
  get rectoTile(): boolean {
    // Only an explicit false hides the tile; a field without updatable counts as changeable.
    return this.showRectoLicense && this.rectoField?.updatable !== false;
  }

  get versoTile(): boolean {
    return this.showVersoLicense && this.versoField?.updatable !== false;
  }

  get licence(): Record<string, unknown> {
    // editableCopy guarantees the record for a copy it made; before $onInit this is undefined in
    // spite of the cast.
    return this.userInfos.permis as Record<string, unknown>;
  }

  get avatar(): string | null {
    // A newly picked avatar goes before the stored one, so the user sees the choice before it is
    // saved.
    return this.avatarFile ?? this.compteService.avatarPath(this.storageData.User);
  }

  get rectoPath(): string | null {
    return this.licenseRecto ?? picturePath(this.licence?.imageRecto);
  }

  get versoPath(): string | null {
    return this.licenseVerso ?? picturePath(this.licence?.imageVerso);
  }

  get minPermisYears(): number {
    return Number(this.constants.minimumPermisExperience);
  }

  get useOsm(): boolean {
    // Anything but a literal true, a missing configuration included, gives false.
    return this.constants.appConfig?.osm === true;
  }

  /** The text of a message key; "" for none. */
  say(key: string, params?: Record<string, unknown>): string {
    return key ? this.translateService.instant(key, params) : "";
  }

  isRequired(field: IFormMobileField): boolean {
    return isOn(field.required);
  }

  /** The field's first failing check's message; a missing value's only after the first submit. */
  message(name: string, messages: FieldMessages): string {
    const form = this.profileForm;
    const field = form?.field(name);
    if (!form || !field || field.valid) return "";
    // A failing required check ends the search: before the first submit it yields no text, even if
    // messages holds one. With nom left empty, nothing shows until submit, then
    // "error.requiredLastName".
    if (field.hasError("required")) return form.submitted && messages.required ? messages.required : "";
    return form.firstMessage(name, messages);
  }

  /** A date field's message, once the user has picked a date in it. */
  dateMessage(name: string, messages: FieldMessages): string {
    // Blanking required makes message return "" for a date that is missing, so an emptied date
    // shows no text here even after a submit.
    return this.picked[name] ? this.message(name, { ...messages, required: "" }) : "";
  }

  /** The phone's message: an invalid number, while the field is required or holds text. */
  phoneMessage(field: IFormMobileField): string {
    const holdsText = String(this.userInfos.telephone ?? "") !== "";
    // An optional, empty phone gives no message even when its validForm check fails. Once it holds
    // "12", a failing check gives "error.invalidPhone".
    if (!(this.isRequired(field) || holdsText)) return "";
    return this.profileForm?.hasError("telephone", "validForm") ? "error.invalidPhone" : "";
  }

  markPicked(name: string): void {
    // Set once and not cleared in this class, so later changes to the same date go on showing
    // their messages.
    this.picked[name] = true;
  }

  /** Whether a picture can be sent; one the back end would refuse shows its message and is not kept. */
  private acceptPicture(which: "avatar" | "recto" | "verso", picture: unknown): picture is string {
    const problem = pictureProblem(picture);
    // Written on success too, so accepting a picture clears the message left by a refused one.
    this.pictureMessages[which] = problem ?? "";
    return problem === null;
  }

  pickAvatar(): Promise<void> {
    return this.cameraService.openMediaLibrary().then(
      (picture) => {
        // A refused picture leaves avatarFile alone, so an earlier accepted choice survives.
        if (this.acceptPicture("avatar", picture)) this.avatarFile = picture;
      },
      (error: unknown) => this.logInfo("pickAvatar", "no picture picked", String(error)),
    );
  }

  takeLicencePhoto(side: "recto" | "verso"): Promise<void> {
    return this.cameraService.openCamera().then(
      (photo) => {
        // Returns before either side is assigned, so a refused photo does not replace one taken
        // earlier.
        if (!this.acceptPicture(side, photo)) return;
        if (side === "recto") this.licenseRecto = photo;
        else this.licenseVerso = photo;
      },
      (error: unknown) => this.logInfo("takeLicencePhoto", "no photo taken", String(error)),
    );
  }

  cancel(): void {
    // Drops the typed entries by taking a new copy of the stored user before leaving the page.
    this.userInfos = editableCopy(this.storageData.User);
    void this.navigation.go("app.profile-page");
  }

  /** Checks the form and saves; an invalid phone number blocks only when the field is required or filled. */
  submitForm(): void {
    const form = this.profileForm;
    if (!form) return;
    // Comes before any check, because message holds back the texts for missing values until the
    // form counts as submitted.
    form.setSubmitted();
    // Its driver age check depends on the birth date, another field that may have changed since
    // this one was last checked. The condition limits this to forms that let the user change the
    // obtaining date.
    if (this.licenceFields.some((field) => field.field === "champLicenceObtainingDate")) {
      form.field("dateObtention")?.validate();
    }
    if (form.validate()) {
      void this.saveEditCompte();
      return;
    }
    // Reached when the form is invalid. A phone message means the number matters, being required
    // or filled in, so the save stops here.
    const phoneField = this.identityFields.find((field) => field.field === "champPhoneNumber");
    if (phoneField && this.phoneMessage(phoneField)) return;
    // Looks for any failure other than the phone's validForm. An optional, empty phone that fails
    // only that check does not block, and the save goes ahead; a missing nom adds a required error
    // and does block.
    const blocking = Object.entries(form.fields).some(([name, field]) =>
      Object.keys(field.errors).some((check) => !(name === "telephone" && check === "validForm")),
    );
    if (!blocking) void this.saveEditCompte();
  }

  /** Sends the changes; offline nothing is sent and the form keeps the edits. */
  async saveEditCompte(): Promise<void> {
    // Pictures kept from an earlier try are checked again: a refused one is not sent.
    const pictures = [
      ["avatar", this.avatarFile],
      ["recto", this.licenseRecto],
      ["verso", this.licenseVerso],
    ] as const;
    // filter visits every picture, so each refused one gets its own message in a single try. Empty
    // ones are skipped first, since pictureProblem would report null as a wrong type.
    const refused = pictures.filter(([which, picture]) => picture && !this.acceptPicture(which, picture));
    if (refused.length > 0) return;
    this.loader.start(SAVE_EDIT_LOADING);
    // Checked before the body is built. Returning here leaves userInfos and the pictures as they
    // are, so the user can try again once connected.
    if (!this.connection.isOnline()) {
      this.loader.stop(SAVE_EDIT_LOADING);
      this.toast.error(this.translateService.instant("compte.toast.offline"));
      return;
    }
    // Held in a local because avatarFile could change while the request is pending; the avatar
    // remembered afterwards must be the one that was sent.
    const avatar = this.avatarFile;
    try {
      // Inside the try, so an exception while building the body also reaches the catch, which
      // stops the loader.
      const body = this.compteService.buildDataToSend(
        sendCopy(this.userInfos),
        avatar,
        this.licenseRecto,
        this.licenseVerso,
      );
      const user = await this.compteService.updateUser(body);
      this.loader.stop(SAVE_EDIT_LOADING);
      // Without a returned user there is no success toast and no navigation; the form stays open
      // with its entries.
      if (!user) return;
      // Edits kept from a refused save are sent now.
      this.compteService.takeUnsentEdits(user.id);
      this.toast.success(this.translateService.instant("compte.toast.success"));
      // The avatar is remembered before the event fires, so a listener that reads it in response
      // finds the new one.
      if (avatar) {
        this.compteService.rememberAvatar(user.id, avatar);
        this.pubSub.fireEvent("updateAvatar");
      }
      this.userInfos = editableCopy(this.storageData.User);
      void this.navigation.go("app.profile-page");
    } catch (error) {
      this.loader.stop(SAVE_EDIT_LOADING);
      const record = error as { status?: unknown; data?: { error?: { name?: unknown } } } | null | undefined;
      // Logs the status and the error's name, not the body, which holds personal data.
      this.logError("saveEditCompte", "Fail to send profile update", {
        status: record?.status,
        name: record?.data?.error?.name,
      });
      // Keeps the entries under the user's id, which $onInit uses to take them back. toRaw hands
      // over the plain object instead of Vue's reactive proxy. The pictures are kept too, and
      // saveEditCompte checks them again on the next try.
      if (refusedBySession(error)) {
        this.compteService.keepUnsentEdits(this.storageData.User?.id, {
          userInfos: toRaw(this.userInfos),
          avatarFile: this.avatarFile,
          licenseRecto: this.licenseRecto,
          licenseVerso: this.licenseVerso,
        });
      }
      const shown = profileSaveError(error);
      // No entry for the error means no toast; by then it has been logged and, for a session
      // refusal, the edits are kept.
      if (!shown) return;
      const text = this.translateService.instant(shown.key);
      if (shown.kind === "info") this.toast.info(text);
      else this.toast.error(text);
    }
  }
}
