import { describe, expect, it } from "vitest";
import { localeDe } from "../locales/locale-de";
import { localeEn } from "../locales/locale-en";
import { localeEs } from "../locales/locale-es";
import { localeFr } from "../locales/locale-fr";
import { localeIt } from "../locales/locale-it";
import { localeJa } from "../locales/locale-ja";
import { localeNl } from "../locales/locale-nl";
import { localePt } from "../locales/locale-pt";
import { findText } from "../locales/translation-registry";
import { autonomies } from "./fixtures/vehicles.js";

const TABLES = { localeDe, localeEn, localeEs, localeFr, localeIt, localeJa, localeNl, localePt };

describe("fixtures", () => {
  it("labels every distance package with a key that each translation table holds", () => {
    const labels = autonomies.flatMap((a) => a.autonomiesVehicules.map((p) => p.libelle));
    expect(labels.length).toBeGreaterThan(0);
    const missing = Object.entries(TABLES).flatMap(([table, texts]) =>
      labels.filter((label) => !findText(texts, label)).map((label) => `${table}: ${label}`),
    );
    expect(missing).toEqual([]);
  });
});
