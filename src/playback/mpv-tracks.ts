import type { MediaTrack, TrackSet, VideoSize } from "./engine";

/** One entry of libmpv's "track-list", as far as the engine reads it. */
export interface MpvTrackEntry {
  readonly id: string;
  readonly type: string;
  readonly title?: string;
  readonly language?: string;
  readonly selected: boolean;
}

/**
 * The tracks as the player lists them: the audio list begins with libmpv's own choice ("auto") and
 * audio off ("no"), which "track-list" does not hold; the subtitle list leaves those two out.
 */
export function mpvTrackSet(entries: readonly MpvTrackEntry[]): TrackSet {
  const audio = entries.filter((entry) => entry.type === "audio");
  const subtitles = entries.filter(
    (entry) => entry.type === "sub" && entry.id !== "no" && entry.id !== "auto",
  );
  return {
    audio: [{ id: "auto" }, { id: "no" }, ...audio.filter((entry) => !isPseudo(entry)).map(toTrack)],
    subtitles: subtitles.map(toTrack),
    currentAudioId: audio.find((entry) => entry.selected)?.id ?? "auto",
    currentSubtitleId: subtitles.find((entry) => entry.selected)?.id ?? "no",
  };
}

/** "track-list" in its JSON text form; anything unreadable counts as no tracks. */
export function parseTrackList(json: string | null): MpvTrackEntry[] {
  const list = parseJson(json);
  if (!Array.isArray(list)) return [];
  const entries: MpvTrackEntry[] = [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    const id = typeof item.id === "number" || typeof item.id === "string" ? String(item.id) : undefined;
    if (id === undefined || typeof item.type !== "string") continue;
    entries.push({
      id,
      type: item.type,
      ...(typeof item.title === "string" && item.title !== "" ? { title: item.title } : {}),
      ...(typeof item.lang === "string" && item.lang !== "" ? { language: item.lang } : {}),
      selected: item.selected === true,
    });
  }
  return entries;
}

/** The display size of "video-params" (JSON text), only while both sides are above 0. */
export function parseVideoSize(json: string | null): VideoSize | undefined {
  const params = parseJson(json);
  if (!isRecord(params)) return undefined;
  const { dw, dh } = params;
  if (typeof dw !== "number" || typeof dh !== "number" || !(dw > 0 && dh > 0)) return undefined;
  return { width: dw, height: dh };
}

function isPseudo(entry: MpvTrackEntry): boolean {
  return entry.id === "auto" || entry.id === "no";
}

function toTrack(entry: MpvTrackEntry): MediaTrack {
  return {
    id: entry.id,
    ...(entry.title !== undefined ? { title: entry.title } : {}),
    ...(entry.language !== undefined ? { language: entry.language } : {}),
  };
}

function parseJson(json: string | null): unknown {
  if (json === null || json === "") return undefined;
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
