/**
 * The track list of a file that the element plays itself: an MP4's read by the GPAC project's MP4
 * parser (mp4box, loaded ahead) from the file's index, a Matroska or WebM file's from its Tracks
 * element (`mkv-tracks.ts`). The browser plays such files but tells nothing of their tracks (no
 * codecs, no second audio language, no embedded subtitles).
 */
import { isMatroska, matroskaMedia } from "./mkv-tracks";
import type { PipelineMedia, PipelineTrack } from "./pipeline";

/** Bytes read at a time, and how many reads may look for the index (it can sit at the end). */
const readBytes = 256 * 1024;
const maxReads = 4;

/** Handler names that muxers write instead of a title. */
const defaultNames = /^(Video|Sound|Subtitle|Text)?Handler$|^$/i;

interface Mp4Track {
  readonly id: number;
  readonly codec: string;
  readonly language: string;
  readonly name: string;
  readonly audio?: { readonly channel_count: number };
}

let parser: Promise<typeof import("mp4box")> | undefined;

/** Loads the parser ahead of the first open (the player's creation does), so that it costs no time then. */
export function preloadMp4Parser(): void {
  parser ??= import("mp4box");
  parser.catch(() => {
    parser = undefined;
  });
}

/** What the file carries, or undefined when it is neither MP4 nor Matroska, or its index cannot be read. */
export async function probeFileTracks(url: string, signal: AbortSignal): Promise<PipelineMedia | undefined> {
  preloadMp4Parser();
  const { createFile, MP4BoxBuffer } = await parser!;
  const file = createFile();
  let movie: { videoTracks: Mp4Track[]; audioTracks: Mp4Track[]; subtitleTracks: Mp4Track[] } | undefined;
  let from = 0;
  for (let read = 0; read < maxReads && !movie; read++) {
    const response = await fetch(url, {
      headers: { range: `bytes=${from}-${from + readBytes - 1}` },
      signal,
    });
    if (response.status !== 200 && response.status !== 206) {
      await response.body?.cancel();
      return undefined;
    }
    const bytes = await upTo(response, readBytes);
    if (bytes.byteLength === 0) return undefined;
    if (from === 0 && isMatroska(new Uint8Array(bytes))) return matroskaMedia(new Uint8Array(bytes));
    // Anything else that is no MP4 is not read any further.
    if (from === 0 && !isIsoFile(new Uint8Array(bytes))) return undefined;
    const next = file.appendBuffer(MP4BoxBuffer.fromArrayBuffer(bytes, from));
    const info = file.getInfo();
    if (info.hasMoov) movie = info;
    // A server that ignores ranges gave the file's start; there is nothing more to ask it for.
    if (movie || response.status === 200 || next <= from) break;
    from = next;
  }
  if (!movie) return undefined;
  const { videoTracks, audioTracks, subtitleTracks } = movie;
  return {
    hasVideo: videoTracks.length > 0,
    hasAudio: audioTracks.length > 0,
    videoCodec: videoTracks[0]?.codec,
    audioTracks: audioTracks.map((track, index) => trackOf(track, index === 0)),
    textTracks: subtitleTracks.map((track) => trackOf(track, false)),
  };
}

/** The file begins with one of the boxes an MP4 begins with. */
function isIsoFile(bytes: Uint8Array): boolean {
  const type = String.fromCharCode(...bytes.subarray(4, 8));
  return ["ftyp", "moov", "mdat", "free", "skip", "wide", "styp"].includes(type);
}

function trackOf(track: Mp4Track, selected: boolean): PipelineTrack {
  return {
    id: String(track.id),
    label: defaultNames.test(track.name) ? "" : track.name,
    language: track.language === "und" ? "" : track.language,
    channels: track.audio?.channel_count ?? 0,
    codec: track.codec,
    selected,
  };
}

/** The answer's first `limit` bytes; the rest is not downloaded. */
async function upTo(response: Response, limit: number): Promise<ArrayBuffer> {
  if (!response.body) return new ArrayBuffer(0);
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  while (length < limit) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
  }
  await reader.cancel().catch(() => undefined);
  const bytes = new Uint8Array(Math.min(length, limit));
  let at = 0;
  for (const part of parts) {
    const take = part.subarray(0, bytes.length - at);
    bytes.set(take, at);
    at += take.length;
  }
  return bytes.buffer;
}
