/*
 * Tests the picture check on both sides of its size limit and on wrong types, and that a row
 * carries the length limit of the member it edits.
 */
import { describe, expect, it } from "vitest";
import { FIELD_MAX_LENGTH, PICTURE_MAX_BYTES, pictureProblem } from "./field-limits";
import { fieldRows } from "./field-rows";

/**
 * Four base64 characters hold three bytes, and the leading "/9j/" counts as four. For 1000 bytes:
 * 1334 characters in all, 1330 of them "A", which measure as floor(1000.5) = 1000.
 */
const jpegOf = (bytes: number) => "data:image/jpeg;base64,/9j/" + "A".repeat(Math.ceil((bytes * 4) / 3) - 4);

describe("pictures the back end takes", () => {
  it.each([
    ["a JPEG photo", jpegOf(1000), null],
    ["a JPEG of exactly the limit", jpegOf(PICTURE_MAX_BYTES), null],
    ["a JPEG past the limit", jpegOf(PICTURE_MAX_BYTES + 3), "error.pictureSize"],
    ["a PNG", "data:image/png;base64,iVBORw0KGgo", "error.pictureType"],
    ["a PNG labelled as JPEG", "data:image/jpeg;base64,iVBORw0KGgo", "error.pictureType"],
    ["no picture", null, "error.pictureType"],
  ])("%s: %s", (_case, picture, problem) => {
    expect(pictureProblem(picture)).toBe(problem);
  });
});

describe("text fields", () => {
  it("carry the back end's length limit", () => {
    const record = {};
    // champOther gets no spec and so no row, which leaves one length in the result.
    const rows = fieldRows([{ field: "champFirstName" }, { field: "champOther" }] as never, (id) =>
      id === "champFirstName" ? { kind: "text", name: "prenom", record, label: "" } : undefined,
    );
    expect(rows.map((row) => row.maxLength)).toEqual([FIELD_MAX_LENGTH.prenom]);
  });
});
