/**
 * The playback engine interface that the player screen drives, and the tracks it lists.
 *
 * Units: every duration here (positions, lengths, start positions) is in milliseconds, possibly
 * fractional. Engines convert at their own edge (whole milliseconds on the native player channel,
 * seconds for libmpv).
 */
import type { EventStream } from "../platform/broadcast";
import type { SubtitleStyle } from "./subtitle-style";

export interface MediaTrack {
  /** The engine's own track id. */
  readonly id: string;
  readonly title?: string;
  readonly language?: string;
}

export interface TrackSet {
  readonly audio: readonly MediaTrack[];
  readonly subtitles: readonly MediaTrack[];
  /** "auto" when no audio track is marked selected. */
  readonly currentAudioId: string;
  /** "no" when no subtitle track is selected. */
  readonly currentSubtitleId: string;
}

/** Published by the native engine on every open and by the switching engine on every hand-off. */
export const emptyTrackSet: TrackSet = {
  audio: [],
  subtitles: [],
  currentAudioId: "auto",
  currentSubtitleId: "no",
};

/**
 * Why a stream cannot play, from a closed set, so that the player's recovery can match it:
 * - "cannot-open": the engine could not open the stream at all (libmpv's "Failed to open ...",
 *   an unknown format, no playable stream);
 * - "player-unavailable": the libmpv player could not be made, or the host that runs it went away;
 * - "network": the native player could not fetch the stream;
 * - "native": any other failure of the native player that libmpv is not asked to mend;
 * - "ended-early": the stream stopped long before its known end again after it was reopened.
 */
export type EngineErrorKind = "cannot-open" | "player-unavailable" | "network" | "native" | "ended-early";

/** A fatal engine error: its kind beside the engine's own text (libmpv's message, the native error's name). */
export interface EngineError {
  readonly kind: EngineErrorKind;
  readonly text: string;
}

/** Pixels. */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** contain: the whole video visible (bars); cover: the view filled (edges cut). */
export type VideoFit = "contain" | "cover";

/** The engine's state as broadcast streams; nothing is replayed to a late listener. */
export interface EngineStreams {
  /** Milliseconds. */
  readonly position: EventStream<number>;
  /** Milliseconds; 0 while not known. */
  readonly duration: EventStream<number>;
  /** The engine plays (is not paused). */
  readonly playing: EventStream<boolean>;
  /** The engine waits for data. */
  readonly buffering: EventStream<boolean>;
  /** True at the stream's end; false again when a new stream opens. */
  readonly ended: EventStream<boolean>;
  /** An error after which the stream cannot play. */
  readonly fatalError: EventStream<EngineError>;
  /** An error that may clear while the stream goes on. */
  readonly recoverableError: EventStream<string>;
  /** 0..100. */
  readonly volume: EventStream<number>;
  readonly tracks: EventStream<TrackSet>;
  readonly videoSize: EventStream<VideoSize>;
}

/** The ten streams in the order in which the switching engine subscribes to them. */
export const engineStreamNames = [
  "position",
  "duration",
  "playing",
  "buffering",
  "ended",
  "fatalError",
  "recoverableError",
  "volume",
  "tracks",
  "videoSize",
] as const satisfies readonly (keyof EngineStreams)[];

/**
 * What `buildView` answers: a description of the view, which the view layer turns into a component
 * by its `kind` ("native", "mpv", "switching"). Logic stays free of any view toolkit this way.
 */
export interface EngineView {
  readonly kind: string;
  /** CSS colour around the picture. */
  readonly background: string;
  readonly fit: VideoFit;
  readonly style: SubtitleStyle;
  /** A new key makes a new view. */
  readonly key: string;
}

/** Every operation except `buildView` completes when the engine has carried it out. */
export interface PlaybackEngine {
  readonly streams: EngineStreams;
  /** Opens a stream; `start` in milliseconds, or undefined for none. */
  open(url: string, isLive: boolean, start?: number): Promise<void>;
  /** Stops and forgets the stream. */
  stop(): Promise<void>;
  /** Pauses when playing, plays when paused. */
  togglePlay(): Promise<void>;
  pause(): Promise<void>;
  /** Milliseconds. */
  seek(position: number): Promise<void>;
  /** 0..100. */
  setVolume(value: number): Promise<void>;
  selectAudio(track: MediaTrack): Promise<void>;
  /** Undefined switches subtitles off. */
  selectSubtitle(track: MediaTrack | undefined): Promise<void>;
  /** Shows a subtitle file fetched from `url` instead of the stream's subtitles. */
  loadExternalSubtitle(url: string, title?: string, language?: string): Promise<void>;
  buildView(background: string, fit: VideoFit, style: SubtitleStyle, key: string): EngineView;
  /** The engine plays now. */
  readonly isPlaying: boolean;
  /** The last known position, milliseconds. */
  readonly position: number;
}
