import { currentLanguage } from "../l10n/localization";
import {
  asDouble,
  asInt,
  asIntList,
  asStringList,
  asStringMap,
  asText,
  requireObject,
  type TextMap,
  textMapEntry,
  textOf,
  textOrEmpty,
} from "./json-readers";

/** Another version (file) of the same title. */
export interface CatalogVariant {
  /** The version's stream id at the panel; 0 when unknown. */
  readonly kavlorId: number;
  readonly name: string;
  readonly containerExtension: string | undefined;
  readonly categoryId: string | undefined;
}

/**
 * One movie or series. Built once by a parser or a catalog source and then only read or copied.
 * Every field is always present (undefined when the source had none), so all items share one shape.
 */
export interface CatalogItem {
  /** "movie" or "series", kept as the source sent it. */
  readonly kind: string;
  /** The title's stream id (movie) or series id at the panel; 0 when unknown. */
  readonly kavlorId: number;
  readonly name: string;
  readonly tmdbId: number | undefined;
  readonly poster: string | undefined;
  readonly backdrop: string | undefined;
  /** Language code to poster URL. */
  readonly posters: TextMap;
  /** Language code to backdrop URL. */
  readonly backdrops: TextMap;
  readonly rating: number | undefined;
  /** Release year, kept as text. */
  readonly year: string | undefined;
  /** TMDB genre ids. */
  readonly genres: readonly number[];
  readonly overview: string | undefined;
  /** As the source sends it (epoch seconds from a panel); only ever compared. */
  readonly addedAt: number | undefined;
  readonly containerExtension: string | undefined;
  readonly categoryId: string | undefined;
  readonly subCategoryIds: readonly string[];
  /** A YouTube id or link. */
  readonly trailer: string | undefined;
  /** Key of the network the title belongs to. */
  readonly company: string | undefined;
  readonly variants: readonly CatalogVariant[];
}

/** What a catalog source must give to make an item; everything else defaults to none or empty. */
export type CatalogItemInit = Pick<CatalogItem, "kind" | "kavlorId" | "name"> &
  Partial<Omit<CatalogItem, "kind" | "kavlorId" | "name">>;

/** The continue-watching fields an item can be made from. */
export interface ContinueLike {
  readonly kind: string;
  readonly kavlorId: number;
  readonly name: string;
  readonly poster?: string | undefined;
}

const noStrings: readonly string[] = Object.freeze([]);
const noInts: readonly number[] = Object.freeze([]);
const noVariants: readonly CatalogVariant[] = Object.freeze([]);
const noEntries: TextMap = Object.freeze({});

/** An item with every field not given set to none or empty. */
export function makeCatalogItem(init: CatalogItemInit): CatalogItem {
  return {
    kind: init.kind,
    kavlorId: init.kavlorId,
    name: init.name,
    tmdbId: init.tmdbId,
    poster: init.poster,
    backdrop: init.backdrop,
    posters: init.posters ?? noEntries,
    backdrops: init.backdrops ?? noEntries,
    rating: init.rating,
    year: init.year,
    genres: init.genres ?? noInts,
    overview: init.overview,
    addedAt: init.addedAt,
    containerExtension: init.containerExtension,
    categoryId: init.categoryId,
    subCategoryIds: init.subCategoryIds ?? noStrings,
    trailer: init.trailer,
    company: init.company,
    variants: init.variants ?? noVariants,
  };
}

function variantFromJson(value: unknown): CatalogVariant {
  const json = requireObject(value, "A version");
  return {
    kavlorId: asInt(json.kavlorId) ?? 0,
    name: textOrEmpty(json.name),
    containerExtension: asText(json.containerExtension),
    categoryId: asText(json.categoryId),
  };
}

function variantsFromJson(value: unknown): readonly CatalogVariant[] {
  if (!Array.isArray(value) || value.length === 0) return noVariants;
  const result = new Array<CatalogVariant>(value.length);
  for (let index = 0; index < value.length; index++) result[index] = variantFromJson(value[index]);
  return result;
}

