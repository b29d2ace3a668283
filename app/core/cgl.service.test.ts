/*
 * Checks which affiliation record CglService reads and what it returns for missing documents. The
 * service helper must put the stored record in the registry before it asks for CglService, and the
 * instances are reset after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { tessane } from "../framework/registry/registry";
import "./cgl.service";
import type { IAffiliate } from "../1services/models/records";

const doc = (id: number, name: string) => ({ id, path: "https://files.example/" + name + ".pdf" });
const affiliation = {
  id: 7,
  politiqueConfidentialite: doc(1, "policy"),
  mentionsLegales: doc(2, "mentions"),
  fichierCgl: doc(3, "cgl"),
};

function service(stored: unknown) {
  tessane.provide("StorageData", { Affiliate: stored as IAffiliate });
  return tessane.get("CglService");
}

afterEach(() => tessane.resetInstances());

describe("legal documents", () => {
  it("takes the three addresses from the given affiliation before the stored one", () => {
    expect(service({ fichierCgl: doc(9, "old") }).getCgl(affiliation)).toEqual({
      pdfPolitique: "https://files.example/policy.pdf",
      pdfMentions: "https://files.example/mentions.pdf",
      pdfCgl: "https://files.example/cgl.pdf",
    });
  });

  it("an affiliation without a privacy policy keeps the two other addresses", () => {
    const without = { ...affiliation, politiqueConfidentialite: null };
    expect(service(null).getCgl(without)).toEqual({
      pdfPolitique: "",
      pdfMentions: "https://files.example/mentions.pdf",
      pdfCgl: "https://files.example/cgl.pdf",
    });
  });

  // An argument would win over the store, so these rows call getCgl without one. In the last row
  // the file record exists but its path is undefined, which pathOf turns into an empty text.
  it.each([
    ["the stored affiliation", affiliation, "https://files.example/cgl.pdf"],
    ["nothing stored", null, ""],
    ["a stored file record without path", { fichierCgl: { id: 3 } }, ""],
  ])("without an argument: %s", (_name, stored, cgl) => {
    const docs = service(stored).getCgl();
    expect(docs.pdfCgl).toBe(cgl);
    // Only the row with null stored compares all three addresses.
    if (!stored) expect(docs).toEqual({ pdfPolitique: "", pdfMentions: "", pdfCgl: "" });
  });
});
