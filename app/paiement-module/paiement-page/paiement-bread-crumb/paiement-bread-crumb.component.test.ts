/*
 * Checks the columns paiementColumns builds from a step and a payment flag, given as plain values
 * or as text.
 */
import { describe, expect, it } from "vitest";
import { paiementColumns } from "./paiement-bread-crumb.component";

/**
 * Packs a column into one string so a single comparison covers it: "3:2:on" is the third place
 * with disc 2, highlighted.
 */
const shape = (step: unknown, shown: unknown) =>
  paiementColumns(step, shown).map((c) => `${c.place}:${c.number}:${c.active ? "on" : "off"}`);

describe("payment steps", () => {
  it.each([
    // step, payment column shown, columns as place:disc:highlight
    [1, true, ["1:1:on", "2:2:off", "3:3:off"]],
    [2, true, ["1:1:on", "2:2:on", "3:3:off"]],
    ["3", true, ["1:1:on", "2:2:off", "3:3:on"]],
    [3, false, ["1:1:on", "3:2:on"]],
    ["3", "true", ["1:1:on", "2:2:off", "3:3:on"]],
    [undefined, false, ["1:1:on", "3:2:off"]],
  ])("step %s with payment %s", (step, shown, expected) => {
    expect(shape(step, shown)).toEqual(expected);
  });

  it("labels the columns with the road's keys", () => {
    expect(paiementColumns(2, true).map((c) => c.label)).toEqual([
      "label.recapitulatif",
      "label.paiement",
      "label.confirmation",
    ]);
  });
});
