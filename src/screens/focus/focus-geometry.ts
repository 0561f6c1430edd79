/** A box on the screen in CSS pixels, as `getBoundingClientRect` measures it. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The arrow keys: physical directions on the screen as the viewer sees it. */
export type Direction = "up" | "down" | "left" | "right";

const right = (r: Rect) => r.x + r.width;
const bottom = (r: Rect) => r.y + r.height;
const centreX = (r: Rect) => r.x + r.width / 2;
const centreY = (r: Rect) => r.y + r.height / 2;
const horizontal = (d: Direction) => d === "left" || d === "right";

/** Whether `dest` lies (at least partly) beyond `src` in the direction, its far edge past src's. */
function isCandidate(src: Rect, dest: Rect, d: Direction): boolean {
  switch (d) {
    case "left":
      return (right(src) > right(dest) || src.x >= right(dest)) && src.x > dest.x;
    case "right":
      return (src.x < dest.x || right(src) <= dest.x) && right(src) < right(dest);
    case "up":
      return (bottom(src) > bottom(dest) || src.y >= bottom(dest)) && src.y > dest.y;
    case "down":
      return (src.y < dest.y || bottom(src) <= dest.y) && bottom(src) < bottom(dest);
  }
}

/** Whether the two boxes overlap across the direction of travel (a row for left/right, a column for up/down). */
function inBeam(src: Rect, dest: Rect, d: Direction): boolean {
  return horizontal(d)
    ? bottom(dest) > src.y && dest.y < bottom(src)
    : right(dest) > src.x && dest.x < right(src);
}

/** Whether `dest` lies wholly beyond `src`'s leading edge. */
function isWhollyBeyond(src: Rect, dest: Rect, d: Direction): boolean {
  switch (d) {
    case "left":
      return src.x >= right(dest);
    case "right":
      return right(src) <= dest.x;
    case "up":
      return src.y >= bottom(dest);
    case "down":
      return bottom(src) <= dest.y;
  }
}

/** The gap along the direction from src's leading edge to dest's near edge (0 when they overlap). */
function majorDistance(src: Rect, dest: Rect, d: Direction): number {
  const raw =
    d === "left"
      ? src.x - right(dest)
      : d === "right"
        ? dest.x - right(src)
        : d === "up"
          ? src.y - bottom(dest)
          : dest.y - bottom(src);
  return Math.max(0, raw);
}

/** The distance along the direction from src's leading edge to dest's far edge (at least 1). */
function majorDistanceToFarEdge(src: Rect, dest: Rect, d: Direction): number {
  const raw =
    d === "left"
      ? src.x - dest.x
      : d === "right"
        ? right(dest) - right(src)
        : d === "up"
          ? src.y - dest.y
          : bottom(dest) - bottom(src);
  return Math.max(1, raw);
}

/**
 * How far `dest` lies off src's line of travel: from src's centre line to the nearest point of
 * dest's extent across the direction (0 when the line crosses it), so a wide box (a search field
 * under a small button) counts as in line, while a small box off to one side does not.
 */
function minorDistance(src: Rect, dest: Rect, d: Direction): number {
  if (horizontal(d)) {
    const y = centreY(src);
    return Math.max(0, dest.y - y, y - bottom(dest));
  }
  const x = centreX(src);
  return Math.max(0, dest.x - x, x - right(dest));
}

/** The distance between the centres across the direction: among equally near boxes, the one most in line. */
function centreOffset(src: Rect, dest: Rect, d: Direction): number {
  return horizontal(d) ? Math.abs(centreY(src) - centreY(dest)) : Math.abs(centreX(src) - centreX(dest));
}

/** A box in the beam beats one outside it, unless the other lies nearer than the beam box begins. */
function beamBeats(src: Rect, a: Rect, b: Rect, d: Direction): boolean {
  if (inBeam(src, b, d) || !inBeam(src, a, d)) return false;
  if (!isWhollyBeyond(src, b, d)) return true;
  if (horizontal(d)) return true;
  return majorDistance(src, a, d) < majorDistanceToFarEdge(src, b, d);
}

/** Distance along the travel weighs 13 times the square of the distance across it. */
function weightedDistance(src: Rect, dest: Rect, d: Direction): number {
  const major = majorDistance(src, dest, d);
  const minor = minorDistance(src, dest, d);
  return 13 * major * major + minor * minor;
}

/**
 * Whether `a` is the better box to move to than `b`; on a tie, the one more in line with src, then
 * the one nearer the reading start (the left in a left-to-right layout, the right in a right-to-left one).
 */
function isBetter(src: Rect, a: Rect, b: Rect, d: Direction, rtl: boolean): boolean {
  if (!isCandidate(src, a, d)) return false;
  if (!isCandidate(src, b, d)) return true;
  if (beamBeats(src, a, b, d)) return true;
  if (beamBeats(src, b, a, d)) return false;
  const wa = weightedDistance(src, a, d);
  const wb = weightedDistance(src, b, d);
  if (wa !== wb) return wa < wb;
  const ca = centreOffset(src, a, d);
  const cb = centreOffset(src, b, d);
  if (ca !== cb) return ca < cb;
  return startsEarlier(a, b, rtl);
}

/** Reading order within one line: left first, or right first in a right-to-left layout. */
function startsEarlier(a: Rect, b: Rect, rtl: boolean): boolean {
  return rtl ? right(a) > right(b) : a.x < b.x;
}

/**
 * The index of the box that an arrow key moves to from `from`, or −1 when none lies that way.
 * Directions are physical: in a mirrored (right-to-left) layout the left arrow goes to what reads
 * next, because that is what sits to the left. `rtl` only breaks ties toward the reading start.
 */
export function nextInDirection(
  from: Rect,
  candidates: readonly Rect[],
  direction: Direction,
  rtl: boolean,
): number {
  let best = -1;
  for (let i = 0; i < candidates.length; i++) {
    const candidate = candidates[i]!;
    if (!isCandidate(from, candidate, direction)) continue;
    if (best < 0 || isBetter(from, candidate, candidates[best]!, direction, rtl)) best = i;
  }
  return best;
}

/**
 * The index of the box that reads first: the topmost line (boxes whose vertical centre lies within
 * the first box's height count as one line), then the start of that line. −1 for none.
 */
export function firstInReadingOrder(candidates: readonly Rect[], rtl: boolean): number {
  let top = -1;
  for (let i = 0; i < candidates.length; i++) {
    if (top < 0 || candidates[i]!.y < candidates[top]!.y) top = i;
  }
  if (top < 0) return -1;
  const line = candidates[top]!;
  let best = top;
  for (let i = 0; i < candidates.length; i++) {
    const candidate = candidates[i]!;
    const onLine = centreY(candidate) >= line.y && centreY(candidate) <= bottom(line);
    if (onLine && startsEarlier(candidate, candidates[best]!, rtl)) best = i;
  }
  return best;
}
