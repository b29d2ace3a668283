import { defineConfig } from "vitest/config";
import { vyrTemplatePlugin } from "./scripts/vite-template-plugin";
import { startPagePlugin } from "./scripts/start-page-plugin";

// Class names are part of the runtime contract (instance ids, container names, bus keys):
// the production build must keep them.
export default defineConfig({
  plugins: [
    // Templates are precompiled; the test-only ones under tests/ never reach the app build.
    vyrTemplatePlugin({
      include: process.env.VITEST ? ["app/**/*.html", "tests/**/*.html"] : ["app/**/*.html"],
    }),
    startPagePlugin(process.env.VITE_MAPS_URL),
  ],
  build: {
    outDir: "dist",
    sourcemap: true,
    rolldownOptions: { output: { keepNames: true } },
  },
  test: {
    include: [
      "app/**/*.test.ts",
      "platform/**/*.test.ts",
      "locales/**/*.test.ts",
      "dev-backend/**/*.test.ts",
      "tests/typing/**/*.test.ts",
    ],
    environment: "node",
    benchmark: { include: ["**/*.bench.ts"], exclude: ["node_modules/**"] },
  },
});
