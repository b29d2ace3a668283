/*
 * Checks how result vehicles are sorted into groups, which slot each one displays, and which of
 * their features are marked as differing from the search. A vehicle's tags decide its group, and
 * buildGroups also writes a display booking onto the vehicle objects it receives. The cases
 * therefore look both at the returned groups and at the vehicles passed in.
 */
import { describe, expect, it } from "vitest";
import { buildGroups, groupOf, resultMarks, type IResultVehicle } from "./result-groups";

/**
 * Has no availabilityTags by default, which keeps it out of the groups; a case adds the tags it
 * needs.
 */
const vehicle = (id: number, extra: Partial<IResultVehicle> = {}): IResultVehicle => ({
  id,
  modele: { nbrePlaces: 5, categorie: { code: "voiture" } },
  ...extra,
});

describe("result groups", () => {
  it.each([
    [["model"], "slotOkModelDifferent"],
    [["model", "startDate"], "slotBefore"],
    [["model", "endDate"], "slotBefore"],
    [["startDate", "endDate", "startDateLater"], "slotAfter"],
    [["startDateLater", "startDateEarlier"], "slotAfter"],
    [["startDate", "startDateEarlier"], "slotBefore"],
    [["endDate"], "slotBefore"],
    [[], "slotBefore"],
    [["colour"], "slotBefore"],
    ["model", "slotBefore"],
  ])("tags %j → %s", (tags, group) => {
    // The tests run in order: model without startDate or endDate, then startDateLater, and
    // slotBefore for the rest. So startDateLater wins over startDateEarlier, and the bare string
    // "model", not being a list, counts as no tags.
    expect(groupOf(vehicle(1, { availabilityTags: tags }))).toBe(group);
  });

  it("leaves untagged vehicles out, keeps result order, drops empty groups, orders by priority", () => {
    const criteria = {
      dateDebut: "2027-03-10T10:00:00-05:00",
      dateFin: "2027-03-10T12:00:00-05:00",
      typeUsage: 3,
    };
    // Held in a variable because its booking is read back from this same object after the call.
    const later = vehicle(2, { availabilityTags: ["startDateLater"], newStart: "2027-03-10T14:00:00-05:00" });
    const groups = buildGroups(
      [
        vehicle(1),
        later,
        vehicle(3, { availabilityTags: ["model"] }),
        vehicle(4, { availabilityTags: ["startDateLater"] }),
      ],
      criteria,
    );
    // Vehicle 3 comes after vehicle 2 in the input, but its group has priority 1 against 3 and so
    // stands first.
    expect(groups.map((g) => [g.key, g.resultats.map((v) => v.id)])).toEqual([
      ["slotOkModelDifferent", [3]],
      ["slotAfter", [2, 4]],
    ]);
    // The proposed start, the requested end; without a site zone, instants keep the offset they came with.
    expect(later.booking!.dateDisplay.startDate.value!.toString()).toBe("2027-03-10T14:00:00.000-05:00");
    expect(later.booking!.dateDisplay.endDate.value!.toString()).toBe("2027-03-10T12:00:00.000-05:00");
    expect(buildGroups([vehicle(1), vehicle(5)], criteria)).toEqual([]);
    // With the criteria's site zone, a proposed slot in UTC shows on the site's clock.
    const utc = vehicle(6, { availabilityTags: ["startDateLater"], newStart: "2027-03-10T19:00:00.000Z" });
    // New York is at UTC-5 on this date, so 19:00Z shows as 14:00.
    buildGroups([utc], { ...criteria, dateDisplay: { startDate: { timezone: "America/New_York" } } });
    expect(utc.booking!.dateDisplay.startDate.value!.toString()).toBe("2027-03-10T14:00:00.000-05:00");
  });

  it.each([
    ["2 seats for 3 passengers", { nbrePlaces: 2 }, { nbrePlaces: 3 }, true],
    ["5 seats for 4 passengers", { nbrePlaces: 5 }, { nbrePlaces: 4 }, false],
    ["5 seats for 5 passengers (the driver takes one)", { nbrePlaces: 5 }, { nbrePlaces: 5 }, true],
    ["no count asked", { nbrePlaces: 2 }, {}, false],
  ])("passenger mark: %s", (_label, modele, criteria, nok) => {
    // One seat goes to the driver: 5 seats take 4 passengers, enough for 4 but not for 5.
    expect(resultMarks(vehicle(1, { modele: { ...modele } }), criteria).nbPlaceNok).toBe(nok);
  });

  it("marks the start, the end and the category where they differ; no category asked, no mark", () => {
    const v = vehicle(1, {
      availabilityTags: ["startDate"],
      modele: { nbrePlaces: 5, categorie: { code: "camion" } },
    });
    expect(resultMarks(v, { categorieCode: "voiture" })).toEqual({
      nbPlaceNok: false,
      startDateNok: true,
      endDateNok: false,
      categoryNok: true,
    });
    // The vehicle still has a category; the mark stays off because the criteria ask for none.
    expect(resultMarks(v, {}).categoryNok).toBe(false);
  });
});
