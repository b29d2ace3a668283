import { describe, expect, it } from "vitest";
import { preloadedChunks } from "./start-page-plugin";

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
});
