/*
 * Edits a contact held in the component's inputs and hands it to PaiementService only once it
 * validates. Submitting runs the form's validators, tests the phone apart from them, turns the
 * address into text, stores a copy, calls ended and closes the form. Cancelling closes it and goes
 * back to the contact last stored.
 */
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input, Output } from "../../../framework/registry/component";
import type { IConstants } from "../../../framework/config/constants";
import type { FormController } from "../../../framework/forms/form-controller";
import type { ServiceMap } from "../../../framework/registry/service-map";
import type { IContact } from "../../contact";
import "../paiement.css";

/**
 * Has no telephone entry: phoneMessage gives that text, and submitClick tests the phone itself.
 */
const MESSAGES = {
  civilite: { required: "error.requiredGender" },
  prenom: { required: "error.requiredFirstName" },
  nom: { required: "error.requiredLastName" },
  email: { required: "error.requiredEmail", pattern: "error.invalidEmail" },
  adresse: { required: "error.requiredAddress" },
} as const;

/** The billing contact's edit form; works on the caller's copy and stores it when validated. */
@Component({
  selector: "billing-edition",
  templateUrl: "app/paiement-module/paiement-page/billing-edition/billing-edition.component.html",
  controllerAs: "bevm",
})
export class BillingEditionComponent extends VyrComponent {
  static $inject = ["Constants", "PaiementService"] as const;
  @Input() billingInfo!: IContact;
  @Input() isBillingForm!: boolean;
  @Output({ required: false }) ended!: (() => void) | undefined;

  billingForm?: FormController;

  constructor(
    private constants: IConstants,
    private paiementService: Pick<ServiceMap["PaiementService"], "setBillingContact" | "billingContact">,
  ) {
    super("BillingEditionComponent");
  }

  /** The two name entries, drawn alike. */
  readonly nameFields = [
    { name: "prenom", label: "label.firstname" },
    { name: "nom", label: "label.lastName" },
  ] as const;

  get isOsm(): boolean {
    return !!this.constants.appConfig.osm;
  }

  message(field: keyof typeof MESSAGES): string {
    return this.billingForm?.firstMessage(field, MESSAGES[field]) ?? "";
  }

  /**
   * Only emptiness counts: "+33" gives no message, while "" or a missing contact gives the error.
   */
  get phoneMessage(): string {
    return this.billingInfo?.telephone ? "" : "error.invalidPhone";
  }

  submitClick(): void {
    const form = this.billingForm;
    if (!form) return;
    form.validate();
    if (form.invalid || !this.billingInfo?.telephone) return;
    const info = this.billingInfo;
    const address = info.adresse as { formatted_address?: unknown } | null | undefined;
    // An address object is replaced by its formatted_address, or by "" without one, so the stored
    // contact holds plain text.
    if (address && typeof address === "object") info.adresse = String(address.formatted_address ?? "");
    this.paiementService.setBillingContact({ ...info });
    // Called after the store, since a handler such as the payment page's endBilling reads the
    // contact back from the service.
    this.ended?.();
    this.isBillingForm = false;
  }

  cancelClick(): void {
    this.isBillingForm = false;
    // A fresh copy of the stored contact, or {} when none is held, replaces the abandoned edits.
    this.billingInfo = { ...(this.paiementService.billingContact() ?? {}) };
  }
}
