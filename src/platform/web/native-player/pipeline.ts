/**
 * A way of feeding one stream into the player's video element: the element itself ("direct"),
 * hls.js or mpegts.js. The player picks one per open from the URL.
 */

/** An audio or text track as a pipeline knows it; ids are the pipeline's own. */
export interface PipelineTrack {
  readonly id: string;
  readonly label: string;
  readonly language: string;
  readonly channels: number;
  /** Undefined when the pipeline cannot tell. */
  readonly codec?: string;
  readonly selected: boolean;
}

/** What a pipeline learnt about the stream's content before or while it plays. */
export interface PipelineMedia {
  /** Undefined when unknown. */
  readonly hasVideo?: boolean;
  readonly hasAudio?: boolean;
  readonly videoCodec?: string;
  readonly audioTracks: readonly PipelineTrack[];
  readonly textTracks: readonly PipelineTrack[];
}

/**
 * Error kinds of the player channel: "format", "decoder" and "audio" make the app try libmpv, and
 * so does "tracks" (the file carries tracks that this player cannot offer or switch).
 */
export type PlayerErrorKind = "format" | "decoder" | "audio" | "tracks" | "network" | "other";

export interface PipelineEvents {
  /** What the pipeline learnt; undefined when it looked and cannot tell. */
  media(media: PipelineMedia | undefined): void;
  error(kind: PlayerErrorKind, name: string): void;
}

export interface Pipeline {
  /**
   * Starts loading; `startSeconds` 0 plays from the start (the live edge for live streams).
   * Resolves once the element has its source, so that play() is not cut short by a later load.
   */
  load(url: string, startSeconds: number): Promise<void>;
  /** False when the pipeline has no tracks to choose from. */
  selectAudio(id: string | null): boolean;
  selectText(id: string | null): boolean;
  /** Ends loading (aborting the request) and lets the element go. */
  destroy(): void;
}

export type PipelineKind = "direct" | "hls" | "mpegts";

/** "mime" names HLS; a path ending in ".ts" is MPEG-TS; anything else is left to the element. */
export function pipelineKindOf(url: string, mime: string | undefined): PipelineKind {
  if (mime?.toLowerCase() === "application/x-mpegurl") return "hls";
  let path: string;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    path = (url.split(/[?#]/, 1)[0] ?? "").toLowerCase();
  }
  if (path.endsWith(".m3u8")) return "hls";
  if (path.endsWith(".ts") || path.endsWith(".m2ts")) return "mpegts";
  return "direct";
}

/** Panel live streams live under "/live/": endless, never seekable. */
export function isLiveUrl(url: string): boolean {
  try {
    return new URL(url).pathname.startsWith("/live/");
  } catch {
    return url.includes("/live/");
  }
}
