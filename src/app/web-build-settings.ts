import { type BuildSettings, buildSettingsFrom } from "./build-settings";

/** The settings this page was built with (Vite puts the QUARSEL_* variables into the bundle). */
export const webBuildSettings: BuildSettings = buildSettingsFrom(
  import.meta.env as Record<string, string | undefined>,
);
