import "./metadata-polyfill";
import { tessane, type CheckedInject, type IBinding, type Injectable } from "./registry";

export interface IComponentDefinition {
  selector: string;
  templateUrl?: string;
  controllerAs?: string;
  transclude?: boolean;
}

export interface IInputOptions {
  /** true: a text binding (the attribute's text); false: two-way. */
  literal?: boolean;
  required?: boolean;
  /** A flag binding: the text "true" reads as true. */
  flag?: boolean;
}

export interface IOutputOptions {
  required?: boolean;
}

const BINDINGS = "vyr:bindings";

function addBinding(metadata: DecoratorMetadataObject, binding: IBinding): void {
  // The metadata object inherits from the base class's: copy the list before adding to it.
  const record = metadata as Record<string, IBinding[] | undefined>;
  if (!Object.hasOwn(record, BINDINGS)) record[BINDINGS] = [...(record[BINDINGS] ?? [])];
  const list = record[BINDINGS]!;
  const at = list.findIndex((b) => b.property === binding.property);
  if (at >= 0) list.splice(at, 1);
  list.push(binding);
}

/** The bindings declared on a class and its base classes. */
export function bindingsOf(metadata: DecoratorMetadataObject | null | undefined): IBinding[] {
  return [...(((metadata ?? {}) as Record<string, IBinding[] | undefined>)[BINDINGS] ?? [])];
}

type FieldDecorator = (value: undefined, context: ClassFieldDecoratorContext) => void;

function isFieldContext(value: unknown): value is ClassFieldDecoratorContext {
  return typeof value === "object" && value !== null && (value as { kind?: string }).kind === "field";
}

/** Declares a two-way binding, or a text binding with `literal`; `@Input` and `@Input()` are the same. */
export function Input(value: undefined, context: ClassFieldDecoratorContext): void;
export function Input(options?: IInputOptions): FieldDecorator;
export function Input(
  options: IInputOptions | undefined = {},
  context?: ClassFieldDecoratorContext,
): FieldDecorator | void {
  const declare = (opts: IInputOptions, ctx: ClassFieldDecoratorContext) =>
    addBinding(ctx.metadata, {
      property: String(ctx.name),
      kind: opts.literal ? "@" : "=",
      optional: opts.required === false,
      flag: opts.flag === true,
    });
  if (isFieldContext(context)) return declare({}, context);
  return (_value, ctx) => declare(options ?? {}, ctx);
}

/** Declares an expression binding: a callback into the enclosing context; `@Output` and `@Output()` alike. */
export function Output(value: undefined, context: ClassFieldDecoratorContext): void;
export function Output(options?: IOutputOptions): FieldDecorator;
export function Output(
  options: IOutputOptions | undefined = {},
  context?: ClassFieldDecoratorContext,
): FieldDecorator | void {
  const declare = (opts: IOutputOptions, ctx: ClassFieldDecoratorContext) =>
    addBinding(ctx.metadata, {
      property: String(ctx.name),
      kind: "&",
      optional: opts.required === false,
      flag: false,
    });
  if (isFieldContext(context)) return declare({}, context);
  return (_value, ctx) => declare(options ?? {}, ctx);
}

/** `vyr-booking-key` gives vyrBookingKey; a selector without "-" is used as it is. */
export function selectorToDirectiveName(selector: string): string {
  if (!selector.includes("-")) return selector;
  const joined = selector
    .split("-")
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join("");
  return joined.charAt(0).toLowerCase() + joined.slice(1);
}

const KIND_ORDER: Record<IBinding["kind"], number> = { "@": 0, "=": 1, "&": 2 };

/** Registers the class as an element directive: the element is kept and its content is transcluded. */
export function Component(definition: IComponentDefinition) {
  return function <T extends Injectable>(cls: T & CheckedInject<T>, context: ClassDecoratorContext<T>): void {
    const className = String(context.name);
    const declared = bindingsOf(context.metadata);
    // Text bindings first, then two-way, then expression bindings (a stable sort keeps declaration order).
    const bindings = declared.sort((a, b) => KIND_ORDER[a.kind] - KIND_ORDER[b.kind]);
    if (bindings.length > 0 && !definition.controllerAs) {
      throw new Error("bindToController are set but no controllerAs property is set for " + className);
    }
    if (!definition.selector) {
      throw new Error("selector couldn't be empty in " + className);
    }
    tessane.registerComponent({
      directiveName: selectorToDirectiveName(definition.selector),
      selector: definition.selector,
      cls,
      templateUrl: definition.templateUrl,
      controllerAs: definition.controllerAs,
      transclude: definition.transclude ?? true,
      bindings,
    });
  };
}
