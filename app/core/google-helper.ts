import { VyrService } from "../framework/base/vyr-base";
import { Injectable } from "../framework/registry/injectable";

/** One component of a place result of the map provider. */
export interface IPlaceAddressComponent {
  long_name?: string;
  types?: string[];
}

/** A place result as the map provider's place suggestions deliver it. */
export interface IPlaceResult {
  address_components?: IPlaceAddressComponent[];
  formatted_address?: string;
}

/** The address fields of a user record, in the back end's names. */
export interface IUserAddressFields {
  adresse?: IPlaceResult | string | null;
  adresseComplete?: string;
  codePostal?: string;
  ville?: string;
  [field: string]: unknown;
}

declare module "../framework/registry/service-map" {
  interface ServiceMap {
    GoogleHelper: GoogleHelper;
  }
}

/** Copies a place result's postal code, city and formatted address into a user record. */
@Injectable({ providedIn: "root" })
export class GoogleHelper extends VyrService {
  static $inject: string[] = [];

  constructor() {
    super("GoogleHelper");
  }

  /**
   * Fills `user` from the place result in `adresse` of `userinfo`, or of `user` itself. Only the
   * first type of a component counts; a later match replaces an earlier one; fields not found keep
   * their values. Anything but a place result with components changes nothing.
   */
  fillGooglePlaceAddressFields(user: IUserAddressFields, userinfo?: IUserAddressFields): void {
    const place = (userinfo ?? user)?.adresse;
    if (!place || typeof place !== "object" || !Array.isArray(place.address_components)) {
      this.logWarn("", "no place result to fill the address from");
      return;
    }
    for (const component of place.address_components) {
      const type = Array.isArray(component?.types) ? component.types[0] : undefined;
      if (type === "postal_code") user.codePostal = component.long_name;
      else if (type === "locality") user.ville = component.long_name;
    }
    user.adresse = place.formatted_address;
    user.adresseComplete = place.formatted_address;
  }
}
