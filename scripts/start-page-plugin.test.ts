import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import {
  eagerCompiledScripts,
  ICON_SPRITE_FILE,
  preloadedChunks,
  simulatedPhoneGroups,
  startPreloadLinks,
  withIconSprite,
} from "./start-page-plugin";

const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  css: string[] = [],
) => ({
  type: "chunk",
  fileName,
  isEntry: fileName === "index.js",
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe("preloadedChunks", () => {
  const bundle = Object.fromEntries(
    [
      chunk("index.js", "/repo/app/main.ts"),
      chunk("phone.js", "/repo/platform/web/install-web-phone.ts", ["index.js", "shared.js"], ["phone.css"]),
      chunk("shared.js", null, ["index.js"], ["shared.css"]),
      chunk("sim.js", "/repo/platform/web/quorvel/install-quorvel-sim.ts", ["shared.js"]),
      chunk("other.js", "/repo/app/other.ts"),
      { type: "asset", fileName: "phone.css" },
    ].map((c) => [c.fileName, c]),
  );

  it.each([
    [
      "the modules' chunks and what they import, once each, never the entry",
      ["platform/web/install-web-phone.ts", "platform/web/quorvel/install-quorvel-sim.ts"],
      ["phone.js", "shared.js", "sim.js"],
      ["phone.css", "shared.css"],
    ],
    ["a module the bundle does not have", ["platform/web/gone.ts"], [], []],
  ])("%s", (_label, modules, scripts, styles) => {
    expect(preloadedChunks(bundle, modules)).toEqual({ scripts, styles });
  });

  it("finds a module grouped into a chunk that is not its own", () => {
    const grouped = Object.fromEntries(
      [
        chunk("index.js", "/repo/app/main.ts"),
        {
          ...chunk("web-phone.js", null, ["index.js"]),
          moduleIds: ["C:\\repo\\platform\\web\\web-secure-storage.ts"],
        },
      ].map((c) => [c.fileName, c]),
    );
    expect(preloadedChunks(grouped, ["platform/web/web-secure-storage.ts"]).scripts).toEqual([
      "web-phone.js",
    ]);
  });
});

describe("simulatedPhoneGroups", () => {
  const phone = simulatedPhoneGroups().find((g) => g.test)!.test!;
  it.each([
    ["/repo/platform/web/install-web-phone.ts", true],
    ["C:\\repo\\platform\\web\\quorvel\\install-quorvel-sim.ts", true],
    ["/repo/node_modules/@capacitor/device/dist/esm/web.js", true],
    // Only the phone's own modules: what they import joins them unless the entry loads it.
    ["/repo/platform/web/phone-sim.ts", false],
    ["/repo/platform/web/install-web-phone.tsx", false],
    ["/repo/node_modules/@capacitor/device/dist/esm/index.js", false],
    ["/repo/xplatform/web/install-web-phone.ts", false],
  ])("%s: %s", (id, grouped) => {
    expect(phone.test(id)).toBe(grouped);
  });
});

describe("startPreloadLinks", () => {
  const bundle = Object.fromEntries(
    [
      chunk("index.js", "/repo/app/main.ts", [], ["index.css"]),
      chunk("phone.js", "/repo/platform/web/install-web-phone.ts", ["index.js"], ["phone.css"]),
      chunk("en.js", "/repo/locales/locale-en.ts"),
      chunk("fr.js", "/repo/locales/locale-fr.ts"),
      chunk("login.js", "\0virtual:vyr-screens/login-page", ["index.js", "form.js"], ["login.css"]),
      chunk("form.js", null, ["index.js"], ["form.css"]),
      chunk("error.js", "\0virtual:vyr-screens/init-error-page", ["form.js"]),
      chunk("search.js", "\0virtual:vyr-screens/app.search", ["index.js"]),
    ].map((c) => [c.fileName, c]),
  );
  const links = (withSimulatedPhone: boolean) =>
    startPreloadLinks(bundle, withSimulatedPhone, "/app/").map((l) =>
      l.tag === "template"
        ? `template ${l.attrs.id}: ${l.children!.map((c) => `${c.attrs.rel} ${c.attrs.href}`).join(", ")}`
        : `${l.attrs.rel} ${l.attrs.href}`,
    );

  it.each([
    [
      "production: the English table, and the login page's chunks inert for a phone's shell",
      false,
      [
        "modulepreload /app/en.js",
        "template phone-start-preloads: modulepreload /app/login.js, modulepreload /app/form.js",
      ],
    ],
    [
      "with the simulated phone: its modules and styles, the table, then the login page's chunks, not the error page's",
      true,
      [
        "stylesheet /app/phone.css",
        "modulepreload /app/phone.js",
        "modulepreload /app/en.js",
        "modulepreload /app/login.js",
        "modulepreload /app/form.js",
      ],
    ],
  ])("%s", (_label, withSimulatedPhone, expected) => {
    // The start pages' own styles are linked by the split already: never twice.
    expect(links(withSimulatedPhone)).toEqual(expected);
  });
});

describe("withIconSprite", () => {
  const sprite = '<svg><symbol id="alert"><path d="M1 $& $1 2z"/></symbol></svg>\n';

  it.each([
    [
      "fills the empty element, the sprite's text as it is (replacement patterns included)",
      '<body><div id="icon-sprite" hidden></div><div id="app"></div></body>',
      '<body><div id="icon-sprite" hidden><svg><symbol id="alert"><path d="M1 $& $1 2z"/></symbol></svg></div><div id="app"></div></body>',
    ],
    [
      "leaves a page without the element as it is",
      '<body><div id="app"></div></body>',
      '<body><div id="app"></div></body>',
    ],
  ])("%s", (_label, page, expected) => {
    expect(withIconSprite(page, sprite)).toBe(expected);
  });

  it("the start page has the element and the app's sprite the symbols its templates use", () => {
    const page = readFileSync(new URL("../index.html", import.meta.url), "utf8");
    const filled = withIconSprite(
      page,
      readFileSync(new URL("../" + ICON_SPRITE_FILE, import.meta.url), "utf8"),
    );
    expect(filled).toContain('<symbol id="car-connected"');
    expect(filled).toContain('<symbol id="alert"');
  });
});

describe("eagerCompiledScripts", () => {
  const bundle = Object.fromEntries(
    [
      chunk("index.js", "/repo/app/main.ts"),
      chunk("phone.js", "/repo/platform/web/install-web-phone.ts", ["index.js", "form.js"]),
      chunk("login.js", "\0virtual:vyr-screens/login-page", ["index.js", "form.js"]),
      chunk("form.js", null, ["index.js"]),
      chunk("search.js", "\0virtual:vyr-screens/app.search", ["index.js", "bookings.js"]),
      chunk("loaded.js", "\0virtual:vyr-screens/loaded-services", ["bookings.js", "form.js"]),
      chunk("bookings.js", null, ["index.js"]),
    ].map((c) => [c.fileName, c]),
  );

  it.each([
    [
      "production: the start pages' chunks and the loaded services'",
      false,
      ["login.js", "form.js", "loaded.js", "bookings.js"],
    ],
    [
      "with the simulated phone: its chunk too, a shared chunk once",
      true,
      ["login.js", "form.js", "loaded.js", "bookings.js", "phone.js"],
    ],
  ])("%s", (_label, withSimulatedPhone, expected) => {
    expect(eagerCompiledScripts(bundle, withSimulatedPhone)).toEqual(expected);
  });
});
