/**
 * Native failures of one kind of stream (live or on demand), deciding which engine the next open of
 * that kind starts on. The second failure sends the next five opens straight to libmpv; after the
 * fifth, one further failure sends five more there; a first frame on the native player clears all.
 */
export class NativeFailureCounter {
  failures = 0;
  mpvOpensLeft = 0;

  /** Opens that go to libmpv directly after a repeated failure. */
  static readonly mpvRun = 5;

  recordFailure(): void {
    this.failures += 1;
    if (this.failures >= 2) this.mpvOpensLeft = NativeFailureCounter.mpvRun;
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
