/**
 * The own back end's catalogs on their way out of the catalog worker, in the column form of
 * panel-packed.ts (a structured clone of columns costs the UI thread a few milliseconds, one of
 * tens of thousands of small objects tens of milliseconds). Own titles carry more than a panel's:
 * their kind, artwork per language (key and value pairs), genres, network and versions (as JSON
 * text, since few titles have any).
 */
import { type CatalogItem, type CatalogVariant, makeCatalogItem } from "../content/catalog/catalog-item";
import type { Category, LiveCatalog, VodCatalog } from "../content/catalog/catalogs";
import type { TextMap } from "../content/catalog/json-readers";
import { inSlices, type TaskYield } from "../platform/task-yield";
import {
  type PackedLive,
  type PackedTextLists,
  type PackedTexts,
  TextColumn,
  TextListColumn,
  TextListReader,
  TextReader,
} from "./panel-packed";

/**
 * Number lists of all rows, laid end to end. Rows [7, 9], [] and [4] give counts [2, 0, 1] and
 * values [7, 9, 4]. No start positions are kept, so a reader must add up the counts from row 0.
 */
export interface PackedNumberLists {
  readonly counts: Int32Array;
  readonly values: Float64Array;
}

/** Numbers are NaN where the item has none. */
export interface PackedOwnVod {
  readonly categories: readonly Category[];
  readonly kind: PackedTexts;
  /**
   * Set for every row, so its length also serves as the number of titles when unpacking.
   */
  readonly kavlorId: Float64Array;
  readonly name: PackedTexts;
  readonly tmdbId: Float64Array;
  readonly poster: PackedTexts;
  readonly backdrop: PackedTexts;
  /** Each map as its keys and values, one after the other. */
  readonly posters: PackedTextLists;
  readonly backdrops: PackedTextLists;
  readonly rating: Float64Array;
  readonly year: PackedTexts;
  readonly genres: PackedNumberLists;
  readonly overview: PackedTexts;
  readonly addedAt: Float64Array;
  readonly containerExtension: PackedTexts;
  readonly categoryId: PackedTexts;
  readonly subCategoryIds: PackedTextLists;
  readonly trailer: PackedTexts;
  readonly company: PackedTexts;
  /** The versions as JSON text; none for a title without versions. */
  readonly variants: PackedTexts;
}

/**
 * A Float64Array cannot hold undefined, so NaN marks a missing number. A real 0 passes through
 * both helpers unchanged, which a truthiness test would lose.
 */
const none = (value: number | undefined) => value ?? Number.NaN;
const some = (value: number) => (Number.isNaN(value) ? undefined : value);

/**
 * Flattens a map for a text list column: { en: "a", de: "b" } becomes ["en", "a", "de", "b"].
 * textMap reverses it and relies on this alternation.
 */
function mapPairs(map: TextMap): string[] {
  const pairs: string[] = [];
  for (const key in map) pairs.push(key, map[key]!);
  return pairs;
}

/**
 * Each column gets exactly one entry per channel, absent values included, since a row is found
 * only by its position. Skipping a push would shift all later values of that column onto the wrong
 * channels.
 */
export function packOwnLive(catalog: LiveCatalog): PackedLive {
  const rows = catalog.channels.length;
  const streamId = new Float64Array(rows);
  const name = new TextColumn(rows);
  const icon = new TextColumn(rows);
  const categoryId = new TextColumn(rows);
  const subCategoryIds = new TextListColumn(rows);
  for (let row = 0; row < rows; row++) {
    const channel = catalog.channels[row]!;
    streamId[row] = channel.streamId;
    name.push(channel.name);
    icon.push(channel.icon);
    categoryId.push(channel.categoryId);
    subCategoryIds.push(channel.subCategoryIds);
  }
  return {
    categories: [...catalog.categories],
    streamId,
    name: name.finish(),
    icon: icon.finish(),
    categoryId: categoryId.finish(),
    subCategoryIds: subCategoryIds.finish(),
  };
}

/**
 * Turns the items into parallel columns, one entry per item in each, with genres as the exception:
 * their values run on and genreCounts tells them apart. A new item field needs a column here and a
 * matching read in unpackOwnVod, or it is lost on the way.
 */
export function packOwnVod(catalog: VodCatalog): PackedOwnVod {
  const rows = catalog.items.length;
  const numbers = () => new Float64Array(rows);
  const [kavlorId, tmdbId, rating, addedAt] = [numbers(), numbers(), numbers(), numbers()];
  const texts = () => new TextColumn(rows);
  const [kind, name, poster, backdrop, year, overview] = [
    texts(),
    texts(),
    texts(),
    texts(),
    texts(),
    texts(),
  ];
  const [containerExtension, categoryId, trailer, company, variants] = [
    texts(),
    texts(),
    texts(),
    texts(),
    texts(),
  ];
  const lists = () => new TextListColumn(rows);
  const [posters, backdrops, subCategoryIds] = [lists(), lists(), lists()];
  const genreCounts = new Int32Array(rows);
  // The total number of genres is unknown before the loop, so they gather in a growable array and
  // become a Float64Array at the end.
  const genreValues: number[] = [];
  for (let row = 0; row < rows; row++) {
    const item = catalog.items[row]!;
    kind.push(item.kind);
    kavlorId[row] = item.kavlorId;
    name.push(item.name);
    tmdbId[row] = none(item.tmdbId);
    poster.push(item.poster);
    backdrop.push(item.backdrop);
    posters.push(mapPairs(item.posters));
    backdrops.push(mapPairs(item.backdrops));
    rating[row] = none(item.rating);
    year.push(item.year);
    genreCounts[row] = item.genres.length;
    for (const genre of item.genres) genreValues.push(genre);
    overview.push(item.overview);
    addedAt[row] = none(item.addedAt);
    containerExtension.push(item.containerExtension);
    categoryId.push(item.categoryId);
    subCategoryIds.push(item.subCategoryIds);
    trailer.push(item.trailer);
    company.push(item.company);
    // Undefined rather than "[]" lets the unpacking side skip JSON.parse for titles without
    // versions.
    variants.push(item.variants.length > 0 ? JSON.stringify(item.variants) : undefined);
  }
  return {
    categories: [...catalog.categories],
    kind: kind.finish(),
    kavlorId,
    name: name.finish(),
    tmdbId,
    poster: poster.finish(),
    backdrop: backdrop.finish(),
    posters: posters.finish(),
    backdrops: backdrops.finish(),
    rating,
    year: year.finish(),
    genres: { counts: genreCounts, values: Float64Array.from(genreValues) },
    overview: overview.finish(),
    addedAt,
    containerExtension: containerExtension.finish(),
    categoryId: categoryId.finish(),
    subCategoryIds: subCategoryIds.finish(),
    trailer: trailer.finish(),
    company: company.finish(),
    variants: variants.finish(),
  };
}

