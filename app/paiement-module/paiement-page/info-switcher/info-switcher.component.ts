/*
 * Keeps the open state of a collapsible block, picks its header's label and gives its content an
 * id of its own.
 */
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import "../paiement.css";

/**
 * Shared by the instances and never reset, so ids don't repeat: info-switcher-1, then
 * info-switcher-2.
 */
let switcherCount = 0;

/** A block that opens and closes under a header button; closed at first. */
@Component({
  selector: "info-switcher",
  templateUrl: "app/paiement-module/paiement-page/info-switcher/info-switcher.component.html",
  controllerAs: "isvm",
})
export class InfoSwitcherComponent extends VyrComponent {
  static $inject: string[] = [];
  /** "carte" or "facture". */
  @Input({ literal: true }) what!: string;
  @Input({ literal: true, required: false }) title!: string;

  isOpen = false;
  readonly contentId = "info-switcher-" + ++switcherCount;

  constructor() {
    super("InfoSwitcherComponent");
  }

  get label(): string {
    // Any value other than "carte" gets the personal details label.
    return this.what === "carte" ? "paiement.text.infosBancaires" : "paiement.text.infosPerso";
  }

  switch(): void {
    this.isOpen = !this.isOpen;
  }
}
