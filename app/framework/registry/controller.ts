import { tessane, type CheckedInject, type Injectable } from "./registry";
import { registrationLine } from "./registration-log";

/** Registers a page class as a controller under its class name. */
export function Controller(_options: Record<string, unknown> = {}) {
  return function <T extends Injectable>(cls: T & CheckedInject<T>, context: ClassDecoratorContext<T>): void {
    registrationLine("added moduleName : " + tessane.name);
    tessane.registerController(String(context.name), cls);
  };
}
