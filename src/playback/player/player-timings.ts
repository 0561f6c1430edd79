/**
 * The player page's times and thresholds in one place. Every value is milliseconds unless its
 * name says otherwise.
 */

/** Progress save while an on-demand stream is open. */
export const progressSaveIntervalMs = 5000;
/** A saved position up to this is not resumed: the title starts from the beginning. */
export const resumeFromMs = 5000;
/** The controls of a playing on-demand stream hide this long after the last interaction. */
export const controlsHideDelayMs = 5000;
/** After every open: still loading by then, and the error path refreshes the session once. */
export const openWatchdogMs = 6000;
/** Period of the stall watchdog that a recoverable engine error starts. */
export const stallTickMs = 2000;
/** Ticks in a row with progress that end the stall watchdog silently. */
export const stallRecoveredTicks = 3;
/** Ticks in a row without progress (while playing) that end it with an error. */
export const stallVerdictTicks = 4;
/** Forward playback that clears a shown error by itself. */
export const errorClearProgressMs = 1500;
/** A live stream that ended opens again after this. */
export const liveReopenDelayMs = 800;
/** Automatic live reopens allowed per URL within `liveReopenWindowMs`. */
export const liveReopenLimit = 3;
export const liveReopenWindowMs = 60_000;
/** The error path's session refresh is skipped when the last one started less than this ago. */
export const errorRefreshIntervalMs = 10_000;
/** The error path waits at most this long for that refresh (which then goes on alone). */
export const errorRefreshWaitMs = 8000;
/** Position steps from 0 up to this count as playback progress (larger ones are seeks or jumps). */
export const progressStepLimitMs = 1000;
/** A position under this, after a good one of `restartGoodFromSeconds` or more, is a restart. */
export const restartBelowMs = 3000;
/** Whole seconds. */
export const restartGoodFromSeconds = 8;
/** A seek settles for this long: larger jumps are not taken for restarts or accepted. */
export const seekSettleMs = 1500;
/** Whole seconds: within a settling seek, a jump of this size or more is ignored. */
export const seekSettleJumpSeconds = 3;
/** Restart corrections allowed within `restartWindowMs`; the next restart is accepted. */
export const restartCorrectionLimit = 3;
export const restartWindowMs = 30_000;
/** A correction is checked again this long after its seek. */
export const restartRecheckMs = 1800;
/** A 10 s step's target is reached once a reported position lies closer than this. */
export const seekTargetToleranceMs = 700;
/** The shown position follows the engine only in steps of at least this. */
export const publishStepMs = 250;
/** One press of the arrow keys, and of the 10 s buttons. */
export const seekStepMs = 10_000;
/** One volume step (volume 0..100). */
export const volumeStep = 5;
/** A reported volume closer than this to the asked one ends the wait for it. */
export const volumeTolerance = 3;
/** Seconds of the next-episode countdown, in 1 s ticks. */
export const nextCountdownSeconds = 15;
export const nextCountdownTickMs = 1000;
/** Fraction of an episode from which the next-episode card shows. */
export const nextCardFraction = 0.9;
