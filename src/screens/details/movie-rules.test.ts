/*
 * Checks the pure rules behind the movie page with plain values: the play label, the merge of a
 * details answer into the catalog's facts, and the list and naming of versions. The merge cases
 * start from initialMovieDetails and pass a raw answer through mergeMovieDetails, so each expected
 * value shows which side wins and what counts as missing. The UI language is shared state that
 * localized labels and artwork depend on, and it is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type CatalogItem, makeCatalogItem } from "../../content/catalog/catalog-item";
import { setLanguage } from "../../content/l10n/localization";
import {
  initialMovieDetails,
  type MovieDetails,
  mergeMovieDetails,
  movieVersions,
  playLabel,
  versionExtension,
  versionTitle,
} from "./movie-rules";

// The language outlives a test that sets it; without the reset, the later cases that expect
// English labels would fail.
afterEach(() => setLanguage("en"));

const movie = (extra: Partial<CatalogItem> = {}): CatalogItem =>
  makeCatalogItem({ kind: "movie", kavlorId: 456, name: "The Movie", ...extra });

describe("playLabel", () => {
  // The 5 s limit is exclusive: 5.0 still reads Play, while 5.5 passes it and is then cut to 0:05.
  // 3725.9 becomes 3725 s, which is 62 minutes and 5 seconds, with no hours. NaN needs its own
  // check in playLabel, since NaN <= 5 is false.
  it.each<[number | undefined, string]>([
    [undefined, "Play"],
    [0, "Play"],
    [5.0, "Play"],
    [5.5, "Resume · 0:05"],
    [65, "Resume · 1:05"],
    [3725.9, "Resume · 62:05"],
    [Number.NaN, "Play"],
  ])("a saved position of %s s reads %s", (position, label) => {
    expect(playLabel(position)).toBe(label);
  });

  it("speaks the UI language", () => {
    setLanguage("ar");
    // Checks the shape and not the translation: some text, then 70 s as 1:10. A new wording of the
    // label does not break it.
    expect(playLabel(70)).toMatch(/^\S.* · 1:10$/);
    expect(playLabel(70)).not.toContain("Resume");
  });
});

describe("mergeMovieDetails", () => {
  // Starts from the item's initial state, as the page does, so the catalog's facts are in place
  // before the answer is merged.
  const merged = (item: CatalogItem, answer: unknown): MovieDetails =>
    mergeMovieDetails(initialMovieDetails(item), answer);

  it("opens with the catalog's facts, still loading", () => {
    setLanguage("fr");
    // The poster has a French variant, which wins over the plain one. The backdrop has only an
    // English one, and that still comes before the plain b.jpg. The overview loses its outer
    // blanks.
    const item = movie({
      overview: "  From the catalog ",
      year: "1999",
      rating: 6.1,
      poster: "p.jpg",
      posters: { fr: "p-fr.jpg" },
      backdrop: "b.jpg",
      backdrops: { en: "b-en.jpg" },
      trailer: "https://youtu.be/aqz-KE-bpKQ",
      containerExtension: "mkv",
    });
    expect(initialMovieDetails(item)).toEqual({
      loading: true,
      overview: "From the catalog",
      genre: undefined,
      director: undefined,
      cast: undefined,
      year: "1999",
      rating: 6.1,
      backdrop: "b-en.jpg",
      poster: "p-fr.jpg",
      trailer: "https://youtu.be/aqz-KE-bpKQ",
      streamId: 456,
      containerExtension: "mkv",
    });
  });

  it("takes every fact of a full answer where the catalog has none", () => {
    // Holds rival and loosely typed values: plot wins over description, the year is cut out of the
    // date, the rating and stream id turn from text into numbers, and the first backdrop of the
    // list is taken.
    const answer = {
      info: {
        plot: "The plot.",
        description: "The description.",
        genre: "Drama, Crime",
        director: "A. Director",
        actors: "B. Actor",
        releasedate: "2021-05-04",
        rating: "7.25",
        backdrop_path: ["https://img.test/back.jpg", "https://img.test/other.jpg"],
        cover_big: "https://img.test/cover.jpg",
        youtube_trailer: "aqz-KE-bpKQ",
      },
      movie_data: { stream_id: "123", container_extension: "mkv" },
    };
    expect(merged(movie(), answer)).toEqual({
      loading: false,
      overview: "The plot.",
      genre: "Drama, Crime",
      director: "A. Director",
      cast: "B. Actor",
      year: "2021",
      rating: 7.25,
      backdrop: "https://img.test/back.jpg",
      poster: "https://img.test/cover.jpg",
      trailer: "aqz-KE-bpKQ",
      streamId: 123,
      containerExtension: "mkv",
    });
  });

  it("keeps the catalog's artwork and trailer, and its facts where the answer gives none", () => {
    const item = movie({
      poster: "p.jpg",
      backdrop: "b.jpg",
      trailer: "t",
      year: "1999",
      rating: 6,
      overview: "o",
    });
    // Has usable artwork and a trailer, which must lose to the catalog's, next to values that must
    // count as missing: "20" gives no year, "good" no rating, "12.5" no whole stream id and blanks
    // no extension. The number 42 is still taken as text for the cast.
    const answer = {
      info: {
        movie_image: "https://img.test/m.jpg",
        backdrop_path: "https://img.test/b.jpg",
        youtube_trailer: "other",
        releasedate: "20",
        release_date: "",
        rating: "good",
        cast: 42,
      },
      movie_data: { stream_id: "12.5", container_extension: "  " },
    };
    expect(merged(item, answer)).toMatchObject({
      poster: "p.jpg",
      backdrop: "b.jpg",
      trailer: "t",
      year: "1999",
      rating: 6,
      overview: "o",
      cast: "42",
      streamId: 456,
      containerExtension: undefined,
    });
  });

  // The hexadecimal case guards against plain number conversion, which would turn "0x1A" into 26.
  // In the date case the first key is filled but holds no year, so the second must be tried.
  it.each<[string, unknown, Partial<MovieDetails>]>([
    ["a rating as a number", { info: { rating: 7.25 } }, { rating: 7.25 }],
    ["a hexadecimal rating", { info: { rating: "0x1A" } }, { rating: 5 }],
    [
      "the year from the second date key",
      { info: { releasedate: "n/a", release_date: "2003-01-01" } },
      { year: "2003" },
    ],
    ["the overview before plot and description", { info: { overview: "O", plot: "P" } }, { overview: "O" }],
    ["a stream id as a number", { movie_data: { stream_id: 123 } }, { streamId: 123 }],
    ["a backdrop from an empty list", { info: { backdrop_path: [] } }, { backdrop: undefined }],
  ])("%s", (_, answer, expected) => {
    // The catalog rating of 5 is what the hexadecimal case falls back to, and it differs from the
    // 7.25 of the numeric case, so the source of each rating is clear.
    expect(merged(movie({ rating: 5 }), answer)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ["an HTML page's text", "<html>"],
    ["a list", [1, 2]],
    ["info and movie_data as lists", { info: [], movie_data: [] }],
    ["null", null],
  ])("reads %s as an empty answer", (_, answer) => {
    // The item has an overview and an extension of its own, so an answer read as empty must leave
    // both in place and only end the loading.
    const item = movie({ overview: "o", containerExtension: "mp4" });
    expect(merged(item, answer)).toEqual({ ...initialMovieDetails(item), loading: false });
  });
});

describe("versions", () => {
  const variant = (kavlorId: number, name = "", containerExtension?: string) => ({
    kavlorId,
    name,
    containerExtension,
    categoryId: undefined,
  });

  it("lists the movie first, then each other version once", () => {
    // Id 456 repeats the movie's own, which is already listed, so that nameless variant drops out.
    // Of the two with id 7 the first stays, with its name and its mkv.
    const item = movie({
      containerExtension: "mp4",
      variants: [variant(7, "4K", "mkv"), variant(456), variant(7), variant(8)],
    });
    expect(
      movieVersions(item).map((version) => [version.kavlorId, version.name, version.containerExtension]),
    ).toEqual([
      [456, "The Movie", "mp4"],
      [7, "4K", "mkv"],
      [8, "", undefined],
    ]);
  });

  it("counts a movie whose only version has its own id as one version", () => {
    // This count decides what play does: onPlayPressed offers a choice from two versions on, so a
    // variant that repeats the movie's id must not raise it.
    expect(movieVersions(movie({ variants: [variant(456, "Same")] }))).toHaveLength(1);
    expect(movieVersions(movie())).toHaveLength(1);
  });

  it("names a blank version after the movie and shows its extension in upper case", () => {
    const item = movie();
    // A name of blanks counts as no name, while a real name is shown as it stands.
    expect([versionTitle(variant(1, "  "), item), versionTitle(variant(1, "HD"), item)]).toEqual([
      "The Movie",
      "HD",
    ]);
    // A missing extension and an empty one both give undefined, so a row need not tell them apart.
    expect([
      versionExtension(variant(1, "", "mkv")),
      versionExtension(variant(1)),
      versionExtension(variant(1, "", "")),
    ]).toEqual(["MKV", undefined, undefined]);
  });
});
