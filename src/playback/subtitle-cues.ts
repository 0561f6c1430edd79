/**
 * SRT and WebVTT files as timed cues, and the text to show at a moment. Times are milliseconds
 * (whole: cue times carry at most three digits of fraction).
 */

export interface SubtitleCue {
  /** Milliseconds; always before `end`. */
  readonly start: number;
  readonly end: number;
  /** Lines joined with "\n"; never empty. */
  readonly text: string;
}

const timingLine = /^\s*(\S+)\s+-->\s+(\S+)/;
const cueTime = /^(?:(\d+):)?(\d{1,2}):(\d{2})[.,](\d{1,3})$/;
const markup = /<[^>]*>/g;

/** Most cues looked back from the position: a ninth overlapping cue that started earlier is not shown. */
const lookBack = 8;

/** The cues of an SRT or WebVTT text, sorted by start; blocks that cannot be read are skipped. */
export function parseSubtitles(text: string): SubtitleCue[] {
  const normal = text.replace("\uFEFF", "").replaceAll("\r\n", "\n").replaceAll("\r", "\n");
  const cues: SubtitleCue[] = [];
  // Only empty lines separate blocks: a line of spaces keeps a block together.
  for (const block of normal.split(/\n{2,}/)) {
    const cue = parseBlock(block.split("\n"));
    if (cue) cues.push(cue);
  }
  // Array sort is stable: cues with equal starts keep their file order.
  return cues.sort((a, b) => a.start - b.start);
}

function parseBlock(lines: readonly string[]): SubtitleCue | undefined {
  // A block without a timing line (a WebVTT header, NOTE, STYLE) is not a cue. Lines before it (an
  // SRT counter, a cue identifier) are not text.
  const at = lines.findIndex((line) => line.includes("-->"));
  if (at < 0) return undefined;
  // Anything after the end time (WebVTT cue settings) is ignored.
  const match = timingLine.exec(lines[at]!);
  if (!match) return undefined;
  const start = parseCueTime(match[1]!);
  const end = parseCueTime(match[2]!);
  if (start === undefined || end === undefined || !(start < end)) return undefined;
  const text = lines
    .slice(at + 1)
    .map(cleanCueLine)
    .filter((line) => line !== "")
    .join("\n");
  return text === "" ? undefined : { start, end, text };
}

/**
 * "[h…h:]mm:ss.fff" (or "," before the fraction) in milliseconds; undefined when the whole text is
 * not such a time. Minutes take one or two digits, seconds exactly two, the fraction one to three
 * (padded on the right: ".5" is 500 ms); minutes and seconds are not range-checked.
 */
export function parseCueTime(text: string): number | undefined {
  const match = cueTime.exec(text);
  if (!match) return undefined;
  const hours = match[1] === undefined ? 0 : Number(match[1]);
  const minutes = Number(match[2]);
  const seconds = Number(match[3]);
  const millis = Number(match[4]!.padEnd(3, "0"));
  return hours * 3_600_000 + minutes * 60_000 + seconds * 1000 + millis;
}

/** The line without tags, with entities decoded, trimmed. */
export function cleanCueLine(line: string): string {
  return (
    line
      .replace(markup, "")
      .replaceAll("&nbsp;", " ")
      .replaceAll("&lrm;", "\u200E")
      .replaceAll("&rlm;", "\u200F")
      .replaceAll("&lt;", "<")
      .replaceAll("&gt;", ">")
      .replaceAll("&quot;", '"')
      .replaceAll("&#39;", "'")
      // Last, so that an escaped ampersand before "lt;" stays the text of the entity.
      .replaceAll("&amp;", "&")
      .trim()
  );
}

/**
 * The text of every cue active at `position` (start <= position < end), earlier cues first, joined
 * with "\n"; "" when none. `cues` must be sorted by start.
 */
export function cueTextAt(cues: readonly SubtitleCue[], position: number): string {
  // k = the number of cues whose start is not after the position.
  let low = 0;
  let high = cues.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (cues[middle]!.start > position) high = middle;
    else low = middle + 1;
  }
  const active: string[] = [];
  for (let index = low - 1; index >= Math.max(0, low - lookBack); index--) {
    const cue = cues[index]!;
    if (cue.end > position) active.push(cue.text);
  }
  return active.reverse().join("\n");
}
