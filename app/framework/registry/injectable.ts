import { tessane, type Injectable as InjectableClass } from "./registry";

export interface InjectableOptions {
  /** Kept for parity with the declarations in the code base; has no effect. */
  providedIn?: "root";
}

/** Registers a service under its class name, created once on first injection. */
export function Injectable(_options: InjectableOptions = {}) {
  return function <T extends InjectableClass>(cls: T, context: ClassDecoratorContext<T>): void {
    const name = String(context.name);
    console.log("Service Decorator " + name);
    tessane.registerService(name, cls);
  };
}
