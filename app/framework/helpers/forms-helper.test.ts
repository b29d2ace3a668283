/*
 * Runs each query of the helper against one small form description and compares the answer. The
 * table passes queries as functions of the helper, so lookups, defaults, list values and flags
 * share a single test body. Together the rows fix what is answered for a missing form, an unknown
 * field and an unset property.
 */
import { describe, expect, it } from "vitest";
import { FormsHelper, type IFormMobileField } from "./forms-helper";

/**
 * The name "champForfaitKm" appears twice, with defaults 100 and 999, to show that the first entry
 * wins. The field named "12" is there to be looked up by the number 12.
 */
const form: IFormMobileField[] = [
  {
    field: "champForfaitKm",
    defaultValue: 100,
    "data-list-values": [50, 100],
    visibility: true,
    required: true,
  },
  { field: "champZero", defaultValue: 0, visibility: false },
  { field: "champEmpty", defaultValue: "" },
  { field: "12", defaultValue: "numbered" },
  { field: "champForfaitKm", defaultValue: 999 },
];

describe("FormsHelper", () => {
  const helper = FormsHelper.instance;

  it("is one instance with its class name as id", () => {
    expect(FormsHelper.instance).toBe(helper);
    // The number after the class name is matched as any digits, so the test does not depend on how
    // many components were made before.
    expect(helper.instanceId).toMatch(/^FormsHelper-\d+$/);
  });

  // Defaults of 0 and "" both come back as null, so a caller cannot tell them from a missing
  // field. Flags fall back to false instead.
  it.each<[string, (h: FormsHelper) => unknown, unknown]>([
    ["finds the first field by name", (h) => h.findField(form, "champForfaitKm")?.defaultValue, 100],
    ["finds loosely", (h) => h.findField(form, 12)?.defaultValue, "numbered"],
    ["null without a form", (h) => h.findField(undefined, "x"), null],
    ["default value", (h) => h.getDefaultValueFromField(form, "champForfaitKm"), 100],
    ["default 0 gives null", (h) => h.getDefaultValueFromField(form, "champZero"), null],
    ["empty default gives null", (h) => h.getDefaultValueFromField(form, "champEmpty"), null],
    ["unknown field default gives null", (h) => h.getDefaultValueFromField(form, "nope"), null],
    ["list values", (h) => h.getListValueFromField(form, "champForfaitKm"), [50, 100]],
    ["no list values gives null", (h) => h.getListValueFromField(form, "champZero"), null],
    ["visible", (h) => h.isFieldVisible(form, "champForfaitKm"), true],
    ["not visible", (h) => h.isFieldVisible(form, "champZero"), false],
    ["unknown field is not visible", (h) => h.isFieldVisible(form, "nope"), false],
    ["required", (h) => h.isFieldRequired(form, "champForfaitKm"), true],
    ["required unset is false", (h) => h.isFieldRequired(form, "champEmpty"), false],
  ])("%s", (_name, query, expected) => {
    expect(query(helper)).toEqual(expected);
  });
});
