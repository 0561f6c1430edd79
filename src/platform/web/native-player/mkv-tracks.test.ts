/*
 * Runs the Matroska parser over fixture files, checking the signature test and the track list
 * separately, since matroskaMedia does not call isMatroska itself.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { isMatroska, matroskaMedia } from "./mkv-tracks";

const fixtures = join(import.meta.dirname, "../../../../tests/fixtures");
const read = (name: string) => new Uint8Array(readFileSync(join(fixtures, name)));

describe("the track list of a Matroska file", () => {
  it("lists the audio and subtitle tracks with their languages and names", () => {
    const bytes = read("multi-tracks.mkv");
    expect(isMatroska(bytes)).toBe(true);
    // The segment may run past this slice, but the Tracks element must end within its 16384 bytes,
    // or the result is undefined.
    const media = matroskaMedia(bytes.subarray(0, 16 * 1024));
    expect(media).toMatchObject({ hasVideo: true, hasAudio: true });
    // The selected flag is not read from the file: the first audio track gets it. A track without
    // a name gets an empty label.
    expect(media?.audioTracks.map((track) => [track.language, track.label, track.selected])).toEqual([
      ["eng", "", true],
      ["fra", "Français", false],
    ]);
    expect(media?.textTracks.map((track) => track.language)).toEqual(["eng"]);
  });

  it("reads one picture and one sound from a plain file, and nothing from what is no Matroska", () => {
    const media = matroskaMedia(read("hevc-ac3.mkv"));
    expect([media?.hasVideo, media?.audioTracks.length, media?.textTracks.length]).toEqual([true, 1, 0]);
    expect(isMatroska(read("h264-aac.mp4"))).toBe(false);
    expect(matroskaMedia(read("garbage.mp4"))).toBeUndefined();
  });
});
