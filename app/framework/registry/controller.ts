import { tessane, type Injectable } from "./registry";

/** Registers a page class as a controller under its class name. */
export function Controller(_options: Record<string, unknown> = {}) {
  return function <T extends Injectable>(cls: T, context: ClassDecoratorContext<T>): void {
    console.log("added moduleName : " + tessane.name);
    tessane.registerController(String(context.name), cls);
  };
}
