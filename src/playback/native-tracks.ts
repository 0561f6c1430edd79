/** The native player's "tracks" event read into a track set, or into the decision to hand over. */
import { type ChannelMap, intOr, mapsOf } from "./channel-values";
import type { MediaTrack, TrackSet } from "./engine";

export type NativeTracksReading =
  | { readonly handOff: "picture-unplayable" | "audio-unsupported" }
  | {
      readonly handOff: false;
      readonly trackSet: TrackSet;
      /** Engine track id ("1", "2", …) to the native player's own track id. */
      readonly audioIds: ReadonlyMap<string, string>;
      readonly textIds: ReadonlyMap<string, string>;
    };

export function readNativeTracks(event: ChannelMap): NativeTracksReading {
  const audio = mapsOf(event.audio);
  const text = mapsOf(event.text);
  const pictures = intOr(event.pictures, 0);
  const playable = intOr(event.playablePictures, 0);
  // A picture the device cannot decode, or sound in none of the offered formats: libmpv plays it.
  if (pictures >= 1 && playable === 0) return { handOff: "picture-unplayable" };
  if (audio.length > 0 && !audio.some((map) => map.supported === true))
    return { handOff: "audio-unsupported" };

  const kept = audio.filter((map) => map.supported === true);
  const audioList = numbered(kept);
  const textList = numbered(text);
  return {
    handOff: false,
    trackSet: {
      audio: audioList.tracks,
      subtitles: textList.tracks,
      currentAudioId: audioList.selected ?? "auto",
      currentSubtitleId: textList.selected ?? "no",
    },
    audioIds: audioList.ids,
    textIds: textList.ids,
  };
}

function numbered(maps: readonly ChannelMap[]): {
  tracks: MediaTrack[];
  ids: Map<string, string>;
  selected: string | undefined;
} {
  const tracks: MediaTrack[] = [];
  const ids = new Map<string, string>();
  let selected: string | undefined;
  maps.forEach((map, index) => {
    const id = String(index + 1);
    ids.set(id, typeof map.id === "string" ? map.id : String(map.id ?? ""));
    tracks.push(nativeTrackOf(id, map));
    // The last selected one wins.
    if (map.selected === true) selected = id;
  });
  return { tracks, ids, selected };
}

/**
 * Title: the label (when not empty) and the channel layout, joined with a space. Language "und"
 * (and an empty one) counts as none.
 */
export function nativeTrackOf(id: string, map: ChannelMap): MediaTrack {
  const label = typeof map.label === "string" && map.label !== "" ? map.label : undefined;
  const layout = channelLayout(intOr(map.channels, 0));
  const title = [label, layout].filter((part) => part !== undefined).join(" ");
  const language =
    typeof map.language === "string" && map.language !== "und" && map.language !== ""
      ? map.language
      : undefined;
  const track: { id: string; title?: string; language?: string } = { id };
  if (title !== "") track.title = title;
  if (language !== undefined) track.language = language;
  return track;
}

function channelLayout(channels: number): string | undefined {
  if (channels === 1) return "Mono";
  if (channels === 6) return "5.1";
  if (channels === 8) return "7.1";
  return undefined;
}
