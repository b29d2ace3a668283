import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { vyrTemplatePlugin } from "../../scripts/vite-template-plugin";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** Build of the browser bench pages, with the app's own services, in production mode. */
export default defineConfig({
  root,
  mode: "production",
  base: "./",
  logLevel: "warn",
  plugins: [vyrTemplatePlugin({ include: ["app/**/*.html"] })],
  build: {
    outDir: fileURLToPath(new URL("../../.tmp/bench-dist", import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: {
      input: { stateFile: fileURLToPath(new URL("./state-file/index.html", import.meta.url)) },
      output: { keepNames: true },
    },
  },
});
