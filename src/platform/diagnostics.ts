/**
 * Where the app's contained failures go: a listener that threw, a callback that must not fail its
 * caller, work nobody waits for. Each report keeps only the place (a fixed text of the code) and the
 * error's class name, never its message, so no address, header or secret ever lands here. The page
 * keeps the last reports in a ring buffer; development builds also warn on the console.
 */

/** One contained failure. */
export interface DiagnosticEntry {
  /** Counts every report of the run, so a reader sees how many the ring dropped. */
  readonly seq: number;
  /** Where it was contained, for example "broadcast listener". */
  readonly where: string;
  /** The error's class name ("TypeError"), or the type of a thrown non-error ("string"). */
  readonly error: string;
}

export class Diagnostics {
  private readonly ring: DiagnosticEntry[] = [];
  private count = 0;
  private warn: ((entry: DiagnosticEntry) => void) | undefined;

  constructor(readonly capacity = 100) {}

  /** Records a contained failure; never throws. */
  report(where: string, error: unknown): void {
    const entry: DiagnosticEntry = { seq: ++this.count, where, error: errorKind(error) };
    this.ring.push(entry);
    if (this.ring.length > this.capacity) this.ring.shift();
    try {
      this.warn?.(entry);
    } catch {
      // The warning sink is best effort.
    }
  }

  /** The kept reports, oldest first. */
  entries(): readonly DiagnosticEntry[] {
    return [...this.ring];
  }

  /** Every report from now on also goes to `sink` (development builds: a console warning). */
  warnTo(sink: ((entry: DiagnosticEntry) => void) | undefined): void {
    this.warn = sink;
  }

  /** Empties the ring (tests). */
  clear(): void {
    this.ring.length = 0;
  }
}

function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name || "Error";
  return error === null ? "null" : typeof error;
}

/** The run's one diagnostics ring. */
export const diagnostics = new Diagnostics();

/** Reports a failure that was contained at `where` (a fixed text, never a value from outside). */
export function reportContained(where: string, error: unknown): void {
  diagnostics.report(where, error);
}
