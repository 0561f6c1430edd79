/**
 * The sample data the back-end stand-in serves beyond the catalogs: the configuration, details,
 * network pages, subtitle tracks and the update manifest.
 */
import { createHash } from "node:crypto";
import {
  type GeneratedSizes,
  generatedHome,
  generatedLiveCatalog,
  generatedVodCatalog,
} from "./generated-catalog";

type Json = Record<string, unknown>;

/** The sign-in of the stand-in's one account. */
export interface SampleAccount {
  readonly username: string;
  readonly password: string;
}

export const SAMPLE_ACCOUNT: SampleAccount = { username: "demo", password: "demo-pass" };

/** A few titles of each kind, for tests. */
export const SMALL_SIZES: GeneratedSizes = { channels: 4, movies: 6, series: 3 };

/** The brand the stand-in's configuration names; the default build's probes accept it. */
export const SAMPLE_BRAND = "quarsel";

export interface BackendSample {
  readonly live: Json;
  readonly movies: Json;
  readonly series: Json;
  readonly home: Json;
  readonly collections: readonly Json[];
}

const networkKeys = ["netflix", "shahid", "osn", "hbo", "disney"];

/** Catalogs, home and networks of the given sizes (any size) as the back end sends them. */
export function backendSample(sizes: GeneratedSizes = SMALL_SIZES): BackendSample {
  const movies = generatedVodCatalog("movie", sizes.movies);
  const series = generatedVodCatalog("series", sizes.series);
  return {
    live: generatedLiveCatalog(sizes.channels),
    movies,
    series,
    home: generatedHome(movies.items, series.items),
    collections: networkKeys.map((key) => ({
      key,
      title: key.toUpperCase(),
      logo: `https://127.0.0.1:47443/logos/${key}.png`,
      logoWhite: key === "netflix",
    })),
  };
}

/** A configuration that passes the address probe, with the given fields on top. */
export function sampleConfig(sample: BackendSample, extra: Json = {}): Json {
  return {
    appName: "Quarsel PRO",
    brand: SAMPLE_BRAND,
    host: "http://panel.quarsel.test:8080",
    collections: sample.collections,
    addresses: [],
    inflate: { movies: 0, series: 0 },
    android: { direct: { external: false, demo: true } },
    ...extra,
  };
}

/** The details of one title in the requested language. */
export function sampleDetails(kind: "movie" | "series", id: string, lang: string): Json {
  const details: Json = {
    id,
    lang,
    name: `${kind === "movie" ? "Movie" : "Series"} ${id}`,
    overview: lang === "ar" ? "قصة العنوان." : "The story of the title.",
    cast: [{ name: "Ada Example", character: "Lead" }],
    director: "Sam Sample",
    trailer: "https://www.youtube.com/watch?v=aqz-KE-bpKQ",
  };
  if (kind === "series") {
    details.episodes = {
      "1": [1, 2, 3].map((n) => ({ id: `${id}0${n}`, episode_num: n, title: `Episode ${n}`, season: 1 })),
    };
  }
  return details;
}

/** One network's page; undefined for a key the configuration does not list. */
export function sampleNetworkPage(sample: BackendSample, key: string): Json | undefined {
  const network = sample.collections.find((entry) => entry.key === key);
  if (!network) return undefined;
  const owned = (catalog: Json) => (catalog.items as Json[]).filter((item) => item.company === key);
  return {
    ...network,
    description: "A sample network.",
    accent: "#3366ff",
    movies: owned(sample.movies),
    series: owned(sample.series),
    rows: [],
  };
}

export const SAMPLE_SUBTITLES = [
  { index: 0, language: "ar", title: "العربية" },
  { index: 1, language: "en", title: "English" },
];

/** A few bytes standing for an installation package. */
export const SAMPLE_PACKAGE = new TextEncoder().encode("sample installation package\n");

/** The manifest of the sample package for `packageId`. */
export function sampleManifest(packageId: string): Json {
  return {
    id: packageId,
    build: 2,
    version: "1.1.2",
    size: SAMPLE_PACKAGE.byteLength,
    sha256: createHash("sha256").update(SAMPLE_PACKAGE).digest("hex"),
    links: [],
  };
}