/** The shared empty lists and maps of an item made without them. */
const emptyItem = makeCatalogItem({ kind: "", kavlorId: 0, name: "" });

/**
 * Copies values from `from` up to but not including `to` into a plain array, since an item's
 * genres are not a typed array. With values [7, 9, 4], the range 2 to 3 gives [4].
 */
function genreList(values: Float64Array, from: number, to: number): number[] {
  const list = new Array<number>(to - from);
  for (let index = from; index < to; index++) list[index - from] = values[index]!;
  return list;
}

/**
 * Rebuilds a map from alternating keys and values. An empty list gives undefined, so that the
 * caller can use the one shared empty map instead of allocating another. The bound index + 1
 * ignores a last key without a value.
 */
function textMap(pairs: readonly string[]): TextMap | undefined {
  if (pairs.length === 0) return undefined;
  const map: Record<string, string> = {};
  for (let index = 0; index + 1 < pairs.length; index += 2) map[pairs[index]!] = pairs[index + 1]!;
  return map;
}

/** The titles made back, in slices when given a yield (the event loop gets a turn between them). */
export async function unpackOwnVod(packed: PackedOwnVod, taskYield?: TaskYield): Promise<VodCatalog> {
  const reader = (texts: PackedTexts) => new TextReader(texts);
  // Names and columns are matched by position alone, and all have the same type: swapping two
  // entries on one side would compile and silently exchange the fields.
  const [kind, name, poster, backdrop, year] = [
    packed.kind,
    packed.name,
    packed.poster,
    packed.backdrop,
    packed.year,
  ].map(reader) as TextReader[];
  const [overview, containerExtension, categoryId, trailer, company, variants] = [
    packed.overview,
    packed.containerExtension,
    packed.categoryId,
    packed.trailer,
    packed.company,
    packed.variants,
  ].map(reader) as TextReader[];
  const posters = new TextListReader(packed.posters);
  const backdrops = new TextListReader(packed.backdrops);
  const subCategoryIds = new TextListReader(packed.subCategoryIds);
  let genreAt = 0;
  let row = 0;
  // Builds the title at `row` and moves every cursor one row on. The text readers advance with
  // each call and genreAt is a running sum, so it must be called once per row, in order from 0; a
  // row cannot be skipped or read twice.
  const next = (): CatalogItem => {
    const genreCount = packed.genres.counts[row]!;
    // Read for every title, also when it yields undefined, to keep this reader level with the
    // others.
    const versions = variants!.next();
    // One literal with every field, as makeCatalogItem makes them: one allocation per title.
    const posterMap = textMap(posters.next());
    const backdropMap = textMap(backdrops.next());
    // Titles without maps, genres or versions all point to the same empty objects of emptyItem, so
    // changing one of these in place would show up in the other titles. The cast on the parsed
    // versions checks nothing; it relies on packOwnVod having written them.
    const item: CatalogItem = {
      kind: kind!.next() ?? "movie",
      kavlorId: packed.kavlorId[row]!,
      name: name!.next() ?? "",
      tmdbId: some(packed.tmdbId[row]!),
      poster: poster!.next(),
      backdrop: backdrop!.next(),
      posters: posterMap ?? emptyItem.posters,
      backdrops: backdropMap ?? emptyItem.backdrops,
      rating: some(packed.rating[row]!),
      year: year!.next(),
      genres:
        genreCount === 0 ? emptyItem.genres : genreList(packed.genres.values, genreAt, genreAt + genreCount),
      overview: overview!.next(),
      addedAt: some(packed.addedAt[row]!),
      containerExtension: containerExtension!.next(),
      categoryId: categoryId!.next(),
      subCategoryIds: subCategoryIds.next(),
      trailer: trailer!.next(),
      company: company!.next(),
      variants: versions === undefined ? emptyItem.variants : (JSON.parse(versions) as CatalogVariant[]),
    };
    // Moves to the next row's genres only after this row's were copied. With counts [2, 0, 1] the
    // rows start at 0, 2 and 2, and the empty second row leaves the position alone.
    genreAt += genreCount;
    row++;
    return item;
  };
  // The categories were never split into columns and are handed on as they came.
  return { categories: packed.categories, items: await inSlices(packed.kavlorId.length, next, taskYield) };
}
