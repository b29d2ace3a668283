/*
 * Pins the lookup of a queued record by booking id: ids match as text, the first match wins, and
 * an id that names no booking finds nothing. Answers must stay right after the list is changed in
 * place, and through Vue's reactive wrapper.
 */
import { describe, expect, it } from "vitest";
import { reactive } from "vue";
import type { ICheckSaveParams } from "../1services/models/records";
import { queuedIndexOf, queuedRecord } from "./check-local-storage.service";

const record = (bookingId: unknown, tag = "") => ({ bookingId, tag }) as unknown as ICheckSaveParams;

describe("looking up a queued record by booking id", () => {
  it("finds the first record of a booking, by id as text, and nothing for no id", () => {
    const list = [record("7", "a"), record(8), record("7", "b")];
    expect(queuedIndexOf(list, 7)).toBe(0);
    expect(queuedIndexOf(list, "8")).toBe(1);
    expect(queuedIndexOf(list, 9)).toBe(-1);
    for (const none of [null, undefined, "", 0, " "]) expect(queuedIndexOf(list, none)).toBe(-1);
  });

  // Each change runs on the ids 4, 1, 2. Reversing gives 2, 1, 4, so "4" is then found at 2.
  it.each([
    ["a record added at the end", (l: ICheckSaveParams[]) => l.push(record("3")), "3", 3],
    ["the first record taken out", (l: ICheckSaveParams[]) => l.shift(), "2", 1],
    ["a record taken out of the middle", (l: ICheckSaveParams[]) => l.splice(1, 1), "2", 1],
    [
      "a newer record of the booking put in its place",
      (l: ICheckSaveParams[]) => (l[1] = record("1")),
      "1",
      1,
    ],
    ["a record of another booking put at the end", (l: ICheckSaveParams[]) => (l[2] = record("9")), "9", 2],
    ["the order changed", (l: ICheckSaveParams[]) => l.reverse(), "4", 2],
  ])("follows a list changed in place: %s", (_name, change, id, expected) => {
    const list = [record("4"), record("1"), record("2")];
    // Without this earlier lookup, positions remembered from the old order could not show up as
    // wrong answers.
    queuedIndexOf(list, "4"); // indexed
    change(list);
    expect(queuedIndexOf(list, id)).toBe(expected);
  });

  it("looks up the same list through its reactive wrapper", () => {
    const list = reactive([record("5"), record("6")]);
    // Identity matters: the result must be the wrapped record that the reactive list hands out.
    expect(queuedRecord(list, 6)).toBe(list[1]);
    list.push(record("11"));
    expect(queuedRecord(list, "11")?.bookingId).toBe("11");
  });
});
