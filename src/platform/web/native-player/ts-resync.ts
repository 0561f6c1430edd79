/**
 * Keeps an MPEG-TS byte stream on its packet grid. A demuxer that meets a packet without its sync
 * byte (a few corrupt or lost bytes) gives up and reports a normal end; here such a stretch is
 * dropped instead, and the stream goes on from the next place where packets line up again (a sync
 * byte, and another one a packet further on). What comes out is whole packets only.
 */

export const tsPacketSize = 188;
const syncByte = 0x47;

export class TsResync {
  private rest: Uint8Array = new Uint8Array(0);
  private dropped = 0;

  /** Bytes left out so far. */
  get droppedBytes(): number {
    return this.dropped;
  }

  /** The whole packets that `chunk` completes, in order; the tail waits for the next chunk. */
  push(chunk: Uint8Array): Uint8Array {
    const bytes = this.rest.length === 0 ? chunk : concat(this.rest, chunk);
    const out = new Uint8Array(bytes.length);
    let written = 0;
    let offset = 0;
    while (offset + tsPacketSize <= bytes.length) {
      if (bytes[offset] === syncByte && this.lines(bytes, offset)) {
        out.set(bytes.subarray(offset, offset + tsPacketSize), written);
        written += tsPacketSize;
        offset += tsPacketSize;
        continue;
      }
      // Not yet known whether the next packet lines up: wait for more bytes.
      if (bytes[offset] === syncByte && offset + tsPacketSize >= bytes.length) break;
      offset++;
      this.dropped++;
    }
    this.rest = bytes.slice(offset);
    return out.subarray(0, written);
  }

  /** The packets still held at the end of the stream. */
  flush(): Uint8Array {
    const rest = this.rest;
    this.rest = new Uint8Array(0);
    const whole = rest.length - (rest.length % tsPacketSize);
    if (rest[0] !== syncByte) {
      this.dropped += rest.length;
      return new Uint8Array(0);
    }
    this.dropped += rest.length - whole;
    return rest.subarray(0, whole);
  }

  /** A packet at `offset` counts when the next one starts with a sync byte too, or the bytes end there. */
  private lines(bytes: Uint8Array, offset: number): boolean {
    const next = offset + tsPacketSize;
    return next === bytes.length ? false : next > bytes.length ? false : bytes[next] === syncByte;
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}
