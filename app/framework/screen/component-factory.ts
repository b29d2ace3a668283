import {
  defineComponent,
  getCurrentInstance,
  h,
  onUnmounted,
  shallowRef,
  toRaw,
  watch,
  type Component,
  type ComponentInternalInstance,
  type RenderFunction,
} from "vue";
import { tessane, type IBinding, type IRegisteredComponent } from "../registry/registry";
import { provideAlias } from "./aliases";
import { getTemplate, hasTemplate } from "./template-registry";

/** `parentPageId` → `parent-page-id`. */
export function kebabCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase());
}

function pascalCase(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

const noop = (): undefined => undefined;

interface ILifeCycle {
  $onInit?(): void;
  $onDestroy?(): void;
}

/**
 * Puts the bindings on the instance as accessors. A two-way binding keeps a local value: a write shows at
 * once and goes up through `update:<prop>`; the next change of the prop replaces it.
 */
function installBindings(
  instance: object,
  bindings: IBinding[],
  props: Record<string, unknown>,
  emit: (event: string, value: unknown) => void,
  vm: ComponentInternalInstance,
  className: string,
): void {
  const raw = toRaw(instance) as Record<string, unknown>;
  for (const binding of bindings) {
    const prop = binding.property;
    if (binding.kind === "&") {
      Object.defineProperty(raw, prop, {
        configurable: true,
        enumerable: true,
        get: () => props[prop] ?? (binding.optional ? undefined : noop),
        set: noop,
      });
      continue;
    }
    const local = shallowRef(props[prop] !== undefined ? props[prop] : raw[prop]);
    watch(
      () => props[prop],
      (value) => (local.value = value),
      { flush: "sync" },
    );
    Object.defineProperty(raw, prop, {
      configurable: true,
      enumerable: true,
      get: () => (binding.flag ? local.value === true || local.value === "true" : local.value),
      set: (value: unknown) => {
        local.value = value;
        if (binding.kind !== "=") return;
        if (import.meta.env.DEV && !vm.vnode.props?.["onUpdate:" + prop]) {
          console.warn(
            `${className}: two-way binding "${kebabCase(prop)}" written without a listener; use v-model:${prop}`,
          );
        }
        emit("update:" + prop, value);
      },
    });
  }
}

/**
 * A view-library component for a registered class: the element stays as a wrapper named by the selector,
 * the template renders inside it with its default slot taking the element's content.
 */
export function buildComponent(definition: IRegisteredComponent): Component {
  // A widget that loads later may register before its template: the template is then taken at the first
  // render.
  const templateUrl = definition.templateUrl;
  let template: RenderFunction | null =
    templateUrl && hasTemplate(templateUrl) ? getTemplate(templateUrl) : null;
  const className = definition.cls.name;
  const props = Object.fromEntries(definition.bindings.map((b) => [b.property, { default: undefined }]));
  return defineComponent({
    name: pascalCase(definition.directiveName),
    props,
    emits: definition.bindings.filter((b) => b.kind === "=").map((b) => "update:" + b.property),
    setup(componentProps, { emit }) {
      const vm = getCurrentInstance()!;
      const instance = tessane.instantiate(definition.cls) as ILifeCycle & object;
      installBindings(instance, definition.bindings, componentProps, emit, vm, className);
      const aliases = provideAlias(definition.controllerAs ?? "$ctrl", instance);
      instance.$onInit?.();
      onUnmounted(() => instance.$onDestroy?.());
      return aliases;
    },
    render(this: unknown, ...args: unknown[]) {
      if (!template && templateUrl) template = getTemplate(templateUrl);
      const content = template
        ? (template as (...a: unknown[]) => unknown).apply(this, args)
        : (this as { $slots: { default?: () => unknown } }).$slots.default?.();
      return h(definition.selector, null, (Array.isArray(content) ? content : [content]) as never);
    },
  });
}
