/*
 * Sets the lint rules for the project as one flat list, where a later entry overrides an earlier
 * one for files both match. Shared presets come first, then project-wide relaxations, then
 * stricter checks for app code. Those last checks come from the local zones plugin and skip tests
 * and benchmarks.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";
import { zonesPlugin } from "./scripts/eslint-import-zones.js";

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; adding another
 * key would narrow it to that entry. The prefix vyr in the plugins map must match the one in the
 * rule names.
 */
export default tseslint.config(
  // The typing fixtures fail on purpose (tests/typing/wiring.test.ts compiles them).
  { ignores: ["dist/", "node_modules/", "coverage/", "test-results/", ".tmp/", "tests/typing/fixtures/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-explicit-any": "off",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-this-alias": "off",
      "@typescript-eslint/no-unsafe-function-type": "off",
      "@typescript-eslint/no-empty-object-type": "off",
    },
  },
  {
    files: ["app/**/*.ts"],
    ignores: ["app/**/*.test.ts", "app/**/*.bench.ts"],
    plugins: { vyr: zonesPlugin },
    rules: {
      "vyr/import-zones": "error",
      "vyr/no-storage-writes": "error",
      "vyr/framework-names": "error",
      "no-console": ["error", { allow: ["warn", "error"] }],
    },
  },
);
