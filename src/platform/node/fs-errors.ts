/** The error's code ("ENOENT", "EACCES", ...), or its name when it has none; never a path. */
export function errorCode(error: unknown): string {
  if (error instanceof Error) return (error as NodeJS.ErrnoException).code ?? error.name;
  return String(error);
}
