import { tessane, type CheckedInject, type Injectable as InjectableClass } from "./registry";
import { registrationLine } from "./registration-log";

export interface InjectableOptions {
  /** Kept for parity with the declarations in the code base; has no effect. */
  providedIn?: "root";
}

/**
 * Registers a service under its class name, created once on first injection. Its `$inject` list is checked
 * against the constructor's parameters; its name and type go in `ServiceMap` (see `service-map.ts`).
 */
export function Injectable(_options: InjectableOptions = {}) {
  return function <T extends InjectableClass>(
    cls: T & CheckedInject<T>,
    context: ClassDecoratorContext<T>,
  ): void {
    registrationLine("Service Decorator " + String(context.name));
    tessane.registerService(String(context.name), cls);
  };
}
