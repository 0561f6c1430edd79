/*
 * Checks how libmpv's JSON property texts become track lists and a picture size, and that
 * unreadable input gives empty results instead of an exception. The track tests chain
 * parseTrackList into mpvTrackSet, as the player state does.
 */
import { describe, expect, it } from "vitest";
import { mpvTrackSet, parseTrackList, parseVideoSize } from "./mpv-tracks";

describe("mpvTrackSet", () => {
  it("lists audio after libmpv's own choice and audio off, subtitles without those two", () => {
    const entries = parseTrackList(
      JSON.stringify([
        { id: 1, type: "video", selected: true },
        { id: 1, type: "audio", lang: "ara", title: "Arabic", selected: false },
        { id: 2, type: "audio", lang: "eng", selected: true },
        { id: "no", type: "sub" },
        { id: "auto", type: "sub" },
        { id: 1, type: "sub", title: "", lang: "fre" },
        { id: 2, type: "sub", title: "Forced", selected: true },
      ]),
    );
    // Numeric ids come out as strings, the empty title is dropped, the video entry lands in
    // neither list, and the selected entries supply the current ids.
    expect(mpvTrackSet(entries)).toEqual({
      audio: [
        { id: "auto" },
        { id: "no" },
        { id: "1", title: "Arabic", language: "ara" },
        { id: "2", language: "eng" },
      ],
      subtitles: [
        { id: "1", language: "fre" },
        { id: "2", title: "Forced" },
      ],
      currentAudioId: "2",
      currentSubtitleId: "2",
    });
  });

  it.each([
    ["an empty list", "[]"],
    ["nothing", null],
    ["broken JSON", "[{"],
    ["a map", '{"id":1}'],
    ["entries without id or type", '[{"type":"audio"},{"id":3},null,7]'],
  ])("gives only the two audio choices for %s", (_, json) => {
    // Items that are no maps or lack an id or type are skipped one by one; with nothing selected,
    // audio falls back to "auto" and subtitles to "no".
    expect(mpvTrackSet(parseTrackList(json))).toEqual({
      audio: [{ id: "auto" }, { id: "no" }],
      subtitles: [],
      currentAudioId: "auto",
      currentSubtitleId: "no",
    });
  });
});

describe("parseVideoSize", () => {
  // The size comes from "dw" and "dh", not "w" and "h": a picture stored 160 wide but shown 214
  // wide gives 214.
  it.each([
    ['{"w":160,"h":90,"dw":214,"dh":90}', { width: 214, height: 90 }],
    ['{"w":160,"h":90}', undefined],
    ['{"dw":0,"dh":90}', undefined],
    ['{"dw":160,"dh":0}', undefined],
    [null, undefined],
  ])("%j gives %j", (json, size) => {
    expect(parseVideoSize(json)).toEqual(size);
  });
});
