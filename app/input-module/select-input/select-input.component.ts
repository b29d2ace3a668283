import { watch } from "vue";
import { VyrComponent } from "../../framework/base/vyr-base";
import { Component, Input, Output } from "../../framework/registry/component";
import type { PubSubService } from "../../framework/pub-sub/pub-sub.service";
import "../../framework/forms/form.directives";
import "../../framework/styles/overlay-toast.css";
import "../input-widgets.css";
import { fireDynamicEvent, type DynamicEventName } from "../../framework/pub-sub/bus-events";
import type { ITimeoutCall } from "../../framework/registry/timers";

/** One entry of the drop-down: `code` is written, `label` is shown. */
export interface ISelectOption {
  code?: unknown;
  label?: unknown;
  [key: string]: unknown;
}

/** A drop-down list; greyed while nothing is chosen nor touched, a one-entry list is chosen at once. */
@Component({
  selector: "select-input",
  templateUrl: "app/input-module/select-input/select-input.component.html",
  controllerAs: "sivm",
})
export class SelectInputComponent extends VyrComponent {
  static $inject = ["PubSubService", "$timeout"] as const;
  @Input({ literal: true }) name!: string;
  @Input({ literal: true, required: false }) placeholder!: string;
  @Input({ literal: true, required: false }) changeEvent!: DynamicEventName;
  /** The list's accessible name (already translated); without it, the placeholder's unless a label wraps it. */
  @Input({ literal: true, required: false }) label!: string;
  @Input() options!: ISelectOption[] | null;
  @Input() value!: unknown;
  @Input({ flag: true, required: false }) required!: boolean;
  @Input({ flag: true, required: false }) disabled!: boolean;
  /** The id of the entry itself, for a `<label for>` outside the widget. */
  @Input({ literal: true, required: false }) inputId!: string;
  @Output({ required: false }) onChange?: () => void;

  list: ISelectOption[] = [];
  touched = false;
  /** A `<label>` around the list names it. */
  wrapped = false;

  constructor(
    private pubSubService: PubSubService,
    private $timeout: ITimeoutCall,
  ) {
    super("SelectInputComponent");
  }

  override $onInit(): void {
    super.$onInit();
    this.setOptions(this.options);
    watch(
      () => this.options,
      (options) => this.setOptions(options),
    );
  }

  /**
   * An absent or empty list keeps the previous one. Site records (without `code` or `label`) get both from
   * their `id` and `nomSite`. A single entry is chosen at once.
   */
  setOptions(options: ISelectOption[] | null | undefined): void {
    if (!Array.isArray(options) || options.length === 0) return;
    const first = options[0];
    if (!first || first.code === undefined || first.label === undefined) {
      for (const entry of options) {
        entry.code = entry.id;
        entry.label = entry.nomSite;
      }
    }
    this.list = options;
    if (options.length === 1) {
      this.value = options[0].code;
      this.touched = true;
    }
  }

  /** The option text of the current value ("" while nothing is chosen); set by a user choice. */
  get selected(): string {
    if (this.value === null || this.value === undefined) return "";
    const chosen = this.list.find((entry) => String(entry.code) === String(this.value));
    return chosen ? String(chosen.code) : "";
  }

  set selected(text: string) {
    this.choose(text);
  }

  /** Called with the list's element when it is rendered. */
  bindElement(element: unknown): void {
    const wrapped = !!(element as Element | null)?.closest?.("label");
    if (wrapped !== this.wrapped) this.wrapped = wrapped;
  }

  get placeholderText(): string {
    return this.placeholder || "select_value";
  }

  /** A user choice, by the option's text. */
  choose(text: string): void {
    const chosen = this.list.find((entry) => String(entry.code) === text);
    if (!chosen) return;
    this.touched = true;
    this.value = chosen.code;
    if (this.changeEvent) fireDynamicEvent(this.pubSubService, this.changeEvent, chosen.code);
    const onChange = this.onChange;
    if (onChange) this.$timeout(() => onChange(), 0);
  }
}
