/**
 * Failures raised by platform facilities. Each is a named kind, so that the logic's rules can tell
 * them apart (`errorMessage` words them; settings keep their defaults on a preference failure).
 */

/** An asynchronous operation ran out of time. */
export class TimeoutError extends Error {
  override readonly name = "TimeoutError";
  constructor(message = "The operation timed out") {
    super(message);
  }
}

/** The caller aborted the operation. */
export class AbortedError extends Error {
  override readonly name = "AbortedError";
  constructor(message = "The operation was aborted") {
    super(message);
  }
}
