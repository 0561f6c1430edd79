/**
 * What the host's and the stand-ins' commands read at start (ports from flags and variables) and
 * how a failed start is told: one line that names what to change, never a stack trace.
 */

/** A start that cannot go on; its message is the whole line printed. */
export class StartError extends Error {
  override readonly name = "StartError";
}

/**
 * The port `value` names (from `name`, a variable or a flag); `fallback` when it is not set. An
 * empty value or 0 is an error, not a random port: the app's origin must not move.
 */
export function portSetting(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  if (value.trim() === "") throw new StartError(`${name} is empty: give a port from 1 to 65535, or unset it`);
  const port = /^\d{1,5}$/.test(value.trim()) ? Number(value) : Number.NaN;
  if (!(port >= 1 && port <= 65535)) throw new StartError(`${name} must be a port from 1 to 65535`);
  return port;
}

/** The line for a listening socket that could not be opened on `address` ("host:port"). */
export function listenFailure(error: unknown, address: string, variable: string): string {
  const code = (error as { code?: unknown }).code;
  if (code === "EADDRINUSE") return `${address} is in use: set ${variable} to another port`;
  if (code === "EACCES") return `${address} may not be used here: set ${variable} to another port`;
  return `cannot listen on ${address} (${typeof code === "string" ? code : errorText(error)})`;
}

/** An error's message without its stack. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
