import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import type { ServiceMap } from "../../../framework/registry/service-map";
import type { IContact } from "../../contact";
import "../paiement.css";

/** The civility key of 1 (Mr) or 2 (Mrs), as a number or a text; none otherwise. */
export function civilityKey(civilite: unknown): string | null {
  const value = String(civilite ?? "");
  return value === "1" ? "paiement.text.monsieur" : value === "2" ? "paiement.text.madame" : null;
}

/** A contact block: civility and name in bold, address, phone, e-mail. */
@Component({
  selector: "info-facture",
  templateUrl: "app/paiement-module/paiement-page/info-facture/info-facture.component.html",
  controllerAs: "ifvm",
})
export class InfoFactureComponent extends VyrComponent {
  static $inject = ["TranslateService"] as const;
  @Input() data!: IContact | null;

  constructor(private translateService: Pick<ServiceMap["TranslateService"], "instant">) {
    super("InfoFactureComponent");
  }

  /** Civility, first name, a non-breaking space and the last name. */
  get nameLine(): string {
    const key = this.civility;
    const civility = key ? this.translateService.instant(key) + " " : "";
    return civility + (this.data?.prenom ?? "") + "\u00a0" + (this.data?.nom ?? "");
  }

  get civility(): string | null {
    return civilityKey(this.data?.civilite);
  }

  get address(): string {
    const address = this.data?.adresse;
    if (address && typeof address === "object")
      return String((address as { formatted_address?: unknown }).formatted_address ?? "");
    return address === null || address === undefined ? "" : String(address);
  }
}
