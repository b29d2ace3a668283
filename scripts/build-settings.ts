import type { Plugin } from "vite";
import { PLACEHOLDER_CLIENT_SECRET, PLACEHOLDER_SDK_TOKEN } from "../app/framework/config/placeholders";

/** The settings a deployment must set, and the value each has when it is left to the development default. */
const REQUIRED: { name: string; what: string; placeholder: string }[] = [
  { name: "VITE_CLIENT_SECRET", what: "the API client secret", placeholder: PLACEHOLDER_CLIENT_SECRET },
  { name: "VITE_SDK_TOKEN", what: "the key SDK token", placeholder: PLACEHOLDER_SDK_TOKEN },
  { name: "VITE_API_URL", what: "the back end's address", placeholder: "" },
];

/** The required settings that `env` leaves unset or at their development placeholder. */
export function placeholderSettings(env: Record<string, string | undefined>): string[] {
  return REQUIRED.filter(({ name, placeholder }) => {
    const value = (env[name] ?? "").trim();
    return value === "" || value === placeholder;
  }).map(({ name, what }) => `${name} (${what})`);
}

/** The warning printed for them, or null. */
export function placeholderWarning(settings: string[]): string | null {
  if (settings.length === 0) return null;
  const line = "!".repeat(78);
  return [
    line,
    "!! This production build holds development placeholders: the stand-in accepts them, a real",
    "!! back end or key platform does not, and they are public. Set before building:",
    ...settings.map((setting) => `!!   ${setting}`),
    line,
  ].join("\n");
}

/** Warns loudly when a production build runs with the development placeholders (see README, "Build settings"). */
export function buildSettingsPlugin(): Plugin {
  return {
    name: "vyr-build-settings",
    apply: "build",
    configResolved(config) {
      if (config.mode !== "production") return;
      const warning = placeholderWarning(placeholderSettings(config.env));
      if (warning) config.logger.warn("\n" + warning + "\n");
    },
  };
}
