/*
 * Checks the MPEG-TS probe and the packet resynchroniser against clips read from the fixtures
 * directory. The probe gets whole files and must name their audio codecs, also behind leading
 * noise. The resynchroniser gets one clip in chunks of several sizes, first intact and then spoilt
 * in three ways, and both its joined output and its count of dropped bytes are compared.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tsAudioCodecs } from "./ts-probe";
import { TsResync, tsPacketSize } from "./ts-resync";

const fixtures = join(import.meta.dirname, "../../../../tests/fixtures");
const read = (name: string) => new Uint8Array(readFileSync(join(fixtures, name)));

describe("the audio codecs of an MPEG-TS segment", () => {
  it.each([
    ["h264-aac.ts", ["mp4a.40.2"]],
    ["h264-ac3.ts", ["ac-3"]],
    ["mpeg2-mp2.ts", ["mp3"]],
    ["tracks/video-0.ts", []],
  ])("%s carries %j", (name, codecs) => {
    expect(tsAudioCodecs(read(name))).toEqual(codecs);
  });

  it("are found behind a few bytes of noise, and not in noise", () => {
    const clip = read("h264-ac3.ts");
    // The 0x47 in the noise is a decoy: a packet start counts only with another sync byte 188
    // bytes on, so the probe has to move on to offset 4.
    expect(tsAudioCodecs(Uint8Array.from([1, 2, 0x47, 3, ...clip]))).toEqual(["ac-3"]);
    expect(tsAudioCodecs(read("garbage.mp4"))).toEqual([]);
  });
});

describe("keeping MPEG-TS on its packet grid", () => {
  const clip = read("h264-aac.ts");
  const packets = clip.length / tsPacketSize;

  function run(bytes: Uint8Array, chunk: number): { out: Uint8Array; resync: TsResync } {
    const resync = new TsResync();
    const parts: Uint8Array[] = [];
    for (let at = 0; at < bytes.length; at += chunk) parts.push(resync.push(bytes.subarray(at, at + chunk)));
    parts.push(resync.flush());
    const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    return { out, resync };
  }

  // Empty output passes this check too, so the spoilt cases also compare the last packets.
  const isGrid = (bytes: Uint8Array) =>
    bytes.length % tsPacketSize === 0 &&
    Array.from({ length: bytes.length / tsPacketSize }, (_, i) => bytes[i * tsPacketSize]).every(
      (b) => b === 0x47,
    );

  // At 188 each packet waits for the next push to confirm it, and the last one for flush. At 7 the
  // first packet comes out with the 27th push, when 189 bytes are there.
  it.each([1000, 188, 7, 64 * 1024])("passes a sound stream through unchanged in chunks of %d", (chunk) => {
    const { out, resync } = run(clip, chunk);
    expect(out).toEqual(clip);
    expect(resync.droppedBytes).toBe(0);
  });

  it.each([
    [
      "61 bytes pushed in",
      (at: number) => [...clip.subarray(0, at), ...new Uint8Array(61).fill(0x47), ...clip.subarray(at)],
      61,
    ],
    [
      "100 bytes lost",
      (at: number) => [...clip.subarray(0, at), ...clip.subarray(at + 100)],
      tsPacketSize - 100,
    ],
    [
      "a sync byte broken",
      (at: number) => clip.map((byte, i) => (i === at - (at % tsPacketSize) ? 0 : byte)),
      // The packet before it goes too: it no longer lines up with the next one.
      2 * tsPacketSize,
    ],
  ])("drops what %s spoils and goes on from the next packet", (_, spoil, dropped) => {
    // Lands 50 bytes inside a packet about 40% into the clip, so whole packets lie on both sides
    // of the damage.
    const at = Math.floor(packets * 0.4) * tsPacketSize + 50;
    const { out, resync } = run(Uint8Array.from(spoil(at)), 1000);
    expect(isGrid(out)).toBe(true);
    expect(resync.droppedBytes).toBe(dropped);
    // Everything after the spoilt stretch is kept: the last packets are the clip's own.
    expect(out.subarray(-10 * tsPacketSize)).toEqual(clip.subarray(-10 * tsPacketSize));
  });
});
