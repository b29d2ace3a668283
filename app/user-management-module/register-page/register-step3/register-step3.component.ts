/*
 * Collects the driving licence details and photos, then asks the shared form service to create the
 * account. On init the licence list is split: the two photo fields become frames, and the rest
 * become rows drawn like those of the identity step. Typed values go into the register record or
 * its licence part, while photos stay in this component until the submit passes them along. A
 * submit therefore has two conditions, the form's validity and the presence of each required
 * photo. Its submitted flag also decides whether missing entries are reported.
 */
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import type { IConstants } from "../../../framework/config/constants";
import type { FormController } from "../../../framework/forms/form-controller";
import type { NavigationService } from "../../../framework/navigation/navigation.service";
import type { ToastService } from "../../../framework/toast/toast.service";
import type { TranslateService } from "../../../framework/translate/translate.service";
import type { ITimeoutCall } from "../../../framework/registry/timers";
import type { IFormMobileField } from "../../../1services/models/api-records";
import type { CameraService } from "../../../core/camera.service";
import type { FormUtilsService } from "../../../core/form-utils.service";
import type { RegisterUserParamsFormService } from "../../forms/register-user-params-form.service";
import type { IRegisterRecord } from "../register.service";
import { isRequiredField, shownFields, stepMessage, type StepMessages } from "../register-fields";
import { pictureProblem } from "../../forms/field-limits";
import { fieldRows, type FieldRow, type FieldRowSpec } from "../../forms/field-rows";
import "../../../framework/forms/form.directives";
import "../../forms/account-field/account-field.component";
import "../label-field/label-field.component";
import "../focus-helper/focus-helper.component";
import "../register.css";

const SHOW_FORM_AFTER_MS = 500;
const INPUTS = "register-step3 input";
/**
 * Left out of the drawn rows; these ids are looked up separately for the photo frames.
 */
const PHOTO_FIELDS = ["champLicenceRectoImage", "champLicenceVersoImage"];

/**
 * Rules under now can show while the dates are being entered, as they concern a wrong value; those
 * under after concern a missing one and wait for a submit.
 */
const MESSAGES: StepMessages = {
  numPermis: { after: { required: "register.hint.license_num" } },
  permisDateObtention: {
    after: { required: "register.hint.license_date" },
    now: { licenceMinDateAllowed: "error.minPermis", driverMinAge: "error.diffDateNaissancePermis" },
  },
  permisDateExpired: {
    after: { required: "error.license_expiry_date_required" },
    now: {
      isAfterLicenceObtainingDate: "licence_expiration_before_obtention_date",
      isAfterNow: "error.lessToday",
    },
  },
  lieuObtention: { after: { required: "register.hint.license_place" } },
};

export type PhotoSide = "recto" | "verso";

/** Step 3: the licence fields of the register form and the photos of the licence. */
@Component({
  selector: "register-step3",
  templateUrl: "app/user-management-module/register-page/register-step3/register-step3.component.html",
  controllerAs: "rs3vm",
})
export class RegisterStep3Component extends VyrComponent {
  static $inject = [
    "RegisterUserParamsFormService",
    "Constants",
    "CameraService",
    "ToastService",
    "TranslateService",
    "NavigationService",
    "FormUtilsService",
    "$timeout",
  ] as const;
  @Input() register!: IRegisterRecord;

  step3Form?: FormController;
  ready = false;
  submitted = false;
  list: IFormMobileField[] = [];
  rectoField: IFormMobileField | null = null;
  versoField: IFormMobileField | null = null;
  /** The photos taken, as JPEG data URIs; held here, handed to the account on submit. */
  photos: Record<PhotoSide, string | null> = { recto: null, verso: null };
  /** Why the last photo of a side was not taken (message key). */
  photoProblems: Record<PhotoSide, string> = { recto: "", verso: "" };

  constructor(
    private registerForms: RegisterUserParamsFormService,
    private constants: IConstants,
    private camera: CameraService,
    private toasts: ToastService,
    private translate: TranslateService,
    private navigation: NavigationService,
    private formUtils: FormUtilsService,
    private $timeout: ITimeoutCall,
  ) {
    super("RegisterStep3Component");
  }

  override $onInit(): void {
    super.$onInit();
    this.$timeout(() => (this.ready = true), SHOW_FORM_AFTER_MS);
    // A missing licence form is read as an empty list, which gives no rows and no photo frames.
    const license = this.registerForms.licenseForm ?? [];
    this.rectoField = license.find((field) => field.field === "champLicenceRectoImage") ?? null;
    this.versoField = license.find((field) => field.field === "champLicenceVersoImage") ?? null;
    // The usage type is dropped here as well, since rowSpec has no case for it and its default
    // belongs to the identity step.
    this.list = license.filter(
      (field) => !PHOTO_FIELDS.includes(field.field) && field.field !== "champFormule",
    );
    this.formUtils.addCallbackReturnKeyForInputs(INPUTS, () => void this.submit());
  }

  override $onDestroy(): void {
    this.formUtils.removeCallbackReturnKeyForInputs(INPUTS);
    super.$onDestroy();
  }

  get fields(): IFormMobileField[] {
    return shownFields(this.list);
  }

  get rows(): FieldRow[] {
    return fieldRows(this.fields, (id) => this.rowSpec(id));
  }

