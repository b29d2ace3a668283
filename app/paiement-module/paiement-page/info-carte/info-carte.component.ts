import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import type { IPaymentAlias } from "../../../1services/models/api-records";
import "../paiement.css";

/** "MM/YY" from an expiry of four digits, month first; a lone "/" without one. */
export function expiryText(expiry: unknown): string {
  const text = expiry === null || expiry === undefined ? "" : String(expiry);
  return text.slice(0, 2) + "/" + text.slice(2, 4);
}

/** A saved card: holder, masked number, expiry. */
@Component({
  selector: "info-carte",
  templateUrl: "app/paiement-module/paiement-page/info-carte/info-carte.component.html",
  controllerAs: "icvm",
})
export class InfoCarteComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() alias!: IPaymentAlias | null;

  constructor() {
    super("InfoCarteComponent");
  }

  get expiry(): string {
    return expiryText(this.alias?.dateExpirationCarte);
  }
}
