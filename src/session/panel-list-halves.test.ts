/*
 * Compares a stream list read in two halves with the same bytes read in one go, for live channels
 * and for movies. Small JSON texts are built by hand, so that the place of the cut is known, and
 * go through `parseInHalves` with the real job table on an inline runner. The packed parts are
 * then unpacked together and must equal what `parsePanelLive` or `parsePanelVod` gives. The number
 * of jobs run and of parts returned shows which route a list took.
 */
import { describe, expect, it } from "vitest";
import { InlineWorkerRunner } from "../platform/memory/inline-worker";
import { ApiError } from "./errors";
import { parseInHalves, type RunListJob } from "./panel-list-halves";
import { type PanelListInput, type PanelVodInput, panelListJobs } from "./panel-list-jobs";
import { parsePanelLive, parsePanelVod } from "./panel-lists";
import {
  type PackedLive,
  type PackedVod,
  unpackLivePartsInSlices,
  unpackVodPartsInSlices,
} from "./panel-packed";

const tmdb = "https://image.tmdb.test";
const encoder = new TextEncoder();
const categoryText = JSON.stringify([
  { category_id: "1", category_name: "News" },
  { category_id: "2", category_name: "Sport" },
]);

/**
 * The Arabic letters take two bytes each in UTF-8, so byte offsets and character offsets differ.
 * With three-digit ids and no `more`, every entry is 65 bytes long.
 */
const channel = (id: number, category: number, more = "") =>
  `{"stream_id":${id},"name":"Kanal ${id} \u0627\u0644\u0644\u064a\u0644","category_id":"${category}"${more}}`;
/**
 * Categories alternate by position, not by id: the first entry gets "1", the second "2", and so
 * on.
 */
const channels = (ids: readonly number[], more = "") => ids.map((id, n) => channel(id, 1 + (n % 2), more));
const list = (entries: readonly string[]) => `[${entries.join(",")}]`;
const ids = (count: number) => Array.from({ length: count }, (_, n) => 100 + n);

/**
 * `.buffer` is the whole underlying buffer, so a Uint8Array given here must span all of its own.
 */
function input(streams: string | Uint8Array, categories = categoryText): PanelListInput {
  return {
    categories: encoder.encode(categories).buffer as ArrayBuffer,
    streams: (typeof streams === "string" ? encoder.encode(streams) : streams).buffer as ArrayBuffer,
    imageOrigin: tmdb,
  };
}

/** The live catalog read in halves (every list of 100 bytes or more is cut), and the runs it took. */
async function liveInHalves(streams: string | Uint8Array, categories = categoryText) {
  const runner = new InlineWorkerRunner(panelListJobs);
  const run: RunListJob<PanelListInput, PackedLive> = (ready) => runner.runWhenReady("parseLive", ready);
  const parts = await parseInHalves(run, Promise.resolve(input(streams, categories)), 100);
  return { catalog: await unpackLivePartsInSlices(parts), parts: parts.length, runs: runner.runs };
}

const wholeLive = (streams: string | Uint8Array) =>
  parsePanelLive(
    encoder.encode(categoryText),
    typeof streams === "string" ? encoder.encode(streams) : streams,
    tmdb,
  );

describe("parseInHalves", () => {
  // With 40 equally long entries and nothing before the list, the middle byte is the comma after
  // the 20th entry. The search therefore just misses that "},{" and takes the next one: after the
  // 21st entry for flat objects, but inside the 21st entry's "plot" or "tags" in the rows that
  // have them.
  it.each([
    ["a list of flat objects", list(channels(ids(40))), 2],
    ["blanks and a byte-order mark before the list", `\ufeff \n${list(channels(ids(40)))}`, 2],
    [
      "ids repeated across the halves",
      list([...channels(ids(30)), ...channels([131, 100, 115, 100], ',"category_ids":[3,1]')]),
      2,
    ],
    ['"},{" in a text near the middle', list(channels(ids(40), `,"plot":"${"a},{b".repeat(200)}"`)), 3],
    ['"},{" in nested objects', list(channels(ids(40), ',"tags":[{"a":1},{"b":2}]')), 3],
    ["a list with text after it", `${list(channels(ids(40)))} <html>`, 3],
    ["a list cut off", list(channels(ids(40))).slice(0, -30), 3],
    [
      "an object keyed by ids",
      `{${channels(ids(40))
        .map((text, n) => `"${n}":${text}`)
        .join(",")}}`,
      1,
    ],
    ["a short list", list(channels(ids(1))), 1],
  ])("reads %s as one worker reading the whole list does (jobs run: %i)", async (_, text, runs) => {
    // 2: one job per half; 3: the halves, then the whole on a fresh worker; 1: the whole only.
    const read = await liveInHalves(text);
    // For the rows with trailing text or a missing end, the expected catalog has no channels,
    // because a list that is not JSON decodes as empty.
    expect(read.catalog).toEqual(wholeLive(encoder.encode(text)));
    expect(read.runs).toBe(runs);
    expect(read.parts).toBe(runs === 2 ? 2 : 1);
  });

  it("merges the categories of an id met in both halves into its first place, in order", async () => {
    // The cut falls after the 17th entry. Id 100 is thus met once in each half, while both entries
    // of 129 are in the second and are merged there.
    const text = list([...channels(ids(30)), channel(100, 2, ',"category_ids":[3,1,4]'), channel(129, 9)]);
    const { catalog, parts } = await liveInHalves(text);
    expect(parts).toBe(2);
    expect(catalog.channels).toHaveLength(30);
    // The first entry gives "1"; the later one adds its main "2", then 3 and 4 from its list, its
    // 1 being known already.
    expect(catalog.channels[0]).toMatchObject({
      streamId: 100,
      categoryId: "1",
      subCategoryIds: ["2", "3", "4"],
    });
    expect(catalog.channels[29]).toMatchObject({ streamId: 129, categoryId: "2", subCategoryIds: ["9"] });
  });

  it("reads a movie list in halves as a whole reading does", async () => {
    const movies = ids(40).map(
      (id, n) =>
        `{"stream_id":${id},"name":"Film ${id} (20${10 + (n % 9)})","rating":"7.5","category_id":"${1 + (n % 2)}"}`,
    );
    const vod: PanelVodInput = {
      kind: "movie",
      ...input(list([...movies, movies[3]!.replace('"1"', '"2"')])),
    };
    // Worked out before the run and from copies, so that the expectation does not depend on
    // buffers the jobs list for transfer.
    const expected = parsePanelVod(
      "movie",
      new Uint8Array(vod.categories).slice(),
      new Uint8Array(vod.streams).slice(),
      tmdb,
    );
    const runner = new InlineWorkerRunner(panelListJobs);
    const run: RunListJob<PanelVodInput, PackedVod> = (ready) => runner.runWhenReady("parseVod", ready);
    const parts = await parseInHalves(run, Promise.resolve(vod), 100);
    expect(parts).toHaveLength(2);
    expect(await unpackVodPartsInSlices(parts)).toEqual(expected);
  });

  it("refuses the credentials when the category list is the account object", async () => {
    // Only the first half's job gets the categories, the second an empty buffer, so a single
    // rejected half has to be enough to refuse the whole reading.
    const refused = liveInHalves(list(channels(ids(40))), JSON.stringify({ user_info: { auth: 0 } }));
    // Both expectations await the same promise, so they look at one error from one run.
    await expect(refused).rejects.toBeInstanceOf(ApiError);
    await expect(refused).rejects.toMatchObject({ statusCode: 401 });
  });
});
