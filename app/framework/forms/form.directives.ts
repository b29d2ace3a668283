import type { Directive } from "vue";
import { ngDirective } from "../registry/ng-calls";
import { FormController } from "./form-controller";
import { attachField, detachField, formOf, refreshField, setFieldValue, setFormOf } from "./field-binding";

/**
 * `<form name="loginForm" v-form="lvm">`: the form's controller is published as `lvm.loginForm` (a
 * controller already there is reused), or `v-form="lvm.loginForm"` attaches one the screen holds. A submit
 * marks the form submitted and runs every field's checks before the screen's own submit handler.
 */
export function form(): Directive<HTMLFormElement, unknown> {
  return {
    // The submit listener goes first (before the screen's own handler); the name is set only after `created`.
    created(el) {
      el.noValidate = true;
      el.addEventListener(
        "submit",
        (event) => {
          event.preventDefault();
          const controller = formOf(el);
          controller.setSubmitted(true);
          controller.validate();
        },
        { capture: true },
      );
    },
    beforeMount(el, binding) {
      const target = binding.value;
      const name = el.getAttribute("name") ?? "";
      if (target instanceof FormController) {
        setFormOf(el, target);
      } else if (target && typeof target === "object" && name) {
        const holder = target as Record<string, unknown>;
        const existing = holder[name];
        if (existing instanceof FormController) setFormOf(el, existing);
        else holder[name] = formOf(el, name);
      }
    },
  };
}

/**
 * `v-field` on a model-bound input makes it a field of the enclosing form (the validator directives do so
 * too); `v-field="value"` gives the model value of an input without `v-model` (a hidden carrier input).
 */
export function field(): Directive<HTMLElement, unknown> {
  return {
    created(el, binding) {
      setFieldValue(el, binding.value);
    },
    beforeUpdate(el, binding) {
      setFieldValue(el, binding.value);
    },
    mounted: (el, _binding, vnode) => attachField(el, vnode),
    updated: (el, _binding, vnode) => refreshField(el, vnode),
    unmounted: (el) => detachField(el),
  };
}

ngDirective(form, "form");
ngDirective(field, "field");
