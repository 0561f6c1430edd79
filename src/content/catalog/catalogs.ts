import { type CatalogItem, parseItemList } from "./catalog-item";
import {
  asInt,
  asStringList,
  asText,
  type JsonObject,
  requireObject,
  textOf,
  textOrEmpty,
} from "./json-readers";

export interface Category {
  readonly id: string;
  readonly name: string;
}

/** One live channel. */
export interface Channel {
  readonly streamId: number;
  readonly name: string;
  /** Logo URL. */
  readonly icon: string | undefined;
  /** "" when the channel has no category. */
  readonly categoryId: string;
  readonly subCategoryIds: readonly string[];
}

/** The movie or the series catalog. */
export interface VodCatalog {
  readonly categories: readonly Category[];
  readonly items: readonly CatalogItem[];
}

export interface LiveCatalog {
  readonly categories: readonly Category[];
  readonly channels: readonly Channel[];
}

/** One titled row of the home feed. */
export interface HomeRow {
  readonly key: string;
  readonly title: string;
  /** "mixed" unless the source says otherwise. */
  readonly type: string;
  readonly items: readonly CatalogItem[];
}

export interface HomeFeed {
  readonly hero: readonly CatalogItem[];
  readonly rows: readonly HomeRow[];
}

/** A row built on the device keeps at most this many items; a row read from JSON keeps all. */
export const localRowLimit = 20;

const emptyVod: VodCatalog = Object.freeze({ categories: Object.freeze([]), items: Object.freeze([]) });
const emptyLive: LiveCatalog = Object.freeze({ categories: Object.freeze([]), channels: Object.freeze([]) });
const emptyFeed: HomeFeed = Object.freeze({ hero: Object.freeze([]), rows: Object.freeze([]) });

function categoryFromJson(value: unknown): Category {
  const json = requireObject(value, "A category");
  return { id: textOrEmpty(json.category_id), name: textOrEmpty(json.category_name) };
}

/** "categoriesAll" when it is a non-empty list, else "categories"; empty when that is no list. */
export function parseCategoryList(json: JsonObject): readonly Category[] {
  const all = json.categoriesAll;
  const chosen = Array.isArray(all) && all.length > 0 ? all : json.categories;
  if (!Array.isArray(chosen)) return [];
  const result = new Array<Category>(chosen.length);
  for (let index = 0; index < chosen.length; index++) result[index] = categoryFromJson(chosen[index]);
  return result;
}

/** One channel object; its "num" is not used. */
function channelFromJson(value: unknown): Channel {
  const json = requireObject(value, "A channel");
  return {
    streamId: asInt(json.stream_id) ?? 0,
    name: textOrEmpty(json.name),
    icon: asText(json.stream_icon),
    categoryId: textOrEmpty(json.category_id),
    subCategoryIds: asStringList(json.sub_category_ids),
  };
}

function channelList(value: unknown): readonly Channel[] {
  if (!Array.isArray(value)) return [];
  const result = new Array<Channel>(value.length);
  for (let index = 0; index < value.length; index++) result[index] = channelFromJson(value[index]);
  return result;
}

function vodFromJson(value: unknown): VodCatalog {
  const json = requireObject(value, "A catalog");
  return { categories: parseCategoryList(json), items: parseItemList(json.items) };
}

function liveFromJson(value: unknown): LiveCatalog {
  const json = requireObject(value, "A live catalog");
  return { categories: parseCategoryList(json), channels: channelList(json.channels) };
}

function rowFromJson(value: unknown): HomeRow {
  const json = requireObject(value, "A home row");
  const type = textOf(json.type);
  return {
    key: textOrEmpty(json.key),
    title: textOrEmpty(json.title),
    type: type ?? "mixed",
    items: parseItemList(json.items),
  };
}

/** Each element of a list through `HomeRow.fromJson`; empty when not a list. */
export function parseRowList(value: unknown): readonly HomeRow[] {
  if (!Array.isArray(value)) return [];
  const result = new Array<HomeRow>(value.length);
  for (let index = 0; index < value.length; index++) result[index] = rowFromJson(value[index]);
  return result;
}

function feedFromJson(value: unknown): HomeFeed {
  const json = requireObject(value, "A home feed");
  return { hero: parseItemList(json.hero), rows: parseRowList(json.rows) };
}

export const Category = { fromJson: categoryFromJson } as const;

export const Channel = { fromJson: channelFromJson } as const;

/** The answer of "/catalog/movies" or "/catalog/series". */
export const VodCatalog = { fromJson: vodFromJson, empty: emptyVod } as const;

/** The answer of "/catalog/live". */
export const LiveCatalog = { fromJson: liveFromJson, empty: emptyLive } as const;

export const HomeRow = { fromJson: rowFromJson } as const;

/** The answer of "/home". */
export const HomeFeed = { fromJson: feedFromJson, empty: emptyFeed } as const;
