import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { vyrTemplatePlugin } from "../../scripts/vite-template-plugin.js";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** Build of the test-only pages, with the app's framework, as the browser tests load it. */
export default defineConfig({
  root,
  // Not a production build: the simulated phone keeps its steering object.
  mode: "e2e",
  base: "./",
  logLevel: "warn",
  plugins: [vyrTemplatePlugin({ include: ["app/**/*.html", "tests/e2e/**/*.html"] })],
  build: {
    outDir: fileURLToPath(new URL("../../.tmp/e2e-dist", import.meta.url)),
    emptyOutDir: true,
    sourcemap: true,
    // Every test page in one bundle with the simulated phone: its size is no measure of the app's.
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: {
        app: fileURLToPath(new URL("./app/index.html", import.meta.url)),
        phone: fileURLToPath(new URL("./phone/index.html", import.meta.url)),
        device: fileURLToPath(new URL("./device/index.html", import.meta.url)),
        search: fileURLToPath(new URL("./search/index.html", import.meta.url)),
        payment: fileURLToPath(new URL("./payment/index.html", import.meta.url)),
        key: fileURLToPath(new URL("./key/index.html", import.meta.url)),
        checks: fileURLToPath(new URL("./checks/index.html", import.meta.url)),
        bookings: fileURLToPath(new URL("./bookings/index.html", import.meta.url)),
      },
      output: { keepNames: true },
    },
  },
});
