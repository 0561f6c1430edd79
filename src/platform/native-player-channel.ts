/**
 * The names of the native video player's channels. The method channel takes "create", "open",
 * "play", "pause", "seek", "audio", "text", "volume" and "stop"; the event channel sends maps with
 * the serial of the open they belong to ("n") and the event's name ("e"): "state", "pos", "size",
 * "first", "tracks", "cues", "ended", "error". Times on both are whole milliseconds.
 */
export const nativePlayerChannel = "app.lumavue/exo";
export const nativePlayerEventChannel = "app.lumavue/exo/events";
