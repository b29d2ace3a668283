import type { ObjectDirective } from "vue";
import type { FieldCheck } from "../forms/field-controller";
import { attachField, detachField, fieldOf, refreshField } from "../forms/field-binding";
import { tessane } from "../registry/registry";
import type { ValidatorService } from "./validator.service";

/** The rules, reached when a check runs (so that placing a directive builds no service). */
export function validatorRules(): ValidatorService {
  return tessane.get("ValidatorService");
}

/** The directive's current binding value, read by its checks when they run. */
export type CheckParams<T> = () => T;

/**
 * A validator directive: adds its named checks to the field of its element when attached. The checks read
 * the binding's latest value when they run, but a change of that value alone does not run them.
 */
export function checkDirective<T>(
  buildChecks: (params: CheckParams<T>) => Record<string, FieldCheck>,
): ObjectDirective<HTMLElement, T> {
  const paramsByElement = new WeakMap<Element, { value: T }>();
  return {
    created(el, binding) {
      const holder = { value: binding.value };
      paramsByElement.set(el, holder);
      const field = fieldOf(el);
      for (const [name, check] of Object.entries(buildChecks(() => holder.value)))
        field.addCheck(name, check);
    },
    beforeUpdate(el, binding) {
      const holder = paramsByElement.get(el);
      if (holder) holder.value = binding.value;
    },
    mounted: (el, _binding, vnode) => attachField(el, vnode),
    updated: (el, _binding, vnode) => refreshField(el, vnode),
    unmounted: (el) => detachField(el),
  };
}

/** A switch of a check: on for true or the text "true". */
export function isOn(value: unknown): boolean {
  return value === true || value === "true";
}

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}
