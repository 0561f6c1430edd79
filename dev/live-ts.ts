/**
 * An endless MPEG-TS stream made from one short clip: the clip over and over, with its clock
 * references (PCR), time stamps (PTS, DTS) and continuity counters carried on from loop to loop, so
 * a player sees one stream that never ends.
 */

const packetSize = 188;
/** The 90 kHz clock of PTS and DTS (and of the PCR base). */
const ticksPerSecond = 90_000;
const wrap = 2 ** 33;

export class LiveTsLoop {
  private readonly packets: Uint8Array[];
  /** Ticks one pass of the clip lasts. */
  readonly loopTicks: number;
  private loop = 0;
  private index = 0;
  private readonly counters = new Map<number, number>();

  /**
   * `startPacket`: where in the clip the stream begins (a viewer joins a live channel anywhere);
   * `startLoop`: how many passes came before it (their time is added to every time stamp).
   */
  constructor(clip: Uint8Array, startPacket = 0, startLoop = 0) {
    const packets: Uint8Array[] = [];
    for (let offset = 0; offset + packetSize <= clip.byteLength; offset += packetSize) {
      if (clip[offset] === 0x47) packets.push(clip.subarray(offset, offset + packetSize));
    }
    if (packets.length === 0) throw new Error("the clip holds no TS packets");
    this.packets = packets;
    let first = Number.POSITIVE_INFINITY;
    let last = Number.NEGATIVE_INFINITY;
    for (const packet of packets) {
      const pts = readPts(packet);
      if (pts === undefined) continue;
      first = Math.min(first, pts);
      last = Math.max(last, pts);
    }
    // The clips last whole seconds; the last frame starts a little before the end.
    this.loopTicks = Math.max(1, Math.round((last - first) / ticksPerSecond)) * ticksPerSecond;
    this.index = Math.max(0, Math.trunc(startPacket)) % packets.length;
    this.loop = Math.max(0, Math.trunc(startLoop));
  }

  /** Media seconds per pass. */
  get loopSeconds(): number {
    return this.loopTicks / ticksPerSecond;
  }

  /** Packets per pass. */
  get packetCount(): number {
    return this.packets.length;
  }

  /** The next `count` packets of the endless stream, rewritten, as one buffer. */
  next(count: number): Uint8Array {
    const out = new Uint8Array(count * packetSize);
    for (let i = 0; i < count; i++) {
      const packet = out.subarray(i * packetSize, (i + 1) * packetSize);
      packet.set(this.packets[this.index]!);
      this.rewrite(packet, this.loop * this.loopTicks);
      this.index++;
      if (this.index === this.packets.length) {
        this.index = 0;
        this.loop++;
      }
    }
    return out;
  }

  private rewrite(packet: Uint8Array, offset: number): void {
    const pid = ((packet[1]! & 0x1f) << 8) | packet[2]!;
    const control = (packet[3]! >> 4) & 0x3;
    if (control & 0x1) {
      const counter = ((this.counters.get(pid) ?? -1) + 1) & 0xf;
      this.counters.set(pid, counter);
      packet[3] = (packet[3]! & 0xf0) | counter;
    }
    let payload = 4;
    if (control & 0x2) {
      const length = packet[4]!;
      if (length > 0 && packet[5]! & 0x10) addToPcr(packet, 6, offset);
      payload = 5 + length;
    }
    if (offset === 0 || !(control & 0x1) || !(packet[1]! & 0x40) || payload + 14 > packetSize) return;
    if (packet[payload] !== 0 || packet[payload + 1] !== 0 || packet[payload + 2] !== 1) return;
    const flags = packet[payload + 7]! >> 6;
    if (flags & 0x2) writeTimestamp(packet, payload + 9, readTimestamp(packet, payload + 9) + offset);
    if (flags === 0x3) writeTimestamp(packet, payload + 14, readTimestamp(packet, payload + 14) + offset);
  }
}

function readPts(packet: Uint8Array): number | undefined {
  const control = (packet[3]! >> 4) & 0x3;
  if (!(control & 0x1) || !(packet[1]! & 0x40)) return undefined;
  const payload = control & 0x2 ? 5 + packet[4]! : 4;
  if (payload + 14 > packetSize) return undefined;
  if (packet[payload] !== 0 || packet[payload + 1] !== 0 || packet[payload + 2] !== 1) return undefined;
  return packet[payload + 7]! & 0x80 ? readTimestamp(packet, payload + 9) : undefined;
}

/** A 33-bit PES time stamp in its 5-byte form (marker bits between the parts). */
function readTimestamp(bytes: Uint8Array, at: number): number {
  return (
    ((bytes[at]! >> 1) & 0x07) * 2 ** 30 +
    ((bytes[at + 1]! << 7) | (bytes[at + 2]! >> 1)) * 2 ** 15 +
    ((bytes[at + 3]! << 7) | (bytes[at + 4]! >> 1))
  );
}

function writeTimestamp(bytes: Uint8Array, at: number, value: number): void {
  const v = value % wrap;
  const high = Math.floor(v / 2 ** 30);
  const middle = Math.floor(v / 2 ** 15) % 2 ** 15;
  const low = v % 2 ** 15;
  // Keep the 4-bit prefix of the first byte and the marker bits.
  bytes[at] = (bytes[at]! & 0xf0) | (high << 1) | 1;
  bytes[at + 1] = middle >> 7;
  bytes[at + 2] = ((middle & 0x7f) << 1) | 1;
  bytes[at + 3] = low >> 7;
  bytes[at + 4] = ((low & 0x7f) << 1) | 1;
}

/** Adds `offset` ticks to the 33-bit base of the PCR at `at`; the 9-bit extension stays. */
function addToPcr(bytes: Uint8Array, at: number, offset: number): void {
  const base =
    bytes[at]! * 2 ** 25 +
    bytes[at + 1]! * 2 ** 17 +
    bytes[at + 2]! * 2 ** 9 +
    bytes[at + 3]! * 2 +
    (bytes[at + 4]! >> 7);
  const next = (base + offset) % wrap;
  bytes[at] = Math.floor(next / 2 ** 25) & 0xff;
  bytes[at + 1] = Math.floor(next / 2 ** 17) & 0xff;
  bytes[at + 2] = Math.floor(next / 2 ** 9) & 0xff;
  bytes[at + 3] = Math.floor(next / 2) & 0xff;
  bytes[at + 4] = ((next % 2) << 7) | (bytes[at + 4]! & 0x7f);
}
