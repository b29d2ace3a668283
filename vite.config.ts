import { defineConfig } from "vitest/config";
import { vyrTemplatePlugin } from "./scripts/vite-template-plugin.js";
import {
  appChunkGroups,
  eagerCompiledScripts,
  loginPageRoad,
  PAGE_HEADERS,
  SIMULATED_PHONE_MODULES,
  roadGroups,
  startPagePlugin,
  startPreloadPlugin,
} from "./scripts/start-page-plugin.js";
import { screenSplitPlugin } from "./scripts/screen-split.js";
import { compileHintPlugin } from "./scripts/compile-hint-plugin.js";
import { buildSettingsPlugin } from "./scripts/build-settings.js";

// Class names are part of the runtime contract (instance ids, container names, bus keys):
// the production build must keep them.
export default defineConfig(({ command, mode }) => {
  // The app build loads pages and widgets by state; unit tests read every template at once.
  // The simulated phone (in builds other than production) is part of every browser start: its styles
  // come in the entry's sheet with the start pages'.
  const split =
    command === "build"
      ? screenSplitPlugin({ phoneModules: mode !== "production" ? SIMULATED_PHONE_MODULES : [] })
      : null;
  // The signed-in road's modules in two chunks.
  const signedIn = split
    ? roadGroups(() => split.split(), mode !== "production" ? SIMULATED_PHONE_MODULES : [])
    : null;
  // The login page's modules in one chunk (two with those the popups share).
  const login = split
    ? roadGroups(
        () => split.split(),
        mode !== "production" ? SIMULATED_PHONE_MODULES : [],
        loginPageRoad(mode === "production"),
      )
    : null;
  return {
    plugins: [
      // Templates are precompiled; the test-only ones under tests/ never reach the app build.
      vyrTemplatePlugin({
        include: process.env.VITEST ? ["app/**/*.html", "tests/**/*.html"] : ["app/**/*.html"],
        exclude: split ? () => split.lazyTemplates() : undefined,
      }),
      ...(split ? [split.plugin] : []),
      ...(signedIn ? [signedIn.plugin] : []),
      ...(login ? [login.plugin] : []),
      // The start page's scripts are compiled whole as they arrive, off the page's thread.
      ...(split
        ? [
            compileHintPlugin(
              (chunk, bundle) =>
                chunk.isEntry || eagerCompiledScripts(bundle, mode !== "production").includes(chunk.fileName),
            ),
          ]
        : []),
      buildSettingsPlugin(),
      startPreloadPlugin(),
      startPagePlugin({
        apiUrl: process.env.VITE_API_URL,
        mapsUrl: process.env.VITE_MAPS_URL,
        geocodingUrl: process.env.VITE_GEOCODING_URL,
        probeUrl: process.env.VITE_PROBE_URL,
        paymentUrl: process.env.VITE_PAYMENT_URL,
      }),
    ],
    server: { headers: { ...PAGE_HEADERS } },
    preview: { headers: { ...PAGE_HEADERS } },
    // Components are built from classes with `setup` and render functions: the view library's options
    // API (data, methods, computed as options) is not used, so it stays out of the bundle.
    define: split ? { __VUE_OPTIONS_API__: "false", __VUE_PROD_DEVTOOLS__: "false" } : {},
    build: {
      outDir: "dist",
      // The bundle-size report reads which chunks the start page loads.
      manifest: true,
      // No source maps in a production bundle: they would ship the whole source with the app.
      sourcemap: mode !== "production",
      // The first load is held to its gzip budget by the bundle-size report; the entry chunk's raw size
      // (about 500 kB with the simulated phone) is not the measure.
      chunkSizeWarningLimit: 800,
      // Only classes keep their names (functions need not): the minifier keeps them, and the bundle-size
      // report fails the build when the bundler renamed one of the app's classes.
      rolldownOptions: {
        output: {
          // The entry's modules kept in it, the simulated phone's in one chunk (builds other than
          // production), the signed-in road's in two, the login page's in one or two (`appChunkGroups`).
          codeSplitting:
            signedIn && login
              ? { groups: appChunkGroups(signedIn, mode !== "production", login) }
              : undefined,
          minify: {
            mangle: { keepNames: { class: true, function: false } },
            compress: { keepNames: { class: true, function: false } },
          },
        },
      },
    },
    test: {
      include: [
        "app/**/*.test.ts",
        "platform/**/*.test.ts",
        "locales/**/*.test.ts",
        "dev-backend/**/*.test.ts",
        "scripts/**/*.test.ts",
        "tests/typing/**/*.test.ts",
      ],
      environment: "node",
      // The date library, which app builds load after the start page, is in place for every test.
      setupFiles: ["app/framework/time-zone/date-kit.ts"],
      // Log lines of the code under test show for failing tests only.
      silent: "passed-only",
      benchmark: { include: ["**/*.bench.ts"], exclude: ["node_modules/**"] },
    },
  };
});
