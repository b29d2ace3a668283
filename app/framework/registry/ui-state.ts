import { tessane, type IStateParams, type Injectable } from "./registry";
import type { StateMap, StateName } from "../navigation/state-map";
import { registrationLine } from "./registration-log";

export interface IStateDefinition<S extends StateName = StateName> {
  state: S;
  /** `params.params`: the declared non-URL parameters with their defaults, each one in `StateMap`. */
  params: Omit<IStateParams, "params"> & { params?: { [K in keyof StateMap[S]]?: unknown } };
}

/**
 * Declares a navigation state, shown by the page class that carries it; a class may carry several. The
 * state's name and parameters are declared in `StateMap` (`navigation/state-map.ts`).
 */
export function UIState<S extends StateName>(definition: IStateDefinition<S>) {
  return function <T extends Injectable>(cls: T, context: ClassDecoratorContext<T>): void {
    const className = String(context.name);
    const params = { ...definition.params };
    if (params.cache === undefined) {
      params.cache = true;
      console.warn("UIState/" + className + "." + definition.state + " => cache enabled by default");
    }
    registrationLine(
      "UIState/'" + className + "." + definition.state + "' / cache options: '" + params.cache + "'",
    );
    tessane.addConfigBlock((module) => module.declareState(definition.state, cls, params));
  };
}
