import type { Cancel } from "./clock";
import type { MpvFrameFeed } from "./mpv-frame-feed";

/**
 * The part of libmpv's client API that the libmpv engine uses: one player handle, options and
 * properties as strings, commands, property observation, log messages, the event queue and the
 * software render API. Every call returns a promise, so that the same interface can run over a
 * bridge to another process.
 */

/** libmpv's log levels, from nothing to the most verbose. */
export type MpvLogLevel = "no" | "fatal" | "error" | "warn" | "info" | "v" | "debug" | "trace";

/**
 * How an observed property's value arrives: "text" (libmpv's string form; list and map properties
 * such as "track-list" come as JSON), "number" (a double) or "flag" (a boolean).
 */
export type MpvFormat = "text" | "number" | "flag";

/** An observed value; null while the property is unavailable ("time-pos" while nothing plays). */
export type MpvValue = string | number | boolean | null;

/**
 * A command as its positional words (["seek", "12.0000", "absolute"]), or by name with named
 * arguments ({ name: "loadfile", args: { url, options: "start=5" } }), the form that stays stable
 * when libmpv inserts positional arguments between versions.
 */
export type MpvCommand = readonly string[] | MpvNamedCommand;

export interface MpvNamedCommand {
  readonly name: string;
  readonly args: Readonly<Record<string, string>>;
}

/** Why a playlist entry ended. */
export type MpvEndFileReason = "eof" | "stop" | "quit" | "error" | "redirect";

export type MpvEvent =
  | {
      readonly type: "property-change";
      /** The id the property was observed with. */
      readonly id: number;
      readonly name: string;
      readonly value: MpvValue;
    }
  | {
      readonly type: "log-message";
      /** The module that logged it ("cplayer", "stream", "ffmpeg/demuxer", ...). */
      readonly prefix: string;
      readonly level: MpvLogLevel;
      /** As libmpv wrote it, usually with a line end. */
      readonly text: string;
    }
  | { readonly type: "start-file" }
  | { readonly type: "file-loaded" }
  | {
      readonly type: "end-file";
      readonly reason: MpvEndFileReason;
      /** libmpv's error text ("loading failed", "unrecognized file format") when reason is "error". */
      readonly error: string | null;
    }
  | {
      readonly type: "command-reply";
      /** The reply id given to `commandAsync`. */
      readonly id: number;
      /** libmpv's error text when the command failed; null on success. */
      readonly error: string | null;
    }
  | { readonly type: "shutdown" };

/** Makes a new player handle (not yet initialised). */
export type CreateMpvClient = () => Promise<MpvClient>;

export interface MpvClient {
  /** Sets an option before `initialize`; rejects with MpvError when this build refuses it. */
  setOption(name: string, value: string): Promise<void>;
  /** Starts the player with the options set so far. */
  initialize(): Promise<void>;
  /** Rejects with MpvError when libmpv refuses the property or the value. */
  setProperty(name: string, value: string): Promise<void>;
  /** The property's string form; null while it is unavailable. */
  getProperty(name: string): Promise<string | null>;
  /** Runs a command and resolves when libmpv has carried it out; rejects with MpvError. */
  command(command: MpvCommand): Promise<void>;
  /**
   * Hands a command to libmpv and resolves at once; its outcome arrives later as a "command-reply"
   * event with `replyId`. For commands that take long (a "sub-add" downloads the whole file).
   */
  commandAsync(replyId: number, command: MpvCommand): Promise<void>;
  /** Property changes then arrive as "property-change" events with `id`, the first one at once. */
  observeProperty(id: number, name: string, format: MpvFormat): Promise<void>;
  /** Log messages of `level` and more severe arrive as "log-message" events. */
  requestLogMessages(level: MpvLogLevel): Promise<void>;
  /** Events in libmpv's order; events that arrive while nobody listens are dropped. */
  listen(listener: (event: MpvEvent) => void): Cancel;
  /** The software render API; at most one context per player. Set "vo" to "libmpv" after it. */
  createRenderContext(): Promise<MpvRenderContext>;
  /**
   * Present when the player runs in another process: its frames are rendered there and sent here,
   * and `createRenderContext` is not available.
   */
  readonly frameFeed?: MpvFrameFeed;
  /**
   * Ends playback and frees the player (and a render context still open). Resolves once nothing of
   * the player is left; every later call rejects. Calling it again is harmless.
   */
  destroy(): Promise<void>;
}

/** One frame's target: `pixels` holds `height` rows of `stride` bytes, 4 bytes per pixel. */
export interface MpvSoftwareFrame {
  readonly width: number;
  readonly height: number;
  /** Bytes per row; at least width × 4. */
  readonly stride: number;
  readonly pixels: Uint8Array;
}

/** Software rendering in "rgb0": red, green, blue and a fourth byte that is always 0. */
export interface MpvRenderContext {
  /** True when libmpv has a new frame to render since the last call (its update flag). */
  update(): Promise<boolean>;
  /** Draws the current frame, scaled to fit with black bars; rejects with MpvError. */
  render(frame: MpvSoftwareFrame): Promise<void>;
  /** Frees the context; the player keeps running. Calling it again is harmless. */
  free(): Promise<void>;
}

/** libmpv refused a call; `code` is libmpv's (negative) error code. */
export class MpvError extends Error {
  override readonly name = "MpvError";
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** The player was destroyed, or is being destroyed, before the call. */
export class MpvDestroyedError extends Error {
  override readonly name = "MpvDestroyedError";
  constructor(message = "The libmpv player has been destroyed") {
    super(message);
  }
}
