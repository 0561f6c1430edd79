/**
 * A live catalog for the live tab's end-to-end tests and benchmarks: every generated channel is
 * in one category ("l1", all of them), every tenth also in a small category of its own (as a
 * further category), and a few channels that the tests look for by name: an Arabic name written
 * with alef forms, one deep in the big category, and one with neither name, logo nor category.
 */
import { generatedLiveCatalog } from "./generated-catalog";

export interface LiveShowcase {
  readonly live: Record<string, unknown>;
  /** The category that holds every channel, and its name. */
  readonly bigCategory: { readonly id: string; readonly name: string };
  /** A small category and the Arabic-named channel listed under it. */
  readonly smallCategory: { readonly id: string; readonly name: string };
  readonly arabicChannel: { readonly streamId: number; readonly name: string };
  /** A channel near the end of the big category. */
  readonly deepChannel: { readonly streamId: number; readonly name: string; readonly index: number };
  readonly bareChannel: { readonly streamId: number };
  /** A channel whose stream the tests make fail. */
  readonly brokenChannel: { readonly streamId: number; readonly name: string };
}

interface GeneratedChannel {
  stream_id: number;
  name: string;
  stream_icon: string;
  category_id: string;
  sub_category_ids: string[];
}

export function liveShowcase(count: number, imageOrigin?: string): LiveShowcase {
  const live = generatedLiveCatalog(count, imageOrigin === undefined ? {} : { imageOrigin }) as unknown as {
    categories: { category_id: string; category_name: string }[];
    channels: GeneratedChannel[];
  };
  const categories = live.categories;
  const big = categories[0]!;
  big.category_name = "All Channels Mix";
  const small = categories[1]!;
  live.channels.forEach((channel, index) => {
    const own = channel.category_id;
    channel.category_id = big.category_id;
    channel.sub_category_ids = index % 10 === 0 && own !== big.category_id ? [own] : [];
  });
  const arabic = live.channels[10]!;
  arabic.name = "قناة الأخبار العاجلة";
  arabic.sub_category_ids = [small.category_id];
  const deepIndex = count - 7;
  const deep = live.channels[deepIndex]!;
  deep.name = "Deep Sea Explorer";
  const broken = live.channels[20]!;
  broken.name = "Broken Feed";
  const bare = live.channels[3]!;
  bare.name = "";
  bare.stream_icon = "";
  bare.category_id = "";
  bare.sub_category_ids = [];
  return {
    live,
    bigCategory: { id: big.category_id, name: big.category_name },
    smallCategory: { id: small.category_id, name: small.category_name },
    arabicChannel: { streamId: arabic.stream_id, name: arabic.name },
    // The bare channel at index 3 is not in the big category, so the deep one sits one place higher.
    deepChannel: { streamId: deep.stream_id, name: deep.name, index: deepIndex - 1 },
    bareChannel: { streamId: bare.stream_id },
    brokenChannel: { streamId: broken.stream_id, name: broken.name },
  };
}
