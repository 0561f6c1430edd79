/*
 * Checks how a reported playback position turns into stored progress, queued sync records and
 * finished episodes. Most cases start from a library loaded with one movie at 40 of 100, call the
 * store, then compare its memory, the saved values and the queue. The share of the duration
 * decides the outcome: very early positions leave the older entry, later ones replace it, and from
 * 0.95 on the entry is deleted. The second group covers how finished episodes are credited to a
 * series, whether it is listed before or after they are watched.
 */
import { describe, expect, it } from "vitest";
import { libraryHarness } from "./library-test-kit";

/**
 * Loading notifies by itself, so the count is taken afterwards and the tests look only at the
 * difference.
 */
async function loadedHarness() {
  const h = libraryHarness({ vevazuvaze_prog_movie_5: '{"position": 40, "duration": 100, "time": 7}' });
  await h.store.loadLibrary();
  return { ...h, before: h.notified() };
}

describe("updateProgress", () => {
  it.each([
    ["a duration of 0", 10, 0],
    ["a negative duration", 10, -100],
    ["an infinite duration", 10, Number.POSITIVE_INFINITY],
    ["a duration that is not a number", 10, Number.NaN],
  ])("changes nothing and does not notify for %s", async (_, position, duration) => {
    const h = await loadedHarness();
    await h.store.updateProgress("movie_5", position, duration);
    // Position 40 is the loaded one, which shows that the refused call left the entry alone.
    expect([h.notified() - h.before, h.queued, h.store.progressFor("movie_5")?.position]).toEqual([
      0,
      [],
      40,
    ]);
  });

  // The rows sit on the limits: 0.5 of 100 is exactly 0.005 and is still too early, 90 is stored,
  // and 95 is already a deletion.
  it.each([
    ["half way", 50, { position: 50, duration: 100, updatedAt: 1_000_000 }, "change"],
    ["at 0.9", 90, { position: 90, duration: 100, updatedAt: 1_000_000 }, "change"],
    ["at exactly 0.005 the older entry stays", 0.5, { position: 40, duration: 100, updatedAt: 7 }, "none"],
    ["at the start the older entry stays", 0, { position: 40, duration: 100, updatedAt: 7 }, "none"],
    [
      "a position that is not a number keeps it too",
      Number.NaN,
      { position: 40, duration: 100, updatedAt: 7 },
      "none",
    ],
    ["at 0.95 the entry goes", 95, undefined, "deletion"],
    ["past the end the entry goes", 130, undefined, "deletion"],
  ])("%s", async (_, position, entry, record) => {
    const h = await loadedHarness();
    await h.store.updateProgress("movie_5", position, 100);
    expect(h.store.progressFor("movie_5")).toEqual(entry);
    // One notification is expected even where the older entry stays, unlike the refused durations
    // above.
    expect(h.notified() - h.before).toBe(1);
    const stored = h.saved().vevazuvaze_prog_movie_5;
    // For a deletion the entry is undefined, so the saved key must be gone as well. Otherwise the
    // time shows which entry was kept: 7 for the older, 1,000,000 for the new.
    expect(stored).toEqual(entry && { position: entry.position, duration: 100, time: entry.updatedAt });
    const expected = {
      none: [],
      change: [{ kind: "progress", key: "5", payload: { currentTime: position, duration: 100 } }],
      deletion: [{ kind: "progress", key: "5", payload: {}, deleted: true }],
    }[record];
    // Matching arrays also compares their lengths, so an empty expectation means that nothing was
    // queued.
    expect(h.queued).toMatchObject(expected ?? []);
  });

  it("keys an episode's record by its full progress key", async () => {
    const h = await loadedHarness();
    await h.store.updateProgress("series_77", 20, 100);
    expect(h.queued.map((r) => r.key)).toEqual(["series_77"]);
  });
});

describe("finished episodes", () => {
  it("marks an episode of a known series at 0.9 and keeps its progress", async () => {
    const h = await loadedHarness();
    await h.store.recordSeriesEpisodes(9, ["91", "92"], 2);
    // Empties the queue in place, so that what the listing queued does not mix with the records of
    // the update.
    h.queued.length = 0;
    await h.store.updateProgress("series_91", 92, 100);
    // One finished episode out of a total of 2 gives 0.5.
    expect(h.store.seriesFraction(9)).toBe(0.5);
    expect(h.store.progressFor("series_91")?.position).toBe(92);
    // The order matters here: the series counts are queued before the progress that caused them.
    expect(h.queued.map((r) => [r.kind, r.payload])).toEqual([
      ["series_stats", { finished: 1, total: 2, finishedIds: ["91"] }],
      ["progress", { currentTime: 92, duration: 100 }],
    ]);
    expect(h.saved()).toMatchObject({
      vevazuvaze_series_total: { 9: 2 },
      vevazuvaze_series_finished: { 9: ["91"] },
    });
  });

  it("marks an episode watched before its series was listed at the next listing", async () => {
    const h = await loadedHarness();
    await h.store.updateProgress("series_91", 92, 100);
    expect(h.store.seriesFraction(9)).toBeUndefined();
    // The progress at 0.92 was kept, so the listing finds it and counts 1 of 4. The empty episode
    // id adds nothing.
    await h.store.recordSeriesEpisodes(9, ["91", "92", ""], 4);
    expect(h.store.seriesFraction(9)).toBe(0.25);
  });

  it("cannot mark later an episode watched to the end before its series was listed", async () => {
    const h = await loadedHarness();
    // At 0.97 the progress entry is removed, which leaves the later listing nothing to recognize
    // the episode by.
    await h.store.updateProgress("series_91", 97, 100);
    await h.store.recordSeriesEpisodes(9, ["91"], 4);
    expect(h.store.seriesFraction(9)).toBe(0);
  });

  it("queues and notifies nothing when a listing changes nothing", async () => {
    const h = await loadedHarness();
    await h.store.recordSeriesEpisodes(9, ["91"], 2);
    const notified = h.notified();
    h.queued.length = 0;
    await h.store.recordSeriesEpisodes(9, ["91"], 2);
    // A total of 0 counts as no news and does not replace the known 2.
    await h.store.recordSeriesEpisodes(9, ["91"], 0);
    expect([h.notified(), h.queued]).toEqual([notified, []]);
  });

  // The two rows lie on either side of the limit of 120 ids that a series record may carry.
  it.each([
    [120, true],
    [121, false],
  ])("sends finishedIds for %i finished episodes: %s", async (finished, sent) => {
    const h = await loadedHarness();
    const ids = Array.from({ length: finished }, (_, i) => String(i + 1));
    // Each episode stops at 0.92, far enough to count as finished but short of the deletion at
    // 0.95.
    for (const id of ids) await h.store.updateProgress(`series_${id}`, 92, 100);
    h.queued.length = 0;
    await h.store.recordSeriesEpisodes(9, ids, 100);
    // The listing marks all episodes at once and queues a single record. Its finished count is
    // capped by the total, so 120 finished of 100 is sent as 100.
    expect(h.queued).toHaveLength(1);
    expect(h.queued[0]?.payload).toEqual(
      sent ? { finished: 100, total: 100, finishedIds: ids } : { finished: 100, total: 100 },
    );
  });
});