  /** How each licence field is drawn. */
  private rowSpec(id: string): FieldRowSpec | undefined {
    const record = this.register as unknown as Record<string, unknown>;
    // The licence number and place are stored in the permis part, while the two licence dates sit
    // on the register record itself. Picking the wrong one would store the value where the account
    // data does not expect it.
    const licence = this.register.permis as unknown as Record<string, unknown>;
    switch (id) {
      case "champLicenceNumber":
        return {
          kind: "text",
          name: "numPermis",
          record: licence,
          label: "label.license_num",
          labelFor: "register-numPermis",
          placeholder: "placeholder.license_num",
          nameCheck: false,
        };
      case "champLicenceObtainingDate":
        // The birth date from the identity step is handed over for the age rule, and is read again
        // each time the rows are built. The configured years go along as a parameter of the row.
        return {
          kind: "date",
          name: "permisDateObtention",
          record,
          label: "register.label.license_date",
          labelFor: "dt-picker-permisDateObtention",
          dateProps: {
            dateOfBirth: this.register.dateNaissance,
            mustValidateLicenceMinDateAllowed: "true",
            mustValidateDriverAge: "true",
          },
          params: { years: this.minimumPermisExperience },
        };
      case "champLicenceExpiredDate":
        // Depends on the obtaining date above: it is passed in for comparison, so a change to that
        // date reaches this entry when the rows are rebuilt.
        return {
          kind: "date",
          name: "permisDateExpired",
          record,
          label: "label.expiredaDate",
          labelFor: "dt-picker-permisDateExpired",
          dateProps: {
            licenceObtainingDate: this.register.permisDateObtention,
            mustValidateIsAfterLicenceObtainingDate: "true",
            mustValidateIsAfterNow: "true",
          },
        };
      case "champLicenceObtainingPlace":
        return {
          kind: "address",
          name: "lieuObtention",
          record: licence,
          label: "register.label.license_place",
          labelFor: "register-lieuObtention",
          placeholder: "placeholder.license_place",
        };
      // Without a spec a field cannot be drawn, so a new licence field needs its own case.
      default:
        return undefined;
    }
  }

  get useOsm(): boolean {
    return this.constants.appConfig?.osm === true;
  }

  /**
   * Converted because the setting may not be a number; a missing one gives NaN.
   */
  get minimumPermisExperience(): number {
    return Number(this.constants.minimumPermisExperience);
  }

  /** The photo frames shown: one per photo field of the form, whatever its visibility. */
  get photoFrames(): { side: PhotoSide; field: IFormMobileField; label: string }[] {
    // Front comes before back whatever their order in the form. A field with visibility false
    // still gets its frame, unlike the rows, which pass through shownFields.
    const frames: { side: PhotoSide; field: IFormMobileField; label: string }[] = [];
    if (this.rectoField)
      frames.push({ side: "recto", field: this.rectoField, label: "label.license_img_recto" });
    if (this.versoField)
      frames.push({ side: "verso", field: this.versoField, label: "label.license_img_verso" });
    return frames;
  }

  isRequired(field: IFormMobileField | null): boolean {
    return isRequiredField(field);
  }

  message(name: string): string {
    return stepMessage(this.step3Form, MESSAGES[name], name, this.submitted);
  }

  /** A required photo still missing, once submitted. */
  photoMissing(side: PhotoSide, field: IFormMobileField): boolean {
    // Silent before the first failed submit and for optional photos; a photo that is taken clears
    // it at once.
    return this.submitted && this.isRequired(field) && !this.photos[side];
  }

  /** The message of a photo frame: a photo the back end would refuse, else a required one missing. */
  photoMessage(side: PhotoSide, field: IFormMobileField): string {
    // The refusal comes first: after a too large photo on a required, still empty side, the
    // visitor reads why it was refused instead of add_photo.
    return this.photoProblems[side] || (this.photoMissing(side, field) ? "add_photo" : "");
  }

  /**
   * Opens the camera; the photo taken replaces the frame's, a failed or cancelled one keeps it, and one
   * the back end would refuse (not a JPEG, too large) is not taken and says why.
   */
  takePhoto(side: PhotoSide): Promise<void> {
    // The returned promise resolves even when the camera fails, because the rejection is logged
    // here and not passed on.
    return this.camera.openCamera(false).then(
      (photo) => {
        // Checked before anything is stored, so the cast to string below is reached just for a
        // photo that raised no problem.
        const problem = pictureProblem(photo);
        // Written on both outcomes, so an accepted photo also clears the message left by an
        // earlier refused one.
        this.photoProblems[side] = problem ?? "";
        // A refused photo leaves the earlier one of that side in place, and that earlier one is
        // what a later submit sends.
        if (!problem) this.photos[side] = photo as string;
      },
      (error: unknown) => this.logWarn("takePhoto", "no photo taken", String(error)),
    );
  }

  previous(): void {
    void this.navigation.go("register-page.step2");
  }

  /** The licence date again (its rules read the birth date), then the step; valid: the account. */
  submit(): Promise<boolean> {
    const form = this.step3Form;
    form?.validate();
    let valid = !form || form.valid;
    // Photos are held outside the form, so form.valid says nothing about them. With a required
    // front and photos.recto null, a form that passes still ends up invalid here.
    for (const frame of this.photoFrames)
      if (this.isRequired(frame.field) && !this.photos[frame.side]) valid = false;
    // Raised before the result is tested, so after a failed attempt the missing entries and photos
    // show their messages.
    this.submitted = true;
    if (!valid) {
      this.toasts.error(this.translate.instant("form.needCorrection"));
      return Promise.resolve(false);
    }
    // Lowered before the account call, so the submit messages are hidden while it runs.
    this.submitted = false;
    // A side without a photo goes as null, for instance when the form has no back field or it was
    // optional and skipped.
    return this.registerForms.createAccount(this.register, this.photos.recto, this.photos.verso);
  }
}
