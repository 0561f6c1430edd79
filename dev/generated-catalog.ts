/**
 * Deterministic catalogs in the back end's full JSON shape ("/catalog/live", "/catalog/movies",
 * "/catalog/series", "/home"): localised artwork maps, genres, further categories, versions,
 * trailers, networks, Arabic and Latin names. Sized for benchmarks (100,000 entries) as well as a
 * few titles; the same sizes and seed always give the same bytes.
 */
import { randomSource } from "./seeded-random";

/**
 * A size of 0 is allowed: that catalog still gets its minimum of 3 categories, and the home rows
 * drawing on it alone stay empty.
 */
export interface GeneratedSizes {
  readonly channels: number;
  readonly movies: number;
  readonly series: number;
}

export interface GeneratedOptions {
  /** Seed of the pseudo-random choices; default 1. */
  readonly seed?: number;
  /** Origin of the artwork addresses; default the local stand-in's. */
  readonly imageOrigin?: string;
}

/** The four answers as JSON text. */
export interface GeneratedBodies {
  readonly live: string;
  readonly movies: string;
  readonly series: string;
  readonly home: string;
}

/**
 * By categoryCount these sizes give 200 channel categories and 80 each for movies and series.
 */
export const benchmarkSizes: GeneratedSizes = { channels: 60_000, movies: 20_000, series: 20_000 };

const defaultImageOrigin = "https://127.0.0.1:47443";

/** Ids start here, so movie, series and channel ids never collide. */
const firstMovieId = 100_000;
/**
 * The ranges stay apart while there are at most 95,000 channels (5,000 to 99,999) and 900,000
 * movies (100,000 to 999,999).
 */
const firstSeriesId = 1_000_000;
const firstChannelId = 5_000;

const genreIds = [28, 12, 16, 35, 80, 99, 18, 10751, 14, 36, 27, 10402, 9648, 10749, 878, 53, 10752, 37];
const seriesGenreIds = [
  10759, 16, 35, 80, 99, 18, 10751, 10762, 9648, 10763, 10764, 10765, 10766, 10767, 10768,
];
const latinWords = [
  "Night",
  "River",
  "Empire",
  "Last",
  "Silent",
  "Golden",
  "Storm",
  "City",
  "Lost",
  "Secret",
];
const arabicWords = [
  "الليل",
  "النهر",
  "الإمبراطورية",
  "الأخير",
  "الصامت",
  "الذهبي",
  "العاصفة",
  "المدينة",
  "أسرار",
];
const overviewWords = [
  "a",
  "story",
  "of",
  "love",
  "and",
  "war",
  "in",
  "the",
  "old",
  "city",
  "family",
  "secret",
];
const networks = ["netflix", "shahid", "osn", "hbo", "disney"];
/**
 * "mp4" is listed twice so that pick returns it about half the time.
 */
const extensions = ["mp4", "mkv", "mp4", "avi"];

/**
 * Every drawing helper advances the same sequence, so the number and order of calls decide the
 * output. One extra draw shifts all values drawn after it from that sampler.
 */
class Sampler {
  readonly random: () => number;

  constructor(
    seed: number,
    readonly imageOrigin: string,
  ) {
    this.random = randomSource(seed);
  }

  /**
   * A whole number from 0 to limit - 1, which relies on random() staying below 1: 0.5 with limit 3
   * gives 1.
   */
  below(limit: number): number {
    return Math.floor(this.random() * limit);
  }

  /**
   * An empty list would give undefined in spite of the return type, so callers must rule it out
   * first, as take does in generatedHome.
   */
  pick<T>(list: readonly T[]): T {
    return list[this.below(list.length)]!;
  }

  chance(probability: number): boolean {
    return this.random() < probability;
  }

  /**
   * One to three words, possibly repeated, from a single language. The 1-based number at the end
   * keeps names distinct within a catalog.
   */
  title(index: number): string {
    const words = this.chance(0.5) ? arabicWords : latinWords;
    const parts: string[] = [];
    for (let n = 1 + this.below(3); n > 0; n--) parts.push(this.pick(words));
    return `${parts.join(" ")} ${index + 1}`;
  }

