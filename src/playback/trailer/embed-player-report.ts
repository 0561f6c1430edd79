/**
 * What the embed page's player has said over its message API, and the probe's answer read from
 * it: "blocked:<code>" after a player error, "ok" once the player runs (or shows its play button),
 * "wait" while it has spoken but does not run yet, nothing while it has never spoken.
 */

export interface EmbedPlayerReport {
  /** The player has sent at least one message. */
  readonly spoke: boolean;
  /** The player's error code; -1 for one that is not a number. */
  readonly errorCode: number | undefined;
  /** Seconds. */
  readonly currentTime: number;
  /** Seconds; 0 while unknown. */
  readonly duration: number;
  /** -1 unstarted, 0 ended, 1 playing, 2 paused, 3 buffering, 5 cued (the play button shows). */
  readonly playerState: number | undefined;
}

export const silentPlayer: EmbedPlayerReport = {
  spoke: false,
  errorCode: undefined,
  currentTime: 0,
  duration: 0,
  playerState: undefined,
};

const playing = 1;
const cued = 5;

function numberOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** The report after one message of the player (a JSON text or an object); others leave it as it was. */
export function readPlayerMessage(report: EmbedPlayerReport, data: unknown): EmbedPlayerReport {
  let message: unknown = data;
  if (typeof data === "string") {
    try {
      message = JSON.parse(data);
    } catch {
      return report;
    }
  }
  if (typeof message !== "object" || message === null) return report;
  const { event, info } = message as { event?: unknown; info?: unknown };
  if (typeof event !== "string") return report;
  const next = { ...report, spoke: true };
  if (event === "onError") return { ...next, errorCode: numberOf(info) ?? -1 };
  if (event === "onStateChange") return { ...next, playerState: numberOf(info) ?? report.playerState };
  if (typeof info === "object" && info !== null) {
    const fields = info as { currentTime?: unknown; duration?: unknown; playerState?: unknown };
    return {
      ...next,
      currentTime: numberOf(fields.currentTime) ?? report.currentTime,
      duration: numberOf(fields.duration) ?? report.duration,
      playerState: numberOf(fields.playerState) ?? report.playerState,
    };
  }
  return next;
}

/** The probe's answer from what the player said so far; undefined while it has said nothing. */
export function probeAnswer(report: EmbedPlayerReport): string | undefined {
  if (!report.spoke) return undefined;
  if (report.errorCode !== undefined) return `blocked:${report.errorCode}`;
  const runs =
    report.currentTime > 0.2 ||
    report.duration > 0 ||
    report.playerState === playing ||
    report.playerState === cued;
  return runs ? "ok" : "wait";
}
