/*
 * Holds the fixtures against the app code that consumes them. One test looks up the label of each
 * distance package in eight translation tables; the other runs the affiliation record through the
 * sign-in service and reads the resulting constants. Both work on imported modules directly, with
 * no server started.
 */
import { describe, expect, it, vi } from "vitest";
import { localeDe } from "../locales/locale-de";
import { localeEn } from "../locales/locale-en";
import { localeEs } from "../locales/locale-es";
import { localeFr } from "../locales/locale-fr";
import { localeIt } from "../locales/locale-it";
import { localeJa } from "../locales/locale-ja";
import { localeNl } from "../locales/locale-nl";
import { localePt } from "../locales/locale-pt";
import { findText } from "../locales/translation-registry";
import { AppConfigService } from "../app/framework/config/app-config.service";
import { buildConstants } from "../app/framework/config/constants";
import { InitAppServiceOld } from "../app/login-page/init-app-old.service";
import { affiliation } from "./fixtures/affiliation.js";
import { autonomies } from "./fixtures/vehicles.js";

const TABLES = { localeDe, localeEn, localeEs, localeFr, localeIt, localeJa, localeNl, localePt };

describe("fixtures", () => {
  it("labels every distance package with a key that each translation table holds", () => {
    const labels = autonomies.flatMap((a) => a.autonomiesVehicules.map((p) => p.libelle));
    // Without this, an empty label list would leave nothing missing and the test would pass
    // unchecked.
    expect(labels.length).toBeGreaterThan(0);
    // Each gap becomes "table: label", so a failure names all of them at once.
    const missing = Object.entries(TABLES).flatMap(([table, texts]) =>
      labels.filter((label) => !findText(texts, label)).map((label) => `${table}: ${label}`),
    );
    expect(missing).toEqual([]);
  });

  it("gives the operator's settings under the keys the app reads once the sign-in applies them", () => {
    const constants = buildConstants();
    const settings = new InitAppServiceOld(constants, {} as never, new AppConfigService(constants));
    vi.spyOn(console, "info").mockImplementation(() => {});
    // The JSON round trip hands over plain data, as a reply would, detached from the shared
    // fixture.
    settings.featureSettings(JSON.parse(JSON.stringify(affiliation)));
    // The search form sends "extended" exactly when this is true.
    expect(constants.appConfig.extendedVehicleSearch).toMatchObject({ activate: true });
    expect(constants.appConfig.booking.feature.multiBookingSamePeriod).toBe(false);
    vi.restoreAllMocks();
  });
});
