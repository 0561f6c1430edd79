import { randomUUID } from "node:crypto";
import { open, rename, rm } from "node:fs/promises";
import path from "node:path";

/**
 * Replaces a file's content as a whole: the bytes go to a temporary file beside it, are flushed
 * to disk, and the temporary file is renamed over the target, so a reader (or a crash) sees either
 * the old content or the new one, never half of it.
 */
export async function writeFileAtomic(
  file: string,
  data: string | Uint8Array,
  options: { mode?: number } = {},
): Promise<void> {
  const temp = path.join(path.dirname(file), `${TEMP_PREFIX}${randomUUID()}`);
  const mode = options.mode ?? 0o644;
  try {
    const handle = await open(temp, "wx", mode);
    try {
      // A mode given to open is narrowed by the process umask: set it again, so the file has
      // exactly this mode whatever the umask.
      await handle.chmod(mode);
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

/** Names of the temporary files `writeFileAtomic` leaves only while it runs (or after a crash). */
export const TEMP_PREFIX = ".~tmp-";
