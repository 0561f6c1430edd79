/**
 * What an MPEG-TS segment carries, read from its program map table: the audio streams by codec.
 * hls.js leaves the audio streams that the browser cannot decode (AC-3, E-AC-3) out without a
 * word, and the picture then plays in silence; this tells that such sound was there.
 */

const packetSize = 188;
const syncByte = 0x47;

/** The codec names of the audio streams that the first program map table in `bytes` lists. */
export function tsAudioCodecs(bytes: Uint8Array): string[] {
  let pmtPid: number | undefined;
  for (let offset = nextPacket(bytes, 0); offset >= 0; offset = nextPacket(bytes, offset + packetSize)) {
    const section = sectionStart(bytes, offset);
    if (section === undefined) continue;
    const pid = ((bytes[offset + 1]! & 0x1f) << 8) | bytes[offset + 2]!;
    const end = offset + packetSize;
    if (pid === 0 && pmtPid === undefined) pmtPid = programMapPid(bytes, section, end);
    else if (pid === pmtPid) return audioCodecs(bytes, section, end);
  }
  return [];
}

/** The next packet start from `from` on: a sync byte with another one a packet further on (or the end). */
function nextPacket(bytes: Uint8Array, from: number): number {
  for (let offset = from; offset + packetSize <= bytes.length; offset++) {
    const next = offset + packetSize;
    if (bytes[offset] === syncByte && (next === bytes.length || bytes[next] === syncByte)) return offset;
  }
  return -1;
}

/** Where the section that the packet at `offset` starts begins, or undefined when it starts none. */
function sectionStart(bytes: Uint8Array, offset: number): number | undefined {
  if ((bytes[offset + 1]! & 0x40) === 0) return undefined;
  const adaptation = (bytes[offset + 3]! & 0x30) >> 4;
  if (adaptation === 0 || adaptation === 2) return undefined;
  let at = offset + 4;
  if (adaptation === 3) at += 1 + bytes[at]!;
  at += 1 + bytes[at]!;
  return at < offset + packetSize ? at : undefined;
}

function sectionEnd(bytes: Uint8Array, at: number, end: number): number {
  // The length counts from after its own field; the last four bytes are the checksum.
  return Math.min(end, at + 3 + (((bytes[at + 1]! & 0x0f) << 8) | bytes[at + 2]!) - 4);
}

function programMapPid(bytes: Uint8Array, at: number, end: number): number | undefined {
  if (bytes[at] !== 0x00) return undefined;
  const last = sectionEnd(bytes, at, end);
  for (let entry = at + 8; entry + 4 <= last; entry += 4) {
    const program = (bytes[entry]! << 8) | bytes[entry + 1]!;
    if (program !== 0) return ((bytes[entry + 2]! & 0x1f) << 8) | bytes[entry + 3]!;
  }
  return undefined;
}

function audioCodecs(bytes: Uint8Array, at: number, end: number): string[] {
  if (bytes[at] !== 0x02) return [];
  const last = sectionEnd(bytes, at, end);
  const programInfoLength = ((bytes[at + 10]! & 0x0f) << 8) | bytes[at + 11]!;
  const codecs: string[] = [];
  let entry = at + 12 + programInfoLength;
  while (entry + 5 <= last) {
    const infoLength = ((bytes[entry + 3]! & 0x0f) << 8) | bytes[entry + 4]!;
    const codec = audioCodecOf(bytes[entry]!, bytes.subarray(entry + 5, entry + 5 + infoLength));
    if (codec) codecs.push(codec);
    entry += 5 + infoLength;
  }
  return codecs;
}

/** By stream type (ISO/IEC 13818-1, ATSC); DVB marks AC-3 and E-AC-3 in private data by a descriptor. */
function audioCodecOf(streamType: number, descriptors: Uint8Array): string | undefined {
  switch (streamType) {
    case 0x03:
    case 0x04:
      return "mp3";
    case 0x0f:
    case 0x11:
      return "mp4a.40.2";
    case 0x81:
      return "ac-3";
    case 0x87:
      return "ec-3";
    case 0x06:
      for (let at = 0; at + 2 <= descriptors.length; at += 2 + descriptors[at + 1]!) {
        if (descriptors[at] === 0x6a) return "ac-3";
        if (descriptors[at] === 0x7a) return "ec-3";
      }
      return undefined;
    default:
      return undefined;
  }
}
