/**
 * The rule that decides what becomes of a stream the native player failed on: hand it over to
 * libmpv (and from where), fail with an error, or leave it where it is. One pure function, so the
 * whole rule reads (and is tested) in one place; the switching engine carries its answers out.
 */
import type { EngineError } from "./engine";
import { type FailureCount, failureCountAfter } from "./native-failure-counter";

/**
 * What the native engine reports when a stream does not play there, from a closed set:
 * - "format", "decoder", "audio": the native player's errors that libmpv may still mend;
 * - "picture-unplayable": a picture track that the device cannot decode;
 * - "audio-unsupported": sound, none of it in a format the device decodes (also renditions that
 *   the player dropped for their codec);
 * - "tracks": the file carries audio or subtitle tracks that the native player cannot list or
 *   switch, although it plays the file;
 * - "ended-early": an on-demand stream reported its end long before its known length (a demuxer
 *   that gave up on corrupt bytes);
 * - "open-failed": the native player could not be created, or refused the open;
 * - "network", "other": failures that libmpv is not asked to mend.
 */
export type NativeFailureKind =
  | "format"
  | "decoder"
  | "audio"
  | "picture-unplayable"
  | "audio-unsupported"
  | "tracks"
  | "ended-early"
  | "open-failed"
  | "network"
  | "other";

export interface NativeFailure {
  readonly kind: NativeFailureKind;
  /** The native side's own name of the failure; "" when it gave none. */
  readonly name: string;
}

export type HandOverDecision =
  | {
      readonly action: "hand-over";
      /** Milliseconds; undefined plays from libmpv's own start (the live edge for a live stream). */
      readonly start: number | undefined;
      /** The failure count of the stream's kind after this failure. */
      readonly count: FailureCount;
    }
  | { readonly action: "fail"; readonly error: EngineError }
  | { readonly action: "stay" };

/**
 * Whether an on-demand stream that reports its end at `position` broke off instead: more than 10 s
 * and more than 5 % of a known `duration` before it (milliseconds). A demuxer that gave up on
 * corrupt bytes, or a connection that dropped, reports such an end as if the film were over.
 */
export function endsEarly(position: number, duration: number): boolean {
  const missing = duration - position;
  return duration > 0 && missing > earlyEndMarginMs && missing > duration * earlyEndShare;
}

const earlyEndMarginMs = 10_000;
const earlyEndShare = 0.05;

/** Milliseconds: a hand-over continues an on-demand stream from the native position from here on. */
export const handOverResumeFromMs = 3000;

/** Failures that libmpv is asked to mend, and whether each counts against the native player. */
const handOverKinds: Readonly<Partial<Record<NativeFailureKind, { readonly counts: boolean }>>> = {
  format: { counts: true },
  decoder: { counts: true },
  audio: { counts: true },
  "picture-unplayable": { counts: true },
  "audio-unsupported": { counts: true },
  "open-failed": { counts: true },
  "ended-early": { counts: true },
  // The native player plays such a file well; libmpv is chosen only for its tracks.
  tracks: { counts: false },
};

/**
 * The answer for one native failure of the stream now open on the native player.
 * - `isLive`: a live stream always starts on libmpv at its live edge; its end is the player's
 *   live reopen, never an early end;
 * - `nativePosition`: the native engine's stored position (milliseconds): the start of its open
 *   until the first position report, then the last reported or sought one;
 * - `askedStart`: the start the open was given (milliseconds), or undefined;
 * - `count`: the failure count of the stream's kind before this failure.
 */
export function decideHandOver(
  failure: NativeFailure,
  isLive: boolean,
  nativePosition: number,
  askedStart: number | undefined,
  count: FailureCount,
): HandOverDecision {
  const handOver = handOverKinds[failure.kind];
  if (!handOver) {
    const text = failure.name !== "" ? failure.name : failure.kind;
    return { action: "fail", error: { kind: failure.kind === "network" ? "network" : "native", text } };
  }
  if (isLive && failure.kind === "ended-early") return { action: "stay" };
  const start = isLive ? undefined : nativePosition >= handOverResumeFromMs ? nativePosition : askedStart;
  return { action: "hand-over", start, count: handOver.counts ? failureCountAfter(count) : count };
}
