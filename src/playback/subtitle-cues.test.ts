/*
 * Checks the subtitle parser from whole files down to single lines, then the lookup that picks the
 * text for a position. Tables pair an input with its exact result, and both fixture files are held
 * to one shared cue list. Unreadable input is expected to give an empty list or undefined, so none
 * of these cases expects a throw.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { cleanCueLine, cueTextAt, parseCueTime, parseSubtitles, type SubtitleCue } from "./subtitle-cues";

const fixtures = join(import.meta.dirname, "../../tests/fixtures");
/**
 * Runs while the tables are being built, before any test starts, so an unreadable fixture fails
 * the collection of the file and not just one case.
 */
const fixture = (name: string) => readFileSync(join(fixtures, name), "utf8");

const fixtureCues: SubtitleCue[] = [
  { start: 500, end: 1400, text: "First cue" },
  { start: 1600, end: 2400, text: "Second cue\nsecond line" },
  { start: 2500, end: 2900, text: "Fish & chips" },
];

describe("parseSubtitles", () => {
  it.each([
    ["SRT with CR LF line ends", fixture("subtitles.srt"), fixtureCues],
    [
      "WebVTT with a byte-order mark, NOTE, identifiers, settings and a voice span",
      fixture("subtitles.vtt"),
      fixtureCues,
    ],
    [
      "SRT of seven unreadable blocks and one good one",
      fixture("subtitles-broken.srt"),
      [{ start: 9000, end: 10_000, text: "The one good cue" }],
    ],
    [
      "a counter line and two text lines",
      "1\n00:00:01,000 --> 00:00:02,500\nHello\nthere\n",
      [{ start: 1000, end: 2500, text: "Hello\nthere" }],
    ],
    [
      "a byte-order mark and CR line ends",
      "\uFEFF1\r00:00:01,000 --> 00:00:02,000\rOne\r\r2\r00:00:03,000 --> 00:00:04,000\rTwo\r",
      [
        { start: 1000, end: 2000, text: "One" },
        { start: 3000, end: 4000, text: "Two" },
      ],
    ],
    [
      "a line of spaces keeps a block together",
      "00:00:01.000 --> 00:00:02.000\nOne\n   \n00:00:03.000 --> 00:00:04.000\nTwo\n",
      [{ start: 1000, end: 2000, text: "One\n00:00:03.000 --> 00:00:04.000\nTwo" }],
    ],
    [
      "cues out of order come back sorted by start",
      "00:00:05.000 --> 00:00:06.000\nLate\n\n00:00:01.000 --> 00:00:02.000\nEarly\n",
      [
        { start: 1000, end: 2000, text: "Early" },
        { start: 5000, end: 6000, text: "Late" },
      ],
    ],
    ["an empty text", "", []],
    ["a start after its end", "00:00:05.000 --> 00:00:04.000\nBackwards\n", []],
    ["a block of tags only", "00:00:01.000 --> 00:00:02.000\n<b></b>\n<i> </i>\n", []],
    ["a header only", "WEBVTT\n\nSTYLE\n::cue { color: red }\n", []],
    ["binary noise", "\u0000\u0001\uFFFD-->\uFFFD\n\n\u0002", []],
  ])("%s", (_, text, expected) => {
    expect(parseSubtitles(text)).toEqual(expected);
  });

  it("reads a WebVTT file as the same cues as the equivalent SRT file", () => {
    expect(parseSubtitles(fixture("subtitles.vtt"))).toEqual(parseSubtitles(fixture("subtitles.srt")));
  });
});

describe("parseCueTime", () => {
  // Short fractions are padded on the right: "1:00:00.05" is 3,600,000 + 50 ms. "0:99:99.999"
  // shows that minutes and seconds have no upper limit, while "00:01:02" fails because the
  // fraction is required.
  it.each([
    ["01:02.5", 62_500],
    ["1:00:00.05", 3_600_050],
    ["00:00:01,000", 1000],
    ["123:00:00.000", 442_800_000],
    ["0:99:99.999", 99 * 60_000 + 99_999],
    ["1:02:3.000", undefined],
    ["00:01:02", undefined],
    ["00:01.2345", undefined],
    [" 00:01.000", undefined],
    ["00:01.000x", undefined],
    ["", undefined],
  ])("%s gives %s", (text, expected) => {
    expect(parseCueTime(text)).toBe(expected);
  });
});

describe("cleanCueLine", () => {
  // "&amp;lt;" must end as "&lt;", which holds only while "&amp;" is decoded last. "1 < 2" keeps
  // its sign because a tag needs a closing ">".
  it.each([
    ["<i>word</i>", "word"],
    ['  <font color="#ff0">yellow</font>  ', "yellow"],
    ["&amp;lt;b&amp;gt;", "&lt;b&gt;"],
    ["&lt;b&gt;", "<b>"],
    ["a&nbsp;b &quot;c&quot; &#39;d&#39;", "a b \"c\" 'd'"],
    ["&lrm;x&rlm;", "\u200Ex\u200F"],
    ["<v Speaker>Hi</v> <c.red>there</c>", "Hi there"],
    ["1 < 2", "1 < 2"],
  ])("%s gives %s", (line, expected) => {
    expect(cleanCueLine(line)).toBe(expected);
  });
});

describe("cueTextAt", () => {
  const overlapping: SubtitleCue[] = [
    { start: 1000, end: 3000, text: "first" },
    { start: 2000, end: 4000, text: "second" },
  ];

  // Starts are inclusive and ends exclusive: at 3000 the first cue is already gone, and at 4000
  // the second is too.
  it.each([
    [999, ""],
    [1000, "first"],
    [2500, "first\nsecond"],
    [3000, "second"],
    [4000, ""],
  ])("at %s ms shows %j", (position, expected) => {
    expect(cueTextAt(overlapping, position)).toBe(expected);
  });

  it("looks back at most eight cues", () => {
    // All nine cues are active at 500, with starts from 0 to 80. The search finds nine started
    // cues and the loop visits indexes 8 down to 1, so c0 is left out although it has not ended.
    const cues = Array.from({ length: 9 }, (_, i) => ({ start: i * 10, end: 1000, text: `c${i}` }));
    expect(cueTextAt(cues, 500)).toBe("c1\nc2\nc3\nc4\nc5\nc6\nc7\nc8");
    expect(cueTextAt([], 500)).toBe("");
  });
});
