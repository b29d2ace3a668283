import { defineConfig } from "vitest/config";
import { vyrTemplatePlugin } from "./scripts/vite-template-plugin";
import { startPagePlugin } from "./scripts/start-page-plugin";
import { screenSplitPlugin } from "./scripts/screen-split";

// Class names are part of the runtime contract (instance ids, container names, bus keys):
// the production build must keep them.
export default defineConfig(({ command }) => {
  // The app build loads pages and widgets by state; unit tests read every template at once.
  const split = command === "build" ? screenSplitPlugin() : null;
  return {
    plugins: [
      // Templates are precompiled; the test-only ones under tests/ never reach the app build.
      vyrTemplatePlugin({
        include: process.env.VITEST ? ["app/**/*.html", "tests/**/*.html"] : ["app/**/*.html"],
        exclude: split ? () => split.lazyTemplates() : undefined,
      }),
      ...(split ? [split.plugin] : []),
      startPagePlugin(process.env.VITE_MAPS_URL),
    ],
    // Components are built from classes with `setup` and render functions: the view library's options
    // API (data, methods, computed as options) is not used, so it stays out of the bundle.
    define: split ? { __VUE_OPTIONS_API__: "false" } : {},
    build: {
      outDir: "dist",
      // The bundle-size report reads which chunks the start page loads.
      manifest: true,
      sourcemap: true,
      rolldownOptions: { output: { keepNames: true } },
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
      benchmark: { include: ["**/*.bench.ts"], exclude: ["node_modules/**"] },
    },
  };
});