  text(words: number): string {
    const parts: string[] = [];
    for (let n = 0; n < words; n++) parts.push(this.pick(overviewWords));
    return `${parts.join(" ")}.`;
  }

  /**
   * Takes no draw: the path follows from size and key alone, with the key in base 36, so 100000
   * becomes "255s.jpg".
   */
  image(size: string, key: number): string {
    return `${this.imageOrigin}/t/p/${size}/${key.toString(36)}.jpg`;
  }

  /**
   * Eleven characters from the 64 of the URL-safe alphabet; the id has the right form but need not
   * belong to a real video.
   */
  youTubeId(): string {
    const letters = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-_";
    let id = "";
    for (let n = 0; n < 11; n++) id += letters[this.below(letters.length)];
    return id;
  }
}

/**
 * Each answer has its own stream number (1 to 4), so resizing the movies leaves the channels
 * unchanged. The factor 31 keeps whole-number seeds apart: seed 1 yields 32 to 35, seed 2 yields
 * 63 to 66.
 */
function sampler(options: GeneratedOptions, stream: number): Sampler {
  return new Sampler((options.seed ?? 1) * 31 + stream, options.imageOrigin ?? defaultImageOrigin);
}

/**
 * Ids run from prefix1 to prefix followed by count. Entries draw their category from the same
 * range, so count must equal the total used for them.
 */
function categories(prefix: string, count: number, label: string): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, index) => ({
    category_id: `${prefix}${index + 1}`,
    category_name: `${label} ${index + 1}`,
    parent_id: 0,
  }));
}

/** About one category per `perCategory` entries, at least 3, at most 400. */
function categoryCount(entries: number, perCategory: number): number {
  // 120 movies at 250 per category round up to 1 and are raised to 3; 20,000 give 80.
  return Math.max(3, Math.min(400, Math.ceil(entries / perCategory)));
}

/**
 * Here total is the number of categories, not of titles. Variants are drawn before the other
 * fields.
 */
function generatedItem(random: Sampler, kind: "movie" | "series", id: number, index: number, total: number) {
  const prefix = kind === "movie" ? "m" : "s";
  // A function, so that each use draws afresh; a title's further category can therefore equal its
  // main one.
  const category = () => `${prefix}${1 + random.below(total)}`;
  const variants = random.chance(0.15)
    ? Array.from({ length: 1 + random.below(2) }, (_, n) => ({
        kavlorId: id * 10 + n + 1,
        name: n === 0 ? "4K" : "",
        containerExtension: random.pick(extensions),
        categoryId: category(),
      }))
    : [];
  // Fields draw in the order written, so reordering them changes the bytes. Ratings have one
  // decimal from 0 to 10 (a draw of 0.873 gives 8.7), years run from 1970 to 2025, and a genre may
  // occur twice in one title.
  return {
    kind,
    kavlorId: id,
    name: random.title(index),
    tmdbId: 1000 + id,
    poster: random.image("w500", id),
    backdrop: random.image("w1280", id),
    posters: { ar: random.image("w500", id * 3 + 1), en: random.image("w500", id * 3 + 2) },
    backdrops: { en: random.image("w1280", id * 3 + 2) },
    rating: random.chance(0.9) ? Math.round(random.random() * 100) / 10 : null,
    year: String(1970 + random.below(56)),
    genres: Array.from({ length: 1 + random.below(3) }, () =>
      random.pick(kind === "movie" ? genreIds : seriesGenreIds),
    ),
    overview: random.text(20 + random.below(30)),
    addedAt: 1_600_000_000 + random.below(150_000_000),
    containerExtension: kind === "movie" ? random.pick(extensions) : null,
    categoryId: category(),
    subCategoryIds: random.chance(0.3) ? [category()] : [],
    trailer: random.chance(0.6) ? random.youTubeId() : null,
    company: random.chance(0.2) ? random.pick(networks) : null,
    variants,
  };
}

/**
 * Derived from the generator, so a field changed there reaches generatedHome's parameters without
 * a second declaration.
 */
export type GeneratedItem = ReturnType<typeof generatedItem>;

