/**
 * The player's clock texts: below an hour "mm:ss" (05:07), from an hour "h:mm:ss" (1:02:03).
 * Input in milliseconds; partial seconds are dropped.
 */
export function formatClock(ms: number): string {
  const total = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const mmss = `${pad(minutes)}:${pad(seconds)}`;
  return hours > 0 ? `${hours}:${mmss}` : mmss;
}

/** Milliseconds left: the duration minus the shown position, never below 0. */
export function remainingOf(position: number, duration: number): number {
  return position >= duration ? 0 : duration - position;
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}
