/*
 * Holds the hard-coded demo grants against the booking fixtures, both built from one fixed
 * instant. Each live key booking must find a grant by user and box id whose window contains the
 * booking's.
 */
import { describe, expect, it } from "vitest";
import { bookings } from "../../../dev-backend/fixtures/bookings";
import { vehicles } from "../../../dev-backend/fixtures/vehicles";
import { statusId } from "../../../dev-backend/fixtures/reference";
import { demoScenario } from "./sim-scenario";

describe("the demo keys", () => {
  it("cover every live Bluetooth-key booking of the stand-in, with the same box ids", () => {
    // demoScenario floors 08:37 to 08:30, so its grant from -0.25 to 33 hours runs from 08:15 to
    // 17:30 the next day.
    const now = Date.parse("2026-03-14T08:37:00Z");
    const scenario = demoScenario(now);
    const live = [statusId(0), statusId(1)];
    for (const booking of bookings(now)) {
      const vehicle = vehicles.find((v) => v.id === booking.vehiculeId)!;
      if (
        booking.accessModeType !== "vk" ||
        vehicle.box_type.code !== "vk" ||
        !live.includes(booking.statutReservationId)
      ) {
        continue;
      }
      const grant = (scenario.grants[String(booking.utilisateurId)] ?? []).find(
        (g) => g.cidpu === vehicle.cidpu,
      );
      expect(grant, `booking ${booking.id}`).toBeDefined();
      // Grant dates carry no zone; without the added Z they would be read as local time.
      expect(Date.parse(grant!.startDate + "Z"), `booking ${booking.id}`).toBeLessThanOrEqual(
        Date.parse(booking.dateDepart),
      );
      expect(Date.parse(grant!.endDate + "Z"), `booking ${booking.id}`).toBeGreaterThanOrEqual(
        Date.parse(booking.dateRetour),
      );
    }
  });
});
