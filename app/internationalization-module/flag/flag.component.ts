import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input } from "../../framework/registry/component";
import "../language.css";

/** Flags drawn here, by lower-case country code. */
export const FLAG_CODES = ["de", "es", "fr", "gb", "it", "jp", "nl", "pt", "us"];

/** Flags of three equal stripes: across (top to bottom) or upright (left to right), by country code. */
const TRICOLOURS: Record<string, { across: boolean; colours: [string, string, string] }> = {
  de: { across: true, colours: ["#000000", "#dd0000", "#ffce00"] },
  fr: { across: false, colours: ["#002395", "#ffffff", "#ed2939"] },
  it: { across: false, colours: ["#009246", "#ffffff", "#ce2b37"] },
  nl: { across: true, colours: ["#ae1c28", "#ffffff", "#21468b"] },
};
const ACROSS = [0, 6.67, 13.33];
const UPRIGHT = [0, 10, 20];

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

  /** The stripes of a three-stripe flag; none for the others. */
  get stripes(): { x: number; y: number; width: number; height: number; fill: string }[] {
    const flag = TRICOLOURS[this.flag];
    if (!flag) return [];
    return flag.colours.map((fill, index) =>
      flag.across
        ? { x: 0, y: ACROSS[index], width: 30, height: 6.67, fill }
        : { x: UPRIGHT[index], y: 0, width: 10, height: 20, fill },
    );
  }
}
