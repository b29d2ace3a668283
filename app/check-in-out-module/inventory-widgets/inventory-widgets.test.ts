/*
 * Pins down two rules without mounting a component: the conversion between miles and kilometres,
 * and how `mergePrefill` adds late box data to a record that may already be edited.
 */
import { describe, expect, it } from "vitest";
import { kilometresOf, mileToKm, roundMileage } from "./input-mileage.component";
import { mergePrefill } from "../inventory-form";
import type { ICheckSaveParams } from "../../1services/models/records";

describe("mileage units", () => {
  it.each([
    [100, "mi", 161],
    [100, "km", 100],
    [7671, "mi", 12345],
  ])("%d %s is %d km", (shown, unit, km) => {
    expect(kilometresOf(shown, unit)).toBe(km);
  });

  it("12345 km shows 7671 mi; halves round upward", () => {
    // The quotient is about 7670.83, so it rounds up to 7671, the number that the table above
    // converts back to 12345.
    expect(roundMileage(12345 / mileToKm)).toBe(7671);
    expect(roundMileage(2.5)).toBe(3);
  });
});

describe("a late answer of the vehicle's box", () => {
  const box: ICheckSaveParams = {
    bookingId: 211,
    mileageBox: 12000,
    fuelBox: 80,
    kilometrage: 12000,
    mileageUser: 12000,
    niveauCarburant: 80,
  };

  it("fills the box values and the empty fields only; 0 % is the driver's value", () => {
    // 0 is falsy, so a merge that tested truthiness would overwrite the driver's 0 with the box's
    // 80.
    const record: ICheckSaveParams = {
      bookingId: 211,
      mileageUser: 12400,
      kilometrage: 12400,
      niveauCarburant: 0,
    };
    const same = mergePrefill(record, { ...box });
    // Checks identity: the record is filled in place, so references to it stay valid.
    expect(same).toBe(record);
    expect(record).toMatchObject({ mileageBox: 12000, fuelBox: 80, mileageUser: 12400, niveauCarburant: 0 });
  });

  it("fills an untouched form completely", () => {
    // Null marks a field as untouched, so all three take the box's numbers.
    const record: ICheckSaveParams = {
      bookingId: 211,
      mileageUser: null,
      kilometrage: null,
      niveauCarburant: null,
    };
    expect(mergePrefill(record, { ...box })).toMatchObject({
      mileageUser: 12000,
      kilometrage: 12000,
      niveauCarburant: 80,
    });
  });
});
