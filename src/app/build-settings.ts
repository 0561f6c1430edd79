/**
 * What the build fixes. Each setting has a default and can be overridden at build time by an
 * environment variable of the same name in upper snake case with the prefix QUARSEL_ (for example
 * QUARSEL_BACKEND_BASE). The defaults point at the local stand-ins that `npm start` runs.
 */
export interface BuildSettings {
  /** The title shown to the viewer. */
  readonly brandTitle: string;
  readonly version: string;
  /** Put before every preference key. */
  readonly prefPrefix: string;
  /** The "brand" that an address probe accepts in a back end's configuration. */
  readonly probeBrand: string;
  /** The back end's base address the build knows: an https origin. */
  readonly backendBase: string;
  /** The TXT record that DNS-over-HTTPS look-ups ask for. */
  readonly dohTxtName: string;
  /** The two public DNS-over-HTTPS resolvers, each reached by host name and by IP address (host[:port]). */
  readonly dohPrimaryHost: string;
  readonly dohPrimaryAddress: string;
  readonly dohSecondaryHost: string;
  readonly dohSecondaryAddress: string;
  /** The host (host[:port]) of the player-address endpoint. */
  readonly playerAddressHost: string;
  /** The origin that TMDB image paths are fetched from (the demo's artwork too). */
  readonly tmdbImageOrigin: string;
  /** The address the demo catalogue's streams are found under ("/movies/<id>.mp4", "/live/<id>.m3u8"). */
  readonly demoStreamBase: string;
  /** The parental lock's starting PIN: four digits. */
  readonly defaultPin: string;
  /** The https origins the trailer player frames, separated by blanks (the page may frame no other). */
  readonly trailerEmbedOrigins: string;
}

export const defaultBuildSettings: BuildSettings = {
  brandTitle: "Quarsel PRO",
  version: "1.1.1",
  prefPrefix: "vevazuvaze_",
  probeBrand: "quarsel",
  backendBase: "https://127.0.0.1:47443",
  dohTxtName: "_backend.quarsel.test",
  dohPrimaryHost: "localhost:47453",
  dohPrimaryAddress: "127.0.0.1:47453",
  dohSecondaryHost: "localhost:47454",
  dohSecondaryAddress: "127.0.0.1:47454",
  playerAddressHost: "127.0.0.1:47455",
  tmdbImageOrigin: "https://127.0.0.1:47443",
  demoStreamBase: "https://127.0.0.1:47443/demo",
  defaultPin: "0000",
  trailerEmbedOrigins: "",
};

/** The environment variable that overrides a setting: backendBase → QUARSEL_BACKEND_BASE. */
export function buildSettingVariable(name: keyof BuildSettings): string {
  return `QUARSEL_${name.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}`;
}

/** The build settings with the overrides found in an environment; an invalid override is an error. */
export function buildSettingsFrom(env: Readonly<Record<string, string | undefined>>): BuildSettings {
  const settings: Record<string, string> = { ...defaultBuildSettings };
  for (const name of Object.keys(defaultBuildSettings) as (keyof BuildSettings)[]) {
    const value = env[buildSettingVariable(name)];
    if (value !== undefined && value !== "") settings[name] = value;
  }
  const result = settings as unknown as BuildSettings;
  checkBuildSettings(result);
  return result;
}

function checkBuildSettings(settings: BuildSettings): void {
  if (!/^[0-9]{4}$/.test(settings.defaultPin)) {
    throw new Error(`${buildSettingVariable("defaultPin")} must be four digits`);
  }
  if (!/^https:\/\/[^/?#]+$/.test(settings.backendBase)) {
    throw new Error(`${buildSettingVariable("backendBase")} must be an https origin`);
  }
  if (
    !settings.trailerEmbedOrigins.split(/\s+/).every((origin) => /^(https:\/\/[^/?#\s;,']+)?$/.test(origin))
  ) {
    throw new Error(
      `${buildSettingVariable("trailerEmbedOrigins")} must be https origins separated by blanks`,
    );
  }
  if (!/^https?:\/\/[^/?#]+$/.test(settings.tmdbImageOrigin)) {
    throw new Error(`${buildSettingVariable("tmdbImageOrigin")} must be an origin`);
  }
  if (!/^https?:\/\/[^/?#]+(\/[^?#]*)?$/.test(settings.demoStreamBase)) {
    throw new Error(`${buildSettingVariable("demoStreamBase")} must be an http(s) address without query`);
  }
}
