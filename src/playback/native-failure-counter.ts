/**
 * Native failures of one kind of stream (live or on demand), deciding which engine the next open of
 * that kind starts on. The second failure sends the next five opens straight to libmpv; after the
 * fifth, one further failure sends five more there; a first frame on the native player clears all.
 */

/** The counter's value: failures so far, and opens still sent straight to libmpv. */
export interface FailureCount {
  readonly failures: number;
  readonly mpvOpensLeft: number;
}

/** Opens that go to libmpv directly after a repeated failure. */
export const mpvRun = 5;

/** The count after one more native failure. */
export function failureCountAfter(count: FailureCount): FailureCount {
  const failures = count.failures + 1;
  return { failures, mpvOpensLeft: failures >= 2 ? mpvRun : count.mpvOpensLeft };
}

export class NativeFailureCounter implements FailureCount {
  failures = 0;
  mpvOpensLeft = 0;

  /** Opens that go to libmpv directly after a repeated failure. */
  static readonly mpvRun = mpvRun;

  /** The count now, as a value. */
  get count(): FailureCount {
    return { failures: this.failures, mpvOpensLeft: this.mpvOpensLeft };
  }

  /** Takes over a count that the hand-over rule answered. */
  set(count: FailureCount): void {
    this.failures = count.failures;
    this.mpvOpensLeft = count.mpvOpensLeft;
  }

  recordFailure(): void {
    this.set(failureCountAfter(this));
  }

  /** Asked once per open: true sends this open to libmpv. */
  useMpv(): boolean {
    if (this.mpvOpensLeft < 1) return false;
    this.mpvOpensLeft -= 1;
    // The run is over: a single further native failure starts the next one.
    if (this.mpvOpensLeft === 0) this.failures = 1;
    return true;
  }

  /** The native player showed a first frame. */
  reset(): void {
    this.failures = 0;
    this.mpvOpensLeft = 0;
  }
}
