/*
 * Supplies the registration breadcrumb with a frozen list of stages and with the current stage
 * number, read from the text in `step`.
 */
import { Component, Input } from "../../../framework/registry/component";
import "./register-breadcrumb.css";

/** The three stages of registration, the current one marked. */
export const REGISTER_STAGES: readonly { step: number; label: string }[] = Object.freeze([
  { step: 1, label: "register.text.identifiants" },
  { step: 2, label: "informations.title" },
  { step: 3, label: "label.confirmation" },
]);

@Component({
  selector: "register-breadcrumb",
  templateUrl:
    "app/user-management-module/register-page/register-breadcrumb/register-breadcrumb.component.html",
  controllerAs: "rbvm",
})
export class RegisterBreadcrumbComponent {
  static $inject: string[] = [];
  @Input({ literal: true }) step!: string;

  readonly stages = REGISTER_STAGES;

  get current(): number {
    // A missing or non-numeric step gives NaN, which equals no stage number, so no stage counts as
    // current.
    return Number.parseInt(String(this.step ?? ""), 10);
  }
}
