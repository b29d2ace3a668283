import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import "../language.css";

/** Flags drawn here, by lower-case country code. */
export const FLAG_CODES = ["de", "es", "fr", "gb", "it", "jp", "nl", "pt", "us"];

/** A small flag picture for a country code; nothing for a code without a picture. */
@Component({
  selector: "vyr-flag",
  templateUrl: "app/internationalization-module/flag/flag.component.html",
  controllerAs: "flvm",
})
export class FlagComponent extends VyrComponent {
  static $inject: string[] = [];

  @Input({ literal: true }) code!: string;

  constructor() {
    super("FlagComponent");
  }

  get known(): boolean {
    return FLAG_CODES.includes(String(this.code ?? "").toLowerCase());
  }

  get flag(): string {
    return String(this.code ?? "").toLowerCase();
  }
}
