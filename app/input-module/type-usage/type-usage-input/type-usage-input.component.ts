/*
 * Offers usage choices as text codes and writes the chosen code into the bound value, then
 * optionally announces it on the bus. Two lists exist: a fixed one for registration and a computed
 * one for searching, whose permanent entry depends on a flag read from the enclosing search form.
 * That form is found through the aliases injected at initialisation, so the computed list relies
 * on `$onInit` having run.
 */
import { inject, markRaw } from "vue";
import { VyrComponent } from "../../../framework/base/vyr-base";
import { Component, Input } from "../../../framework/registry/component";
import type { PubSubService } from "../../../framework/pub-sub/pub-sub.service";
import { ALIASES, type AliasMap } from "../../../framework/screen/aliases";
import "../../../framework/forms/form.directives";
import "../../../framework/styles/overlay-toast.css";
import "../../input-widgets.css";
import { fireDynamicEvent, type DynamicEventName } from "../../../framework/pub-sub/bus-events";

/** One usage choice: its code text and its label key. */
export interface IUsageChoice {
  code: string;
  label: string;
}

const REGISTER_CHOICES: IUsageChoice[] = [
  { code: "1", label: "label.usage_pro_perso" },
  { code: "3", label: "label.usage_pro_short" },
  { code: "2", label: "label.usage_perso_short" },
];

/** The usage type: radio buttons on registration, a button bar on the search form. */
@Component({
  selector: "type-usage-input",
  templateUrl: "app/input-module/type-usage/type-usage-input/type-usage-input.component.html",
  controllerAs: "tuivm",
})
export class TypeUsageInputComponent extends VyrComponent {
  static $inject = ["PubSubService"] as const;
  @Input({ literal: true }) for!: string;
  @Input({ literal: true }) name!: string;
  @Input({ literal: true, required: false }) changeEvent!: DynamicEventName;
  @Input() value!: unknown;
  @Input({ flag: true, required: false }) required!: boolean;

  readonly registerChoices = REGISTER_CHOICES;
  private enclosing: AliasMap = {};

  constructor(private pubSubService: PubSubService) {
    super("TypeUsageInputComponent");
  }

  /**
   * Vue's `inject` works only during set-up, so the aliases are kept for the getter, which runs
   * later. With no enclosing view the default `{}` leaves just the two basic choices.
   */
  override $onInit(): void {
    super.$onInit();
    // The aliases of the enclosing views (the search form is `sfvm`).
    this.enclosing = markRaw(inject(ALIASES, {}));
  }

  get searchChoices(): IUsageChoice[] {
    const choices = [
      { code: "3", label: "label.usage_pro" },
      { code: "2", label: "label.usage_perso" },
    ];
    const searchForm = this.enclosing.sfvm as { permanentUsageAllowed?: unknown } | undefined;
    // Only a strict `true` adds the third choice. The array is built anew on each read, so the
    // entry cannot pile up.
    if (searchForm?.permanentUsageAllowed === true)
      choices.push({ code: "4", label: "label.usage_permanent" });
    return choices;
  }

  isChosen(code: string): boolean {
    // A bound number 3 matches the code "3"; null and undefined match nothing.
    return this.value !== null && this.value !== undefined && String(this.value) === code;
  }

  choose(code: string): void {
    this.value = code;
    // The value is set before the event is fired.
    if (this.changeEvent) fireDynamicEvent(this.pubSubService, this.changeEvent, code);
  }
}
