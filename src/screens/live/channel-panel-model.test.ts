/*
 * Checks the rules of the channel list beside a live picture without drawing it. The pure
 * functions run over tables of cases: a URL gives an id, the id gives a category, and a row index
 * gives a scroll offset. ChannelPanelModel keeps state between calls, so its tests make a new one
 * each and depend on the order of calls.
 */
import { describe, expect, it } from "vitest";
import { type Category, Channel } from "../../content/catalog/catalogs";
import { allFilter, type CategoryFilter, categoryFilter, favoritesFilter } from "../shared/category-filter";
import {
  ChannelPanelModel,
  centringOffset,
  effectiveFilter,
  panelFilterLabel,
  streamIdOfUrl,
} from "./channel-panel-model";

describe("streamIdOfUrl", () => {
  // The cut is at the first dot of the last segment, so 5821.ts?token=a.b still leaves 5821. An
  // empty segment must fail the digits test, as Number would turn it into 0. Twenty nines pass
  // that test but are no safe integer, so they give undefined instead of a rounded id.
  it.each<[string, number | undefined]>([
    ["http://panel.test:8080/live/user/pa%2Fss/5821.ts", 5821],
    ["http://panel.test/live/u/p/5821", 5821],
    ["http://panel.test/live/u/p/5821.ts?token=a.b", 5821],
    ["https://demo.test/channels/7.m3u8", 7],
    ["http://panel.test/live/u/p/007.ts", 7],
    ["https://demo.test/channels/index.m3u8", undefined],
    ["http://panel.test/live/u/p/58x1.ts", undefined],
    ["http://panel.test/live/u/p/-5.ts", undefined],
    ["http://panel.test/live/u/p/.ts", undefined],
    ["http://panel.test/live/u/p/", undefined],
    ["", undefined],
    ["http://panel.test/live/u/p/99999999999999999999.ts", undefined],
  ])("%s gives %s", (url, id) => {
    expect(streamIdOfUrl(url)).toBe(id);
  });
});

/**
 * Id 3 appears twice with different categories, so a lookup that took the last match would answer
 * kids instead of sport.
 */
const channels = [
  Channel.fromJson({ stream_id: 1, name: "One", category_id: "news" }),
  Channel.fromJson({ stream_id: 2, name: "Two", category_id: "" }),
  Channel.fromJson({ stream_id: 3, name: "Three", category_id: "sport" }),
  Channel.fromJson({ stream_id: 3, name: "Three again", category_id: "kids" }),
];

describe("effectiveFilter", () => {
  it.each<[string, CategoryFilter | undefined, number | undefined, CategoryFilter]>([
    ["the playing channel's category", undefined, 1, categoryFilter("news")],
    ["the first visible channel with the id decides", undefined, 3, categoryFilter("sport")],
    ["all channels for a channel without a category", undefined, 2, allFilter],
    ["all channels when the playing one is hidden or unknown", undefined, 42, allFilter],
    ["all channels when the URL names no id", undefined, undefined, allFilter],
    ["the viewer's choice over the playing channel", favoritesFilter, 1, favoritesFilter],
    ["the viewer's choice of everything", allFilter, 1, allFilter],
  ])("%s", (_, chosen, current, expected) => {
    expect(effectiveFilter(chosen, channels, current)).toEqual(expected);
  });
});

describe("panelFilterLabel", () => {
  // Both entries share one id, so the label must come from the first.
  const categories: Category[] = [
    { id: "news", name: "أخبار" },
    { id: "news", name: "Second news" },
  ];
  it.each<[CategoryFilter, ReturnType<typeof panelFilterLabel>]>([
    [favoritesFilter, { key: "favorites" }],
    [categoryFilter("news"), { text: "أخبار" }],
    [categoryFilter("gone"), { key: "allChannels" }],
    [allFilter, { key: "allChannels" }],
  ])("%o", (filter, expected) => {
    expect(panelFilterLabel(filter, categories)).toEqual(expected);
  });
});

describe("centringOffset", () => {
  // 300 rows of 56 in a 600 high viewport: the scroll range is 300 × 56 − 600.
  const maxScroll = 300 * 56 - 600;
  // Row 150 starts at 8400; less half the viewport, 300, that is 8100. Row 2 gives 112 − 300 =
  // −188, raised to 0. Row 298 gives 16388, cut to the range's end, 16200. For the short list the
  // negative range counts as 0, else the offset would be −200.
  it.each<[string, number, number, number, number]>([
    ["a row in the middle: its top at the middle", 150, 600, maxScroll, 8100],
    ["a row near the top: clamped to 0", 2, 600, maxScroll, 0],
    ["the first row", 0, 600, maxScroll, 0],
    ["a row near the end: the end of the range", 298, 600, maxScroll, maxScroll],
    ["a list shorter than its viewport", 3, 600, -200, 0],
    ["row 40,000 of 60,000", 40_000, 700, 60_000 * 56 - 700, 40_000 * 56 - 350],
  ])("%s", (_, index, viewport, max, expected) => {
    expect(centringOffset(index, viewport, max)).toBe(expected);
  });
});

describe("ChannelPanelModel", () => {
  it("centres once, at the first build in which the playing channel is listed", () => {
    const model = new ChannelPanelModel();
    // One model answers all five calls in turn: −1 leaves the centring unused, the first 7 uses it
    // up, and a later move to row 3 no longer scrolls.
    expect([-1, -1, 7, 7, 3].map((index) => model.takeCentring(index))).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
  });

  it("never centres by itself after the viewer chose an entry", () => {
    const model = new ChannelPanelModel();
    model.choose(favoritesFilter);
    // Row 4 is listed and nothing was centred yet, so only the earlier choice can make this false.
    expect(model.takeCentring(4)).toBe(false);
    expect(effectiveFilter(model.chosen, channels, 1)).toEqual(favoritesFilter);
  });
});
