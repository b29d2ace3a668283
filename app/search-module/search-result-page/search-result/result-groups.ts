import { toDateTime, type RuleDate } from "../../../framework/validators/validator.service";

/** A result vehicle as the view reads it. */
export interface IResultVehicle {
  id?: unknown;
  modele?: { nbrePlaces?: unknown; categorie?: { code?: unknown } | null; [key: string]: unknown } | null;
  availabilityTags?: unknown;
  newStart?: unknown;
  newEnd?: unknown;
  booking?: IDisplayBooking;
  [key: string]: unknown;
}

/** A booking-shaped record the date widget shows for a result. */
export interface IDisplayBooking {
  dateDisplay: { startDate: { value: unknown }; endDate: { value: unknown } };
  typeUsage: unknown;
  site: { id: unknown; nomSite: unknown };
}

export interface IResultGroup {
  key: "slotOkModelDifferent" | "slotBefore" | "slotAfter";
  label: string;
  priority: number;
  resultats: IResultVehicle[];
}

export const GROUPS: readonly Omit<IResultGroup, "resultats">[] = [
  { key: "slotOkModelDifferent", label: "search_result.time_slot_ok_vehicle_different", priority: 1 },
  { key: "slotBefore", label: "search_result.time_slot_earlier", priority: 2 },
  { key: "slotAfter", label: "search_result.time_slot_later", priority: 3 },
];

/** The tag list as a set; anything but a list gives an empty set. */
export function availabilityTable(tags: unknown): Set<string> {
  return new Set(Array.isArray(tags) ? tags.map((tag) => String(tag)) : []);
}

/** The group of a tagged vehicle; null for a vehicle without the tag field. */
export function groupOf(vehicle: IResultVehicle): IResultGroup["key"] | null {
  if (!("availabilityTags" in vehicle) || vehicle.availabilityTags === undefined) return null;
  const tags = availabilityTable(vehicle.availabilityTags);
  if (tags.has("model") && !tags.has("endDate") && !tags.has("startDate")) return "slotOkModelDifferent";
  if (tags.has("startDateLater")) return "slotAfter";
  if (tags.has("startDateEarlier")) return "slotBefore";
  return "slotBefore";
}

const present = (value: unknown) => value !== undefined && value !== null && value !== "";

/** The booking-shaped record of a result: the proposed slot where the vehicle has one, else the requested. */
export function displayBooking(vehicle: IResultVehicle, criteria: Record<string, unknown>): IDisplayBooking {
  const start = present(vehicle.newStart) ? vehicle.newStart : criteria.dateDebut;
  const end = present(vehicle.newEnd) ? vehicle.newEnd : criteria.dateFin;
  // Shown in the site's zone, as the criteria's own dates are.
  const zone = (criteria.dateDisplay as { startDate?: { timezone?: unknown } } | undefined)?.startDate
    ?.timezone;
  const shown = (value: unknown) => {
    const dt = toDateTime(value as RuleDate);
    return dt && typeof zone === "string" && zone ? dt.setZone(zone) : dt;
  };
  return {
    dateDisplay: {
      startDate: { value: shown(start) },
      endDate: { value: shown(end) },
    },
    typeUsage: criteria.typeUsage,
    site: { id: criteria.siteId, nomSite: criteria.siteLibelle },
  };
}

/**
 * Writes each vehicle's display booking and sorts the tagged ones into the groups; gives the non-empty
 * groups by priority (labels still keys). Untagged vehicles join no group.
 */
export function buildGroups(vehicles: IResultVehicle[], criteria: Record<string, unknown>): IResultGroup[] {
  const groups = new Map(GROUPS.map((group) => [group.key, { ...group, resultats: [] as IResultVehicle[] }]));
  for (const vehicle of vehicles) {
    vehicle.booking = displayBooking(vehicle, criteria);
    const key = groupOf(vehicle);
    if (key) groups.get(key)!.resultats.push(vehicle);
  }
  return [...groups.values()].filter((g) => g.resultats.length > 0).sort((a, b) => a.priority - b.priority);
}

/**
 * Passengers a model takes: its seats less the driver's. The search's `nbrePlaces` counts passengers, so a
 * model fits when this is at least the count asked for.
 */
export function passengerSeats(model: { nbrePlaces?: unknown } | null | undefined): number | null {
  const seats = Number(model?.nbrePlaces);
  return Number.isFinite(seats) ? Math.max(seats - 1, 0) : null;
}

/** The marks of one alternative against the criteria. */
export function resultMarks(vehicle: IResultVehicle, criteria: Record<string, unknown>) {
  const tags = availabilityTable(vehicle.availabilityTags);
  const passengers = passengerSeats(vehicle.modele);
  const asked = Number(criteria.nbrePlaces);
  const askedCode = criteria.categorieCode;
  return {
    nbPlaceNok: present(criteria.nbrePlaces) && passengers !== null && passengers < asked,
    startDateNok: tags.has("startDate"),
    endDateNok: tags.has("endDate"),
    // Without a category in the criteria (field hidden), nothing to compare with.
    categoryNok: present(askedCode) && String(askedCode) !== String(vehicle.modele?.categorie?.code ?? ""),
  };
}
