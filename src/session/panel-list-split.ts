/**
 * A long stream list cut in two JSON lists near its middle, so that two workers read one half
 * each. The place is found by looking at the bytes just after the middle for "},{" (nothing is
 * decoded: these three bytes never stand inside a multi-byte character). Whether it really stands
 * between two elements, and not inside a text or a nested value, only the parse can tell: each
 * half must be a JSON list (`decodePanelListHalf`), else the lists are read as a whole.
 */

/** Lists shorter than this are read by one worker. */
export const splitMinBytes = 1 << 20;

/** How far past the middle a cut is looked for. */
const searchBytes = 1 << 16;

const bom = [0xef, 0xbb, 0xbf];

function isBlank(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

/** Whether the text starts, after a byte-order mark and blanks, with "[". */
function opensList(bytes: Uint8Array): boolean {
  let at = bom.every((byte, index) => bytes[index] === byte) ? bom.length : 0;
  while (at < bytes.length && isBlank(bytes[at]!)) at++;
  return bytes[at] === 0x5b;
}

/**
 * The two halves, each in a buffer of its own: the first up to the "}" before the cut with "]"
 * added, the second "[" then the rest after the comma. Undefined when the list is short, is not
 * written as a JSON list, or no "},{" stands near the middle.
 */
export function splitPanelList(
  bytes: Uint8Array,
  minBytes = splitMinBytes,
): readonly [Uint8Array, Uint8Array] | undefined {
  if (bytes.byteLength < minBytes || !opensList(bytes)) return undefined;
  const end = Math.min(bytes.length - 2, (bytes.length >> 1) + searchBytes);
  for (let at = bytes.length >> 1; at < end; at++) {
    if (bytes[at] !== 0x7d || bytes[at + 1] !== 0x2c || bytes[at + 2] !== 0x7b) continue;
    const first = new Uint8Array(at + 2);
    first.set(bytes.subarray(0, at + 1));
    first[at + 1] = 0x5d;
    const second = new Uint8Array(bytes.length - at - 1);
    second[0] = 0x5b;
    second.set(bytes.subarray(at + 2), 1);
    return [first, second];
  }
  return undefined;
}
