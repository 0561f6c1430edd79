/**
 * Whether the viewer has allowed the app to install its updates (on the host's permission page).
 * Kept as a file in the state folder (0600) so that it outlives the run; without a folder (tests)
 * it lasts for the run.
 */
import { randomBytes } from "node:crypto";
import { chmod, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";

const fileName = "installs-allowed";
const content = "allowed\n";

export class InstallAllowance {
  private constructor(
    private readonly file: string | undefined,
    private isAllowed: boolean,
  ) {}

  static async load(stateDir: string | undefined): Promise<InstallAllowance> {
    if (stateDir === undefined) return new InstallAllowance(undefined, false);
    const file = join(stateDir, fileName);
    const stored = await readFile(file, "utf8").catch(() => undefined);
    if (stored !== undefined) await chmod(file, 0o600);
    return new InstallAllowance(file, stored === content);
  }

  get allowed(): boolean {
    return this.isAllowed;
  }

  /** Keeps the allowance (a new file moved into place, so a crash leaves the old one or the new). */
  async allow(): Promise<void> {
    if (this.file !== undefined) {
      const temporary = `${this.file}.${randomBytes(6).toString("hex")}.tmp`;
      try {
        await writeFile(temporary, content, { mode: 0o600 });
        await rename(temporary, this.file);
      } catch (error) {
        await rm(temporary, { force: true });
        throw error;
      }
    }
    this.isAllowed = true;
  }
}
