import {
  tessane,
  type ConfigBlock,
  type IDirectiveFactory,
  type IPipeFactory,
  type ServiceMap,
  type ServiceName,
} from "./registry";

/**
 * Registers an attribute directive under the given name, else the factory's own name. The app build keeps
 * class names only: app code names its directives and filters.
 */
export function ngDirective(factory: IDirectiveFactory, name?: string): void {
  tessane.registerDirective(name ?? factory.name, factory);
}

/** Registers a template filter under the given name, else the factory's own name. */
export function ngPipe(factory: IPipeFactory, name?: string): void {
  tessane.registerPipe(name ?? factory.name, factory);
}

/** Registers a constant record, "Constants" unless another name is given. */
export function ngConstant<K extends ServiceName = "Constants">(value: ServiceMap[K], name?: K): void {
  tessane.registerConstant(name ?? ("Constants" as K), value);
}

/** Adds a configuration block; blocks run in the order they were added when the module starts. */
export function ngConfig(block: ConfigBlock): void {
  tessane.addConfigBlock(block);
}
