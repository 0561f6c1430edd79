/**
 * The element's text tracks as plain cue text. The browser never draws them: the app's own
 * subtitle layer does, so every track the browser would show is switched to hidden (cues still
 * load and change) and the active cues' text is handed on.
 */
export function watchTextCues(
  video: HTMLVideoElement,
  signal: AbortSignal,
  onText: (text: string) => void,
): void {
  let last = "";
  const emit = () => {
    const lines: string[] = [];
    for (const track of Array.from(video.textTracks)) {
      if (track.mode === "disabled" || !track.activeCues) continue;
      for (const cue of Array.from(track.activeCues)) lines.push(cueText(cue));
    }
    const text = lines.filter((line) => line !== "").join("\n");
    if (text === last) return;
    last = text;
    onText(text);
  };
  const adopt = (track: TextTrack) => {
    if (track.mode === "showing") track.mode = "hidden";
    track.addEventListener("cuechange", emit, { signal });
  };
  for (const track of Array.from(video.textTracks)) adopt(track);
  video.textTracks.addEventListener("addtrack", (event) => event.track && adopt(event.track), { signal });
  video.textTracks.addEventListener(
    "change",
    () => {
      for (const track of Array.from(video.textTracks)) if (track.mode === "showing") track.mode = "hidden";
      emit();
    },
    { signal },
  );
}

/** A cue's text without markup, lines kept. */
function cueText(cue: TextTrackCue): string {
  if (typeof VTTCue !== "undefined" && cue instanceof VTTCue) {
    return cue.getCueAsHTML().textContent?.trim() ?? "";
  }
  return "";
}
