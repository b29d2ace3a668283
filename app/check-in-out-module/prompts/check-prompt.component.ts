/*
 * Declares the card that draws a prompt from the single IPromptScope object it is given; it holds
 * no logic of its own.
 */
import { Component, Input } from "../../framework/registry/component";
import type { IPromptScope } from "./check-in-popup.service";
import "./check-prompts.css";

/** The card of the check-in and check-out prompts. */
@Component({
  selector: "vyr-check-prompt",
  templateUrl: "app/check-in-out-module/prompts/check-prompt.component.html",
  controllerAs: "cpvm",
})
export class CheckPromptComponent {
  static $inject: string[] = [];
  @Input() prompt!: IPromptScope;
}
