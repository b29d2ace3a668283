import { tessane, type ConfigBlock, type IDirectiveFactory, type IPipeFactory } from "./registry";

/** Registers an attribute directive under the given name, else the factory's own name. */
export function ngDirective(factory: IDirectiveFactory, name?: string): void {
  tessane.registerDirective(name ?? factory.name, factory);
}

/** Registers a template filter under the factory's name. */
export function ngPipe(factory: IPipeFactory): void {
  tessane.registerPipe(factory.name, factory);
}

/** Registers a constant record, "Constants" unless another name is given. */
export function ngConstant(value: unknown, name = "Constants"): void {
  tessane.registerConstant(name, value);
}

/** Adds a configuration block; blocks run in the order they were added when the module starts. */
export function ngConfig(block: ConfigBlock): void {
  tessane.addConfigBlock(block);
}
