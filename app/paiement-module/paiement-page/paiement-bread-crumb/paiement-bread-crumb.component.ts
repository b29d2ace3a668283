import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import "./paiement-bread-crumb.css";

export interface IPaiementStepColumn {
  /** 1, 2 or 3: the column's place in the row of three. */
  place: number;
  /** The number shown in the disc: its position among the columns shown. */
  number: number;
  label: string;
  active: boolean;
}

/** A step given as a number or a text, read as a base-10 whole number (NaN when none). */
export function readStep(step: unknown): number {
  if (typeof step === "number") return Math.trunc(step);
  return Number.parseInt(String(step ?? ""), 10);
}

/** The columns of the payment road: recap always (and always highlighted), payment when shown, confirmation in the third place. */
export function paiementColumns(step: unknown, showPaiementStep: unknown): IPaiementStepColumn[] {
  const current = readStep(step);
  const withPaiement = showPaiementStep === true || showPaiementStep === "true";
  const columns: IPaiementStepColumn[] = [
    { place: 1, number: 1, label: "label.recapitulatif", active: true },
  ];
  if (withPaiement) columns.push({ place: 2, number: 2, label: "label.paiement", active: current === 2 });
  columns.push({
    place: 3,
    number: withPaiement ? 3 : 2,
    label: "label.confirmation",
    active: current === 3,
  });
  return columns;
}

/** The steps of the payment road: recap, payment, confirmation. */
@Component({
  selector: "vyr-paiement-breadcrumb",
  templateUrl: "app/paiement-module/paiement-page/paiement-bread-crumb/paiement-bread-crumb.component.html",
  controllerAs: "pbcvm",
})
export class PaiementBreadCrumbComponent extends VyrComponent {
  static $inject: string[] = [];
  @Input() step!: number | string;
  @Input() showPaiementStep!: boolean | string;

  constructor() {
    super("PaiementBreadCrumbComponent");
  }

  get columns(): IPaiementStepColumn[] {
    return paiementColumns(this.step, this.showPaiementStep);
  }

  /** The column whose step is the current one, for assistive technologies. */
  isCurrent(column: IPaiementStepColumn): boolean {
    return column.place === readStep(this.step);
  }
}