/** The answer of "/catalog/movies" or "/catalog/series" with `count` titles. */
export function generatedVodCatalog(kind: "movie" | "series", count: number, options: GeneratedOptions = {}) {
  const random = sampler(options, kind === "movie" ? 1 : 2);
  const total = categoryCount(count, 250);
  const firstId = kind === "movie" ? firstMovieId : firstSeriesId;
  return {
    categoriesAll: categories(kind === "movie" ? "m" : "s", total, kind === "movie" ? "Movies" : "Series"),
    items: Array.from({ length: count }, (_, index) =>
      generatedItem(random, kind, firstId + index, index, total),
    ),
  };
}

/** The answer of "/catalog/live" with `count` channels. */
export function generatedLiveCatalog(count: number, options: GeneratedOptions = {}) {
  const random = sampler(options, 3);
  const total = categoryCount(count, 300);
  return {
    categories: categories("l", total, "Channels"),
    channels: Array.from({ length: count }, (_, index) => ({
      num: index + 1,
      stream_id: firstChannelId + index,
      name: `${random.chance(0.4) ? random.pick(arabicWords) : random.pick(latinWords)} TV ${index + 1}`,
      stream_icon: random.chance(0.8) ? `${random.imageOrigin}/logos/${index}.png` : "",
      category_id: `l${1 + random.below(total)}`,
      sub_category_ids: random.chance(0.1) ? [`l${1 + random.below(total)}`] : [],
    })),
  };
}

/** The answer of "/home": a hero and six rows of titles taken from the two catalogs. */
export function generatedHome(
  movies: readonly GeneratedItem[],
  series: readonly GeneratedItem[],
  options: GeneratedOptions = {},
) {
  const random = sampler(options, 4);
  // Draws with repeats, so a short catalog still fills a row. The empty check keeps pick from
  // putting undefined into the list.
  const take = (from: readonly GeneratedItem[], count: number) =>
    from.length === 0 ? [] : Array.from({ length: count }, () => random.pick(from));
  // Movies come first, then series, half each. Count should be even, since Array.from cuts a
  // fractional length: 5 would give 2 and 2. With one catalog empty, only the other half remains.
  const mixed = (count: number) => [...take(movies, count / 2), ...take(series, count / 2)];
  return {
    hero: mixed(10),
    rows: [
      { key: "trending", title: "الأكثر مشاهدة", type: "mixed", items: mixed(20) },
      { key: "new_movies", title: "أحدث الأفلام", type: "movie", items: take(movies, 20) },
      { key: "new_episodes", title: "حلقات جديدة", type: "series", items: take(series, 20) },
      { key: "provider:netflix", title: "Netflix", type: "mixed", items: mixed(20) },
      { key: "top", title: "الأعلى تقييماً", type: "movie", items: take(movies, 20) },
      { key: "top_series", title: "أفضل المسلسلات", type: "series", items: take(series, 20) },
    ],
  };
}

/** The four answers for the given sizes, as JSON text. */
export function generatedBodies(sizes: GeneratedSizes, options: GeneratedOptions = {}): GeneratedBodies {
  // Both catalogs are kept as objects because the home answer picks from the same items, so a
  // title there matches its catalog entry field for field.
  const movies = generatedVodCatalog("movie", sizes.movies, options);
  const series = generatedVodCatalog("series", sizes.series, options);
  return {
    live: JSON.stringify(generatedLiveCatalog(sizes.channels, options)),
    movies: JSON.stringify(movies),
    series: JSON.stringify(series),
    home: JSON.stringify(generatedHome(movies.items, series.items, options)),
  };
}

/** The four answers as UTF-8 bytes, as the back end sends them. */
export function generatedBodyBytes(
  sizes: GeneratedSizes,
  options: GeneratedOptions = {},
): Record<keyof GeneratedBodies, Uint8Array> {
  // Arabic letters take two bytes each in UTF-8, so these arrays are longer than the matching
  // strings.
  const bodies = generatedBodies(sizes, options);
  const encoder = new TextEncoder();
  return {
    live: encoder.encode(bodies.live),
    movies: encoder.encode(bodies.movies),
    series: encoder.encode(bodies.series),
    home: encoder.encode(bodies.home),
  };
}
