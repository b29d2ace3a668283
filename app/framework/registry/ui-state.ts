import { tessane, type IStateParams, type Injectable } from "./registry";

export interface IStateDefinition {
  state: string;
  params: IStateParams;
}

/** Declares a navigation state, shown by the page class that carries it; a class may carry several. */
export function UIState(definition: IStateDefinition) {
  return function <T extends Injectable>(cls: T, context: ClassDecoratorContext<T>): void {
    const className = String(context.name);
    const params = { ...definition.params };
    if (params.cache === undefined) {
      params.cache = true;
      console.warn("UIState/" + className + "." + definition.state + " => cache enabled by default");
    }
    tessane.addConfigBlock((module) => module.declareState(definition.state, cls, params));
  };
}
