import type { ICheckSaveParams } from "../1services/models/records";

/** The driver's fields that the vehicle's box may fill. */
const DRIVER_FIELDS = ["kilometrage", "niveauCarburant", "mileageUser"] as const;

/** No value: what the driver has not given (0 is a value). */
export function hasNoValue(value: unknown): boolean {
  return value === null || value === undefined || value === "";
}

/**
 * Takes a prefilled copy into the driver's record: the box values always, the driver's fields only
 * where the driver has given nothing. The record keeps its identity (the form is bound to it).
 */
export function mergePrefill(record: ICheckSaveParams, prefilled: ICheckSaveParams): ICheckSaveParams {
  if (!hasNoValue(prefilled.mileageBox)) record.mileageBox = prefilled.mileageBox;
  if (!hasNoValue(prefilled.fuelBox)) record.fuelBox = prefilled.fuelBox;
  const mileageWasEmpty = hasNoValue(record.mileageUser) && hasNoValue(record.kilometrage);
  for (const field of DRIVER_FIELDS) {
    if (field !== "niveauCarburant" && !mileageWasEmpty) continue;
    if (hasNoValue(record[field]) && !hasNoValue(prefilled[field]))
      Object.assign(record, { [field]: prefilled[field] });
  }
  return record;
}

/** Scrolls the view holding the element to its top, on a later turn. */
export function scrollViewToTop(selector: string): void {
  setTimeout(() => {
    const view = document.querySelector(selector)?.closest(".vyr-view");
    if (view) view.scrollTo({ top: 0 });
  }, 0);
}

/** Brings the newest photo into sight, aligned with the bottom of the visible area. */
export function scrollToNewestPhoto(selector: string): void {
  document.querySelector(selector + " .check-photos__item")?.scrollIntoView({ block: "end" });
}
