import type { CatalogItem } from "./catalog-item";
import type { Channel } from "./catalogs";

// Vowel and doubling marks U+064B..U+0652, tatweel U+0640, the alef forms with hamza or madda,
// ta marbuta and alef maqsura: every character the normal form removes or replaces.
const foldedLetters = /[\u0622\u0623\u0625\u0629\u0640\u0649\u064B-\u0652]/g;

function fold(letter: string): string {
  switch (letter) {
    case "\u0622":
    case "\u0623":
    case "\u0625":
      return "\u0627";
    case "\u0629":
      return "\u0647";
    case "\u0649":
      return "\u064A";
    default:
      return "";
  }
}

/**
 * The normal form that search fields compare: lower case, Arabic vowel marks and tatweel removed,
 * أ إ آ as ا, ة as ه, ى as ي. A query is normalised the same way and matched against it.
 */
export function searchKey(text: string): string {
  return text.toLowerCase().replace(foldedLetters, fold);
}

// Records never change, so a key computed once stays right; the weak maps do not keep records alive.
const itemKeys = new WeakMap<CatalogItem, string>();
const channelKeys = new WeakMap<Channel, string>();

/** The search key of the item's name, computed on first use. */
export function itemSearchKey(item: CatalogItem): string {
  let key = itemKeys.get(item);
  if (key === undefined) {
    key = searchKey(item.name);
    itemKeys.set(item, key);
  }
  return key;
}

/** The search key of the channel's name, computed on first use. */
export function channelSearchKey(channel: Channel): string {
  let key = channelKeys.get(channel);
  if (key === undefined) {
    key = searchKey(channel.name);
    channelKeys.set(channel, key);
  }
  return key;
}
