/**
 * The track list of a Matroska or WebM file, read from its first bytes (the Tracks element comes
 * before the first cluster): the browser plays such a file itself but shows only its first audio
 * track and none of its subtitles.
 */
import type { PipelineMedia, PipelineTrack } from "./pipeline";

const ids = {
  ebml: 0x1a45dfa3,
  segment: 0x18538067,
  tracks: 0x1654ae6b,
  trackEntry: 0xae,
  trackNumber: 0xd7,
  trackType: 0x83,
  language: 0x22b59c,
  name: 0x536e,
  cluster: 0x1f43b675,
} as const;

/** Matroska's track types. */
const video = 1;
const audio = 2;
const subtitle = 17;

/** Whether the bytes begin a Matroska or WebM file. */
export function isMatroska(bytes: Uint8Array): boolean {
  return readId(bytes, 0)?.value === ids.ebml;
}

/** What the file carries, or undefined when its Tracks element is not within `bytes`. */
export function matroskaMedia(bytes: Uint8Array): PipelineMedia | undefined {
  const segment = findChild(bytes, 0, bytes.length, ids.segment);
  if (!segment) return undefined;
  const tracks = findChild(bytes, segment.start, segment.end, ids.tracks);
  if (!tracks || tracks.end > bytes.length) return undefined;
  const entries = children(bytes, tracks.start, tracks.end).filter(
    (element) => element.id === ids.trackEntry,
  );
  const kinds = entries.map((entry) => {
    const fields = children(bytes, entry.start, entry.end);
    const field = (id: number) => fields.find((element) => element.id === id);
    const type = field(ids.trackType);
    const language = field(ids.language);
    const name = field(ids.name);
    const number = field(ids.trackNumber);
    return {
      type: type ? readUint(bytes, type.start, type.end) : 0,
      track: {
        id: String(number ? readUint(bytes, number.start, number.end) : 0),
        label: name ? text(bytes, name.start, name.end) : "",
        language: language ? text(bytes, language.start, language.end).replace(/^und$/, "") : "",
        channels: 0,
        selected: false,
      } satisfies PipelineTrack,
    };
  });
  const of = (type: number) => kinds.filter((kind) => kind.type === type).map((kind) => kind.track);
  const audioTracks = of(audio).map((track, index) => ({ ...track, selected: index === 0 }));
  return {
    hasVideo: of(video).length > 0,
    hasAudio: audioTracks.length > 0,
    audioTracks,
    textTracks: of(subtitle),
  };
}

interface Element {
  readonly id: number;
  readonly start: number;
  /** Past the end; an element of unknown size runs to the end of its parent. */
  readonly end: number;
}

function children(bytes: Uint8Array, from: number, to: number): Element[] {
  const found: Element[] = [];
  let at = from;
  while (at < to) {
    const element = readElement(bytes, at, to);
    if (!element) break;
    found.push(element);
    at = element.end;
  }
  return found;
}

/** The first child with `id`, looked for among the children of `from..to`; stops at the first cluster. */
function findChild(bytes: Uint8Array, from: number, to: number, id: number): Element | undefined {
  let at = from;
  while (at < to) {
    const element = readElement(bytes, at, to);
    if (!element || element.id === ids.cluster) return undefined;
    if (element.id === id) return element;
    at = element.end;
  }
  return undefined;
}

function readElement(bytes: Uint8Array, at: number, parentEnd: number): Element | undefined {
  const id = readId(bytes, at);
  if (!id) return undefined;
  const size = readSize(bytes, at + id.length);
  if (!size) return undefined;
  const start = at + id.length + size.length;
  const end = size.value === undefined ? parentEnd : start + size.value;
  return { id: id.value, start, end };
}

function readId(bytes: Uint8Array, at: number): { value: number; length: number } | undefined {
  const first = bytes[at];
  if (first === undefined || first === 0) return undefined;
  const length = Math.clz32(first) - 23;
  if (length > 4 || at + length > bytes.length) return undefined;
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + bytes[at + i]!;
  return { value, length };
}

/** A size; `value` undefined for "unknown" (all ones). */
function readSize(bytes: Uint8Array, at: number): { value: number | undefined; length: number } | undefined {
  const first = bytes[at];
  if (first === undefined || first === 0) return undefined;
  const length = Math.clz32(first) - 23;
  if (at + length > bytes.length) return undefined;
  let value = first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[at + i]!;
    allOnes &&= bytes[at + i] === 0xff;
  }
  return { value: allOnes ? undefined : value, length };
}

function readUint(bytes: Uint8Array, from: number, to: number): number {
  let value = 0;
  for (let at = from; at < to && at < bytes.length; at++) value = value * 256 + bytes[at]!;
  return value;
}

function text(bytes: Uint8Array, from: number, to: number): string {
  return new TextDecoder().decode(bytes.subarray(from, Math.min(to, bytes.length))).replace(/\0+$/, "");
}
