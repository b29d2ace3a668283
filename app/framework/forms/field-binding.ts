import {
  reactive,
  vModelCheckbox,
  vModelDynamic,
  vModelRadio,
  vModelSelect,
  vModelText,
  type DirectiveBinding,
  type VNode,
} from "vue";
import { FieldController, isEmptyValue } from "./field-controller";
import { FormController } from "./form-controller";

// The glue between input elements and the form model. Every directive that takes part in a field's
// validation (`v-field` and the validator directives) calls these; all of them are idempotent.

type FieldElement = HTMLElement & { name?: string; form?: HTMLFormElement | null };

interface IFieldState {
  field: FieldController;
  form: FormController | null;
  /** The value given to `v-field`, for inputs without a model directive. */
  fieldValue: unknown;
  hasFieldValue: boolean;
  mounted: boolean;
}

const MODEL_DIRECTIVES = new Set<unknown>([
  vModelText,
  vModelCheckbox,
  vModelRadio,
  vModelSelect,
  vModelDynamic,
]);
const fieldStates = new WeakMap<Element, IFieldState>();
const formControllers = new WeakMap<Element, FormController>();

/** The form controller of a form element, created on first use. */
export function formOf(formElement: Element, name = ""): FormController {
  let form = formControllers.get(formElement);
  if (!form) {
    form = reactive(new FormController(name || formElement.getAttribute("name") || "")) as FormController;
    formControllers.set(formElement, form);
  }
  return form;
}

/** Attaches an existing controller (one the screen made itself) to a form element. */
export function setFormOf(formElement: Element, form: FormController): void {
  formControllers.set(formElement, form);
}

function fieldName(el: FieldElement): string {
  return el.getAttribute("name") ?? (typeof el.name === "string" ? el.name : "");
}

function attributeNumber(el: Element, name: string): number | null {
  const text = el.getAttribute(name);
  if (text === null || text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The checks every field has; each reads its attribute when it runs. */
function addBuiltInChecks(field: FieldController, el: FieldElement): void {
  field.addCheck("required", (value) => {
    const required = (el as HTMLInputElement).required === true || el.hasAttribute("required");
    if (!required) return true;
    if ((el as HTMLInputElement).type === "checkbox") return value === true;
    return !isEmptyValue(value);
  });
  field.addCheck("minlength", (value) => {
    const min = attributeNumber(el, "minlength");
    return min === null || isEmptyValue(value) || String(value).length >= min;
  });
  field.addCheck("maxlength", (value) => {
    const max = attributeNumber(el, "maxlength");
    return max === null || isEmptyValue(value) || String(value).length <= max;
  });
  field.addCheck("pattern", (value) => {
    const source = el.getAttribute("pattern");
    if (!source || isEmptyValue(value)) return true;
    let pattern: RegExp;
    try {
      pattern = new RegExp("^(?:" + source + ")$", "u");
    } catch {
      return true;
    }
    return pattern.test(String(value));
  });
}

function stateOf(el: Element): IFieldState {
  let state = fieldStates.get(el);
  if (!state) {
    const field = reactive(new FieldController(fieldName(el as FieldElement))) as FieldController;
    addBuiltInChecks(field, el as FieldElement);
    state = { field, form: null, fieldValue: undefined, hasFieldValue: false, mounted: false };
    fieldStates.set(el, state);
    // A user change marks the field touched; the new value arrives with the next render.
    el.addEventListener("change", () => (field.touched = true));
  }
  return state;
}

/** The field controller of an input element, created on first use. */
export function fieldOf(el: Element): FieldController {
  return stateOf(el).field;
}

/** Sets the value that `v-field` gives for an input without a model directive. */
export function setFieldValue(el: Element, value: unknown): void {
  const state = stateOf(el);
  state.fieldValue = value;
  state.hasFieldValue = true;
}

/** The model value of the element: its model directive's, else the one given to `v-field`. */
function modelValueOf(el: Element, vnode: VNode): unknown {
  const model = (vnode.dirs ?? []).find((dir: DirectiveBinding) => MODEL_DIRECTIVES.has(dir.dir));
  if (model) return model.value;
  const state = stateOf(el);
  return state.hasFieldValue ? state.fieldValue : undefined;
}

function enclosingForm(el: FieldElement): Element | null {
  return el.form ?? el.closest("form");
}

/** Once the element is in place: joins the enclosing form and runs the checks on the first value. */
export function attachField(el: Element, vnode: VNode): void {
  const state = stateOf(el);
  if (state.mounted) return;
  state.mounted = true;
  const name = fieldName(el as FieldElement);
  if (name) state.field.name = name;
  const formElement = enclosingForm(el as FieldElement);
  state.form = formElement ? formOf(formElement) : null;
  state.form?.addField(state.field);
  state.field.modelValue = modelValueOf(el, vnode);
  state.field.validate();
}

/** After a render: runs the checks when the model value changed (a change of other bindings does not). */
export function refreshField(el: Element, vnode: VNode): void {
  const state = fieldStates.get(el);
  if (!state?.mounted) return;
  state.field.setModelValue(modelValueOf(el, vnode));
}

export function detachField(el: Element): void {
  const state = fieldStates.get(el);
  if (!state?.mounted) return;
  state.mounted = false;
  state.form?.removeField(state.field);
  state.form = null;
}
