/**
 * The key page's booking shape, key event payloads and registered neighbours.
 */
import type { IChangedProperties, ISDKVehicle } from "../../1services/vyrSDK/quorvel-plugin";
import type { IStatefulBooking } from "../booking-state";
import { tessane } from "../../framework/registry/registry";
import type { ServiceMap, ServiceName } from "../../framework/registry/service-map";

export interface ICacheOptions {
  onlyFromCache?: boolean;
  forceServerCall?: boolean;
}

/** A booking as the key page holds it: the state flags plus the fields the page writes. */
export type IKeyPageBooking = IStatefulBooking & {
  newDateDepart?: unknown;
  newDateRetour?: unknown;
  retard?: boolean;
  vehicule?: {
    cidpu?: string | null;
    localisation?: string | null;
    isCan?: unknown;
    box_type?: { code?: string } | null;
    [field: string]: unknown;
  } | null;
  [field: string]: unknown;
};

/** The key event payloads read by the page. */
export interface IKeyChange {
  vehicle?: ISDKVehicle | null;
  changedProperties?: IChangedProperties | null;
}

/** A registered neighbour by its name, or null while it is not registered. */
export function neighbour<K extends ServiceName>(name: K): ServiceMap[K] | null {
  return tessane.has(name) ? tessane.get(name) : null;
}

/**
 * Sets the action menu's open-at-first-display flag when the menu is registered: through its static
 * operation, or on the class record where the menu keeps it as a plain flag.
 */
export function setMenuOpenAtFirstDisplay(open: boolean): void {
  for (const component of tessane.components.values()) {
    if (component.cls.name !== "FloatingButtonComponent") continue;
    const cls = component.cls as unknown as { mustOpenMenuAtFirstDisplay: unknown };
    if (typeof cls.mustOpenMenuAtFirstDisplay === "function")
      (cls.mustOpenMenuAtFirstDisplay as (value: boolean) => void)(open);
    else cls.mustOpenMenuAtFirstDisplay = open;
    return;
  }
}
