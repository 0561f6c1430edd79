/**
 * What the build fixes. Each setting has a default and can be overridden at build time by an
 * environment variable of the same name in upper snake case with the prefix QUARSEL_ (for example
 * QUARSEL_BACKEND_BASE). The defaults point at the local stand-ins that `npm start` runs.
 */
export interface BuildSettings {
  /** The title shown to the viewer. */
  readonly brandTitle: string;
  readonly version: string;
  /** The build number (a whole number from 1), compared with an update manifest's. */
  readonly build: string;
  /** The app's package id: names the update manifest on the back end. */
  readonly packageId: string;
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
  /** Further https origins the trailer player may frame besides the video site's, separated by blanks. */
  readonly trailerEmbedOrigins: string;
  /**
   * The trailers' video site: its main origin (embed and watch pages; the page may frame it), its
   * domain and its no-cookie domain (whose pages the trailer probes), its short-link host (read in
   * trailer links). An http origin is allowed on a loopback address only (a stand-in in tests).
   */
  readonly videoSiteOrigin: string;
  readonly videoSiteDomain: string;
  readonly videoSiteNoCookieDomain: string;
  readonly videoSiteShortLinkHost: string;
}

export const defaultBuildSettings: BuildSettings = {
  brandTitle: "Quarsel PRO",
  version: "1.1.1",
  build: "1",
  packageId: "app.lumavue.quarsel",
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
  videoSiteOrigin: "https://www.youtube.com",
  videoSiteDomain: "youtube.com",
  videoSiteNoCookieDomain: "youtube-nocookie.com",
  videoSiteShortLinkHost: "youtu.be",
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
  if (!/^[1-9][0-9]{0,8}$/.test(settings.build)) {
    throw new Error(`${buildSettingVariable("build")} must be a whole number from 1`);
  }
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(settings.packageId)) {
    throw new Error(`${buildSettingVariable("packageId")} must be a dotted package id`);
  }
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
  if (!/^(https:\/\/[^/?#\s;,']+|http:\/\/127\.\d+\.\d+\.\d+(:\d+)?)$/.test(settings.videoSiteOrigin)) {
    throw new Error(`${buildSettingVariable("videoSiteOrigin")} must be an https origin`);
  }
  for (const name of ["videoSiteDomain", "videoSiteNoCookieDomain", "videoSiteShortLinkHost"] as const) {
    if (!/^[a-z0-9.-]+$/i.test(settings[name]))
      throw new Error(`${buildSettingVariable(name)} must be a host name`);
  }
  if (!/^https?:\/\/[^/?#]+(\/[^?#]*)?$/.test(settings.demoStreamBase)) {
    throw new Error(`${buildSettingVariable("demoStreamBase")} must be an http(s) address without query`);
  }
}