function itemFromJson(value: unknown): CatalogItem {
  const json = requireObject(value, "A title");
  return {
    kind: textOf(json.kind) ?? "movie",
    kavlorId: asInt(json.kavlorId) ?? 0,
    name: textOrEmpty(json.name),
    tmdbId: asInt(json.tmdbId),
    poster: asText(json.poster),
    backdrop: asText(json.backdrop),
    posters: asStringMap(json.posters),
    backdrops: asStringMap(json.backdrops),
    rating: asDouble(json.rating),
    year: asText(json.year),
    genres: asIntList(json.genres),
    overview: asText(json.overview),
    addedAt: asInt(json.addedAt),
    containerExtension: asText(json.containerExtension),
    categoryId: asText(json.categoryId),
    subCategoryIds: asStringList(json.subCategoryIds),
    trailer: asText(json.trailer),
    company: asText(json.company),
    variants: variantsFromJson(json.variants),
  };
}

/** An item made from a continue-watching entry whose title is not in the loaded catalog. */
function itemFromContinue(entry: ContinueLike): CatalogItem {
  return makeCatalogItem({
    kind: entry.kind,
    kavlorId: entry.kavlorId,
    name: entry.name,
    poster: entry.poster,
  });
}

/** The readers of items and versions. */
export const CatalogItem = {
  /** One item object of a catalog or home answer; a TypeError when it is not an object. */
  fromJson: itemFromJson,
  fromContinue: itemFromContinue,
} as const;

export const CatalogVariant = {
  fromJson: variantFromJson,
} as const;

/** Each element of a list through `CatalogItem.fromJson`, in order; empty when not a list. */
export function parseItemList(value: unknown): readonly CatalogItem[] {
  if (!Array.isArray(value)) return [];
  const result = new Array<CatalogItem>(value.length);
  for (let index = 0; index < value.length; index++) result[index] = itemFromJson(value[index]);
  return result;
}

/** The poster for the UI language, else the English one, else the default poster. */
export function localizedPoster(item: CatalogItem): string | undefined {
  return textMapEntry(item.posters, currentLanguage()) ?? textMapEntry(item.posters, "en") ?? item.poster;
}

/** The backdrop for the UI language, else the English one, else the default backdrop. */
export function localizedBackdrop(item: CatalogItem): string | undefined {
  return (
    textMapEntry(item.backdrops, currentLanguage()) ?? textMapEntry(item.backdrops, "en") ?? item.backdrop
  );
}

/** The item's id and its versions' ids as decimal texts, own id first, without repeats. */
export function allIds(item: CatalogItem): readonly string[] {
  const own = String(item.kavlorId);
  if (item.variants.length === 0) return [own];
  const ids = [own];
  for (const variant of item.variants) {
    const id = String(variant.kavlorId);
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * A copy with the given versions. With a promoted version the copy also takes its id, its name
 * (unless empty), and its extension and category (even when those are missing).
 */
export function withVariants(
  item: CatalogItem,
  variants: readonly CatalogVariant[],
  promoted?: CatalogVariant,
): CatalogItem {
  if (promoted === undefined) return { ...item, variants };
  return {
    ...item,
    kavlorId: promoted.kavlorId,
    name: promoted.name === "" ? item.name : promoted.name,
    containerExtension: promoted.containerExtension,
    categoryId: promoted.categoryId,
    variants,
  };
}

/** True when the item's id or one of its versions' ids is the given id. */
export function matchesId(item: CatalogItem, id: number): boolean {
  if (item.kavlorId === id) return true;
  for (const variant of item.variants) if (variant.kavlorId === id) return true;
  return false;
}

/** True when the category is the item's main category or one of its further categories. */
export function inCategory(item: CatalogItem, categoryId: string): boolean {
  return item.categoryId === categoryId || item.subCategoryIds.includes(categoryId);
}
