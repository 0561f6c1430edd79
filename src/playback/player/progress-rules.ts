/**
 * Where a title resumes and what a progress save writes. Library positions are seconds; the
 * engine's are milliseconds.
 */
import type { ProgressEntry } from "../../content/library/library-entries";
import { resumeFromMs } from "./player-timings";

/** From this fraction on the "pos_" preference is removed (the title counts as watched). */
const watchedFraction = 0.95;
/** Up to this fraction nothing is written to it. */
const startedFraction = 0.005;
/** While playing: a position under this after a good one of `restartGoodFromMs` is a restart, not progress. */
const restartBelowMs = 3000;
const restartGoodFromMs = 8000;

/**
 * The start of the next open in milliseconds, rounded to whole seconds, or undefined (from the
 * beginning) when nothing or at most 5 s was saved.
 */
export function resumePosition(entry: ProgressEntry | undefined): number | undefined {
  const seconds = entry?.position ?? 0;
  if (!(seconds * 1000 > resumeFromMs)) return undefined;
  return Math.round(seconds) * 1000;
}

/** The page's facts a save depends on. Milliseconds. */
export interface SaveFacts {
  readonly isLive: boolean;
  readonly progressKey: string | undefined;
  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly lastGoodPosition: number;
}

/** A save to make: the library entry (seconds) and what happens to the "pos_" preference. */
export interface ProgressSave {
  readonly progressKey: string;
  /** Seconds, from whole milliseconds. */
  readonly position: number;
  readonly duration: number;
  /** Whole seconds to store, "remove", or undefined to leave the preference alone. */
  readonly positionPreference: number | "remove" | undefined;
}

/**
 * What a save writes, or undefined for none: live streams, pages without a progress key and
 * streams of unknown length save nothing, nor does a stream that has just jumped back to its start
 * while playing (the restart correction puts it back).
 */
export function progressSaveOf(facts: SaveFacts): ProgressSave | undefined {
  const { progressKey, position, duration } = facts;
  if (facts.isLive || progressKey === undefined || progressKey === "" || !(duration >= 1)) return undefined;
  if (facts.playing && facts.lastGoodPosition >= restartGoodFromMs && position < restartBelowMs) {
    return undefined;
  }
  const ratio = position / duration;
  const seconds = Math.round(position) / 1000;
  let positionPreference: ProgressSave["positionPreference"];
  if (ratio >= watchedFraction) positionPreference = "remove";
  else if (ratio > startedFraction) positionPreference = Math.round(seconds);
  return { progressKey, position: seconds, duration: Math.round(duration) / 1000, positionPreference };
}
