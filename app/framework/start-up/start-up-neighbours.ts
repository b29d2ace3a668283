import type { ServiceMap } from "../registry/registry";

/** The permission start-up asks for first. */
export const BLUETOOTH_AUTHORISATION = "BLUETOOTH";

export type INavigation = Pick<ServiceMap["NavigationService"], "go">;

export interface INavState {
  name: string;
}

export type IStartUpConstants = ServiceMap["Constants"];
