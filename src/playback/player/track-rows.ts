/**
 * The rows of the audio and subtitle panel, and the subtitle look the page hands to the video
 * view. Labels are in the UI language at the time they are built.
 */
import { translateSource } from "../../content/l10n/localization";
import type { ExternalSubtitle } from "../../session/backend-records";
import type { MediaTrack, TrackSet } from "../engine";
import type { SubtitleStyle } from "../subtitle-style";

/** What a row does when chosen. */
export type TrackChoice =
  | { readonly kind: "audio"; readonly track: MediaTrack }
  | { readonly kind: "subtitle"; readonly track: MediaTrack | undefined }
  | { readonly kind: "external"; readonly file: ExternalSubtitle };

export interface TrackRow {
  /** Unique within the panel. */
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
  readonly choice: TrackChoice;
}

/** Title and language joined by " • ", each only when not empty; "" when both are. */
function titleAndLanguage(title: string | undefined, language: string | undefined): string {
  return [title, language].filter((part): part is string => part !== undefined && part !== "").join(" • ");
}

export function audioRows(tracks: TrackSet): TrackRow[] {
  return tracks.audio.map((track) => {
    let label: string;
    if (track.id === "auto") label = translateSource("تلقائي");
    else if (track.id === "no") label = translateSource("بدون");
    else
      label = titleAndLanguage(track.title, track.language) || translateSource("مسار {n}", { n: track.id });
    return {
      key: `audio:${track.id}`,
      label,
      selected: track.id === tracks.currentAudioId,
      choice: { kind: "audio", track },
    };
  });
}

/** The "Off" row, then the stream's own subtitles; none is marked while an external file shows. */
export function subtitleRows(tracks: TrackSet, selectedExternal: number | undefined): TrackRow[] {
  const streamShows = selectedExternal === undefined;
  const off: TrackRow = {
    key: "subtitle:off",
    label: translateSource("إيقاف الترجمة"),
    selected: streamShows && tracks.currentSubtitleId === "no",
    choice: { kind: "subtitle", track: undefined },
  };
  const own = tracks.subtitles
    .filter((track) => track.id !== "no" && track.id !== "auto")
    .map(
      (track): TrackRow => ({
        key: `subtitle:${track.id}`,
        label: titleAndLanguage(track.title, track.language) || translateSource("ترجمة {n}", { n: track.id }),
        selected: streamShows && tracks.currentSubtitleId === track.id,
        choice: { kind: "subtitle", track },
      }),
    );
  return [off, ...own];
}

export function externalRows(
  files: readonly ExternalSubtitle[],
  selectedExternal: number | undefined,
): TrackRow[] {
  return files.map((file) => ({
    key: `external:${file.index}`,
    label: titleAndLanguage(file.title, file.language) || translateSource("ترجمة {n}", { n: file.index + 1 }),
    selected: selectedExternal === file.index,
    choice: { kind: "external", file },
  }));
}

/** The subtitle size setting as a font size: 22 below 1, 6 × size + 16 for 1..6, 52 above 6. */
export function subtitleFontSize(size: number): number {
  if (size < 1) return 22;
  if (size > 6) return 52;
  return 6 * size + 16;
}

/**
 * White on 60 % black at the setting's size; the text rises above the bottom bar while the
 * controls of an on-demand stream show.
 */
export function subtitleStyleOf(size: number, isLive: boolean, controlsVisible: boolean): SubtitleStyle {
  return {
    textStyle: {
      color: "#ffffff",
      backgroundColor: "rgba(0, 0, 0, 0.6)",
      fontSize: subtitleFontSize(size),
      fontWeight: 600,
      lineHeight: 1.3,
    },
    padding: { left: 16, top: 0, right: 16, bottom: !isLive && controlsVisible ? 66 : 22 },
  };
}
