/**
 * The form in which a parsed panel catalog leaves the worker: one column per field, texts joined
 * into one string with their lengths beside them, numbers in Float64Arrays. The structured clone
 * copies such columns in a few milliseconds, where tens of thousands of small objects take tens of
 * milliseconds to rebuild on the receiving side, all in one task of the UI thread. The records are
 * made back from the columns with plain object literals, which is several times faster.
 */
import { type CatalogItem, makeCatalogItem } from "../content/catalog/catalog-item";
import type { Category, Channel, LiveCatalog, VodCatalog } from "../content/catalog/catalogs";
import { inSlices, type TaskYield } from "../platform/task-yield";

/** Texts of one field: each length (−1 for none) and all texts joined. */
export interface PackedTexts {
  readonly lengths: Int32Array;
  readonly joined: string;
}

/** Lists of texts of one field: each list's length, then all their texts in order. */
export interface PackedTextLists {
  readonly counts: Int32Array;
  readonly texts: PackedTexts;
}

export interface PackedLive {
  readonly categories: Category[];
  readonly streamId: Float64Array;
  readonly name: PackedTexts;
  readonly icon: PackedTexts;
  readonly categoryId: PackedTexts;
  readonly subCategoryIds: PackedTextLists;
}

/** Numbers are NaN where the item has none. */
export interface PackedVod {
  readonly kind: string;
  readonly categories: Category[];
  readonly kavlorId: Float64Array;
  readonly name: PackedTexts;
  readonly tmdbId: Float64Array;
  readonly poster: PackedTexts;
  readonly backdrop: PackedTexts;
  readonly rating: Float64Array;
  readonly year: PackedTexts;
  readonly overview: PackedTexts;
  readonly addedAt: Float64Array;
  readonly containerExtension: PackedTexts;
  readonly categoryId: PackedTexts;
  readonly subCategoryIds: PackedTextLists;
  readonly trailer: PackedTexts;
}

/** Collects one text field, row by row; `rows` is the expected count, more are taken too. */
export class TextColumn {
  private lengths: Int32Array;
  private readonly parts: string[] = [];
  private row = 0;

  constructor(rows: number) {
    this.lengths = new Int32Array(Math.max(rows, 4));
  }

  push(text: string | undefined): void {
    if (this.row === this.lengths.length) {
      const grown = new Int32Array(this.lengths.length * 2);
      grown.set(this.lengths);
      this.lengths = grown;
    }
    if (text === undefined) this.lengths[this.row++] = -1;
    else {
      this.lengths[this.row++] = text.length;
      this.parts.push(text);
    }
  }

  finish(): PackedTexts {
    // A copy of the rows in use: a view would carry its whole buffer through the clone.
    return { lengths: this.lengths.slice(0, this.row), joined: this.parts.join("") };
  }
}

/** Collects one field of text lists, row by row. */
export class TextListColumn {
  private readonly counts: Int32Array;
  private readonly texts: TextColumn;
  private row = 0;

  constructor(rows: number) {
    this.counts = new Int32Array(rows);
    // Most entries stand in one category only: few further texts.
    this.texts = new TextColumn(rows >> 3);
  }

  /** Adds the list's texts from index `from` on. */
  push(list: readonly string[], from = 0): void {
    this.counts[this.row++] = Math.max(0, list.length - from);
    for (let index = from; index < list.length; index++) this.texts.push(list[index]);
  }

  finish(): PackedTextLists {
    return { counts: this.counts.slice(0, this.row), texts: this.texts.finish() };
  }
}

/** Hands out a packed text field's texts in row order. */
export class TextReader {
  private row = 0;
  private offset = 0;

  constructor(private readonly packed: PackedTexts) {}

  next(): string | undefined {
    const length = this.packed.lengths[this.row++]!;
    if (length < 0) return undefined;
    const start = this.offset;
    this.offset += length;
    return this.packed.joined.slice(start, this.offset);
  }
}

const noStrings: readonly string[] = Object.freeze([]);

export class TextListReader {
  private row = 0;
  private readonly texts: TextReader;

  constructor(private readonly packed: PackedTextLists) {
    this.texts = new TextReader(packed.texts);
  }

  next(): readonly string[] {
    const count = this.packed.counts[this.row++]!;
    if (count === 0) return noStrings;
    const list = new Array<string>(count);
    for (let index = 0; index < count; index++) list[index] = this.texts.next() ?? "";
    return list;
  }
}

function numberOrNone(value: number): number | undefined {
  return Number.isNaN(value) ? undefined : value;
}

/** The channels' maker, one per call in row order. */
function liveRows(packed: PackedLive): () => Channel {
  const name = new TextReader(packed.name);
  const icon = new TextReader(packed.icon);
  const categoryId = new TextReader(packed.categoryId);
  const subCategoryIds = new TextListReader(packed.subCategoryIds);
  let index = 0;
  return () => ({
    streamId: packed.streamId[index++]!,
    name: name.next() ?? "",
    icon: icon.next(),
    categoryId: categoryId.next() ?? "",
    subCategoryIds: subCategoryIds.next(),
  });
}

/** The titles' maker, one per call in row order. */
function vodRows(packed: PackedVod): () => CatalogItem {
  const name = new TextReader(packed.name);
  const poster = new TextReader(packed.poster);
  const backdrop = new TextReader(packed.backdrop);
  const year = new TextReader(packed.year);
  const overview = new TextReader(packed.overview);
  const containerExtension = new TextReader(packed.containerExtension);
  const categoryId = new TextReader(packed.categoryId);
  const subCategoryIds = new TextListReader(packed.subCategoryIds);
  const trailer = new TextReader(packed.trailer);
  let index = 0;
  return () => {
    const row = index++;
    return makeCatalogItem({
      kind: packed.kind,
      kavlorId: packed.kavlorId[row]!,
      name: name.next() ?? "",
      tmdbId: numberOrNone(packed.tmdbId[row]!),
      poster: poster.next(),
      backdrop: backdrop.next(),
      rating: numberOrNone(packed.rating[row]!),
      year: year.next(),
      overview: overview.next(),
      addedAt: numberOrNone(packed.addedAt[row]!),
      containerExtension: containerExtension.next(),
      categoryId: categoryId.next(),
      subCategoryIds: subCategoryIds.next(),
      trailer: trailer.next(),
    });
  };
}

function made<T>(count: number, next: () => T): T[] {
  const values = new Array<T>(count);
  for (let index = 0; index < count; index++) values[index] = next();
  return values;
}

export function unpackLive(packed: PackedLive): LiveCatalog {
  return { categories: packed.categories, channels: made(packed.streamId.length, liveRows(packed)) };
}

export function unpackVod(packed: PackedVod): VodCatalog {
  return { categories: packed.categories, items: made(packed.kavlorId.length, vodRows(packed)) };
}

/** `unpackLive` in slices, the event loop getting a turn between them. */
export async function unpackLiveInSlices(packed: PackedLive, taskYield?: TaskYield): Promise<LiveCatalog> {
  const channels = await inSlices(packed.streamId.length, liveRows(packed), taskYield);
  return { categories: packed.categories, channels };
}

/** `unpackVod` in slices, the event loop getting a turn between them. */
export async function unpackVodInSlices(packed: PackedVod, taskYield?: TaskYield): Promise<VodCatalog> {
  return {
    categories: packed.categories,
    items: await inSlices(packed.kavlorId.length, vodRows(packed), taskYield),
  };
}
