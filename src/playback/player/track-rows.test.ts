/*
 * Checks what the audio and subtitle panel shows and what choosing a row makes the engine do,
 * along with the subtitle look and the clock texts. Most tests pass fixed values to pure
 * functions; those about choosing a track and stepping the size run a page through the player
 * harness, a new one for each test. The expected labels are English while the sources in the code
 * are Arabic, so the tests depend on translateSource answering in English.
 */
import { describe, expect, it } from "vitest";
import { emptyTrackSet, type TrackSet } from "../engine";
import { playerHarness } from "../test-kit/player-harness";
import { formatClock, remainingOf } from "./format-clock";
import { audioRows, externalRows, subtitleFontSize, subtitleRows, subtitleStyleOf } from "./track-rows";

/** Label and mark of each row, "* " before the selected one. */
function marks(rows: { label: string; selected: boolean }[]): string[] {
  // Folding label and mark into one string lets a single comparison check order, text and
  // selection.
  return rows.map((row) => `${row.selected ? "* " : ""}${row.label}`);
}

/**
 * The audio list has one track for each way a label is made: the two fixed ids, title with
 * language, language alone, and neither. The "no" and "auto" subtitles must not become rows, since
 * the panel adds its own Off row.
 */
const tracks: TrackSet = {
  audio: [
    { id: "auto" },
    { id: "1", title: "Stereo", language: "en" },
    { id: "2", language: "ar" },
    { id: "3" },
    { id: "no" },
  ],
  subtitles: [{ id: "no" }, { id: "s1", title: "English", language: "en" }, { id: "s2" }, { id: "auto" }],
  currentAudioId: "2",
  currentSubtitleId: "s1",
};

describe("panel rows", () => {
  it("labels audio rows by title and language, else by id", () => {
    expect(marks(audioRows(tracks))).toEqual(["Auto", "Stereo • en", "* ar", "Track 3", "None"]);
  });

  it("offers one auto row, selected when nothing else is", () => {
    expect(marks(audioRows({ ...emptyTrackSet, audio: [{ id: "auto" }] }))).toEqual(["* Auto"]);
  });

  // The second value is the index of the external file. Index 0 is a real file, so the code must
  // compare with undefined; a truthiness test would leave the stream's subtitle marked.
  it.each<[string, number | undefined, string[]]>([
    ["marks the stream's subtitle", undefined, ["Off", "* English • en", "Subtitle s2"]],
    [
      "marks neither Off nor a stream subtitle while an external file shows",
      0,
      ["Off", "English • en", "Subtitle s2"],
    ],
  ])("%s", (_, external, expected) => {
    expect(marks(subtitleRows(tracks, external))).toEqual(expected);
  });

  it("marks Off when no subtitle is selected", () => {
    expect(marks(subtitleRows({ ...tracks, currentSubtitleId: "no" }, undefined))[0]).toBe("* Off");
  });

  it("labels external files by title and language, else by their index + 1", () => {
    const files = [
      { index: 0, title: undefined, language: undefined },
      { index: 1, title: "العربية", language: "ar" },
      { index: 2, title: undefined, language: "fr" },
    ];
    expect(marks(externalRows(files, 1))).toEqual(["Subtitle 1", "* العربية • ar", "fr"]);
  });
});

describe("chooseTrack", () => {
  it("loads an external file from the extract address of the current stream, and a stream subtitle clears it", async () => {
    const h = playerHarness();
    h.session.serverBase = "http://panel-b.test:9090";
    h.state.start();
    await h.clock.advance(0);
    // Drops what the start recorded, so the log below holds the three choices alone.
    h.engine.calls.length = 0;
    h.state.chooseTrack({ kind: "external", file: { index: 1, title: "English", language: "en" } });
    // Read between the choices, because the stream subtitle chosen next clears it.
    const shown = h.state.selectedExternal;
    h.state.chooseTrack({ kind: "subtitle", track: { id: "s2" } });
    h.state.chooseTrack({ kind: "audio", track: { id: "2" } });
    expect([shown, h.state.selectedExternal]).toEqual([1, undefined]);
    // The stream's address is percent-encoded to stay a single query value inside the extract
    // address. It begins with the serverBase set above.
    expect(h.engine.log).toEqual([
      `loadExternalSubtitle https://backend.test/api/subs/extract?url=${encodeURIComponent(
        "http://panel-b.test:9090/movie/user/pass/41.mp4",
      )}&index=1 English en`,
      "selectSubtitle s2",
      "selectAudio 2",
    ]);
  });
});

describe("subtitle look", () => {
  // Size 3 gives 6 × 3 + 16 = 34. Sizes 0 and 7 lie outside the range and get the values of its
  // ends, 22 and 52.
  it.each([
    [0, 22],
    [1, 22],
    [3, 34],
    [6, 52],
    [7, 52],
  ])("size %s gives font size %s", (size, font) => {
    expect(subtitleFontSize(size)).toBe(font);
  });

  it.each<[boolean, boolean, number]>([
    [false, true, 66],
    [false, false, 22],
    [true, true, 22],
  ])("live %s with controls %s keeps %s px below the text", (isLive, controls, bottom) => {
    expect(subtitleStyleOf(3, isLive, controls).padding).toEqual({ left: 16, top: 0, right: 16, bottom });
  });

  it("follows the size setting at once, and the panel's buttons stay within 1..6", async () => {
    const h = playerHarness();
    h.state.start();
    const sizes: number[] = [];
    // The expected sizes imply a start at 3: the steps give 4, 5, 6, 6 and 5. The last one shows
    // that the setting itself is limited, for a stored 7 would step down to 6 and give 52 again
    // instead of 46.
    for (const step of [1, 1, 1, 1, -1] as const) {
      h.state.stepSubtitleSize(step);
      sizes.push(h.state.subtitleStyle().textStyle.fontSize);
    }
    expect(sizes).toEqual([40, 46, 52, 52, 46]);
  });
});

describe("formatClock", () => {
  // 307,999 ms is cut to 307 s, not rounded up to 308. The hour appears from 3,600,000 ms on, and
  // a negative time counts as zero.
  it.each([
    [0, "00:00"],
    [307_999, "05:07"],
    [3_599_000, "59:59"],
    [3_600_000, "1:00:00"],
    [3_723_000, "1:02:03"],
    [-5, "00:00"],
  ])("%s ms shows as %s", (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });

  it("never shows a negative remaining time", () => {
    expect([remainingOf(10_000, 60_000), remainingOf(61_000, 60_000)]).toEqual([50_000, 0]);
  });
});
