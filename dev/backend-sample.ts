/**
 * The sample data the back-end stand-in serves beyond the catalogs: the configuration, details,
 * network pages, subtitle tracks and the update manifest.
 */
import { tmdbGenreNames } from "../src/content/catalog/tmdb-genres";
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

/**
 * Catalogs, home and networks of the given sizes (any size) as the back end sends them, their
 * artwork under `imageOrigin` (default the local stand-in's).
 */
export function backendSample(sizes: GeneratedSizes = SMALL_SIZES, imageOrigin?: string): BackendSample {
  const options = imageOrigin === undefined ? {} : { imageOrigin };
  const movies = generatedVodCatalog("movie", sizes.movies, options);
  const series = generatedVodCatalog("series", sizes.series, options);
  return {
    live: generatedLiveCatalog(sizes.channels, options),
    movies,
    series,
    home: generatedHome(movies.items, series.items, options),
    collections: networkKeys.map((key) => ({
      key,
      title: key.toUpperCase(),
      logo: `${imageOrigin ?? "https://127.0.0.1:47443"}/logos/${key}.png`,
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

/**
 * The details of one title in the requested language, in the shape the details pages read: "info"
 * (and for a movie "movie_data" naming its own id as the stream), or "info" and "episodes" keyed by
 * season for a series. The top-level fields stay for the clients' own tests.
 */
export function sampleDetails(kind: "movie" | "series", id: string, lang: string): Json {
  const overview = lang === "ar" ? "قصة العنوان." : "The story of the title.";
  const details: Json = {
    id,
    lang,
    name: `${kind === "movie" ? "Movie" : "Series"} ${id}`,
    overview,
    cast: [{ name: "Ada Example", character: "Lead" }],
    director: "Sam Sample",
    trailer: "https://www.youtube.com/watch?v=aqz-KE-bpKQ",
    info: {
      overview,
      genre: "Drama, Crime",
      director: "Sam Sample",
      cast: "Ada Example, Ben Example, Cy Example",
      [kind === "movie" ? "releasedate" : "releaseDate"]: "2021-05-04",
      rating: "7.4",
    },
  };
  if (kind === "movie" && /^\d+$/.test(id)) details.movie_data = { stream_id: Number(id) };
  if (kind === "series") {
    details.episodes = {
      "1": [1, 2, 3].map((n) => ({ id: `${id}0${n}`, episode_num: n, title: `Episode ${n}`, season: 1 })),
    };
  }
  return details;
}

/**
 * The titles of one kind a network page holds: those of the network's company, and every fifth
 * title besides, so that a small catalog still fills each page.
 */
function networkTitles(catalog: Json, networkIndex: number, key: string): Json[] {
  return (catalog.items as Json[]).filter(
    (item, index) => item.company === key || index % networkKeys.length === networkIndex,
  );
}

/**
 * The genres of titles with their counts, most first, under their Arabic names, as the back end
 * sends them; the first title's first genre comes without a name (the app names it itself).
 */
function genresOf(items: Json[]): Json[] {
  const counts = new Map<number, number>();
  for (const item of items)
    for (const id of item.genres as number[]) counts.set(id, (counts.get(id) ?? 0) + 1);
  const unnamed = (items[0]?.genres as number[] | undefined)?.[0];
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([id, count]) => ({ id, name: id === unnamed ? "" : (tmdbGenreNames.get(id) ?? ""), count }));
}

/** One network's page; undefined for a key the configuration does not list. */
export function sampleNetworkPage(sample: BackendSample, key: string): Json | undefined {
  const networkIndex = sample.collections.findIndex((entry) => entry.key === key);
  const network = sample.collections[networkIndex];
  if (!network) return undefined;
  const movies = networkTitles(sample.movies, networkIndex, key);
  const series = networkTitles(sample.series, networkIndex, key);
  const newest = [...movies, ...series].sort((a, b) => Number(b.year) - Number(a.year)).slice(0, 8);
  const top = [...movies, ...series]
    .sort((a, b) => Number(b.rating ?? 0) - Number(a.rating ?? 0))
    .slice(0, 8);
  return {
    ...network,
    description: "A sample network.",
    accent: "#3366ff",
    movies,
    series,
    movieGenres: genresOf(movies),
    seriesGenres: genresOf(series),
    hero: movies.slice(0, 3),
    rows: [
      { key: "new_prod", title: "أحدث الإنتاجات", items: newest },
      { key: "top", title: `الأعلى تقييماً على ${network.title}`, items: top },
    ],
    genres: genresOf([...movies, ...series]),
  };
}

/** The privacy policy in Arabic for "ar", else in English. */
export function samplePrivacy(lang: string): Json {
  const arabic = lang === "ar";
  return {
    lang,
    title: "Privacy",
    updated: arabic ? "آخر تحديث: ١ يناير ٢٠٢٦" : "Last updated: 1 January 2026",
    intro: arabic
      ? "نحترم خصوصيتك. توضح هذه السياسة ما نحفظه وسبب حفظه."
      : "We respect your privacy. This policy says what we keep and why.",
    parts: [
      {
        title: arabic ? "ما نحفظه" : "What we keep",
        text: arabic
          ? ["مكتبتك: المفضلة ومواضع المشاهدة.", "اسم المستخدم لاشتراكك."]
          : ["Your library: favorites and watch positions.", "Your subscription's user name."],
      },
      {
        title: arabic ? "مدة الحفظ" : "How long",
        text: arabic
          ? ["نحذف بياناتك بعد", 30, "يوماً من إلغاء الاشتراك."]
          : ["We delete your data", 30, "days after you cancel."],
      },
    ],
  };
}

export const SAMPLE_SUBTITLES = [
  { index: 0, language: "ar", title: "العربية" },
  { index: 1, language: "en", title: "English" },
];

/** A few bytes standing for an installation package. */
export const SAMPLE_PACKAGE = new TextEncoder().encode("sample installation package\n");
