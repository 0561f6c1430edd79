/**
 * Which codecs this browser decodes. Chromium plays H.264 and AAC but neither HEVC, AC-3, E-AC-3
 * nor MPEG-2 video, and often without any error: the player layer asks here before it believes a
 * stream plays.
 */

/** A codec string as the media libraries report it ("avc1.42c00a", "mp4a.40.2", "ac-3", "mp3"). */
export function canDecodeVideo(codec: string): boolean {
  return isTypeSupported(`video/mp4; codecs="${codec}"`);
}

export function canDecodeAudio(codec: string): boolean {
  // MPEG audio goes to the media source as its own bytestream, not inside MP4.
  if (codec === "mp3" || codec === "mp4a.69" || codec === "mp4a.6B" || codec === "mp4a.6b") {
    return isTypeSupported("audio/mpeg");
  }
  return isTypeSupported(`audio/mp4; codecs="${codec}"`);
}

function isTypeSupported(type: string): boolean {
  try {
    if (typeof MediaSource !== "undefined") return MediaSource.isTypeSupported(type);
    return document.createElement("video").canPlayType(type) !== "";
  } catch {
    return false;
  }
}
