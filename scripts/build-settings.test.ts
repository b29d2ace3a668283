/*
 * Checks two things a production build depends on: that source maps are switched off, and that
 * settings left at development values are named. The first calls the Vite config directly with a
 * chosen mode. The second feeds hand-made environments to placeholderSettings and passes its
 * result on to placeholderWarning, so both are tested as one chain.
 */
import { describe, expect, it } from "vitest";
import type { ConfigEnv, UserConfig } from "vite";
import viteConfig from "../vite.config";
import { PLACEHOLDER_CLIENT_SECRET, PLACEHOLDER_SDK_TOKEN } from "../app/framework/config/placeholders";
import { placeholderSettings, placeholderWarning } from "./build-settings";

const configFor = (env: ConfigEnv) => (viteConfig as unknown as (env: ConfigEnv) => UserConfig)(env);

describe("production build", () => {
  it("writes no source maps; the other builds keep them", () => {
    expect(configFor({ command: "build", mode: "production" }).build?.sourcemap).toBe(false);
    expect(configFor({ command: "build", mode: "test" }).build?.sourcemap).toBe(true);
  });

  const real = {
    VITE_CLIENT_SECRET: "real-secret",
    VITE_SDK_TOKEN: "real.token.value",
    VITE_API_URL: "https://api.fleet.example",
  };
  // Each row overrides one value of `real`; the padded token and the two-space address show that
  // values are trimmed before they are compared.
  it.each([
    ["all set", real, []],
    ["nothing set", {}, ["VITE_CLIENT_SECRET", "VITE_SDK_TOKEN", "VITE_API_URL"]],
    [
      "the placeholder secret",
      { ...real, VITE_CLIENT_SECRET: PLACEHOLDER_CLIENT_SECRET },
      ["VITE_CLIENT_SECRET"],
    ],
    ["the placeholder token", { ...real, VITE_SDK_TOKEN: ` ${PLACEHOLDER_SDK_TOKEN} ` }, ["VITE_SDK_TOKEN"]],
    ["a blank address", { ...real, VITE_API_URL: "  " }, ["VITE_API_URL"]],
  ])("names the placeholders left: %s", (_case, env, names) => {
    const left = placeholderSettings(env);
    // An entry reads "NAME (description)", so the text before the first space is the variable's
    // name.
    expect(left.map((setting) => setting.split(" ")[0])).toEqual(names);
    const warning = placeholderWarning(left);
    if (names.length === 0) expect(warning).toBeNull();
    else for (const name of names) expect(warning).toContain(name);
  });
});
