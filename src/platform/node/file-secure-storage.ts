import { mkdir, readFile } from "node:fs/promises";
import path from "node:path";
import { PerKeyQueue, type SecureStorage, SecureStorageError } from "../secure-storage";
import { writeFileAtomic } from "./atomic-file";
import { errorCode } from "./fs-errors";

/** Only the owner may read or write the file. */
const FILE_MODE = 0o600;

/**
 * Secrets in one JSON file `{ key: text }` in a data folder, readable only by the user running the
 * host. Every call runs after the one before it (one queue for the whole file, since each write
 * replaces it), so the last call on a key wins. The file is read on first use; a file that cannot
 * be read or parsed fails every call and is never overwritten.
 */
export class FileSecureStorage implements SecureStorage {
  private readonly queue = new PerKeyQueue();
  private values: Map<string, string> | undefined;
  private readonly file: string;

  constructor(
    private readonly folder: string,
    fileName = "secrets.json",
  ) {
    this.file = path.join(folder, fileName);
  }

  read(key: string): Promise<string | undefined> {
    return this.queue.run("", async () => (await this.load()).get(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run("", async () => {
      const values = await this.load();
      const next = new Map(values).set(key, value);
      await this.save(next);
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run("", async () => {
      const values = await this.load();
      if (!values.has(key)) return;
      const next = new Map(values);
      next.delete(key);
      await this.save(next);
    });
  }

  private async load(): Promise<Map<string, string>> {
    if (this.values) return this.values;
    let text: string | undefined;
    try {
      text = await readFile(this.file, "utf8");
    } catch (error) {
      if (errorCode(error) !== "ENOENT")
        throw new SecureStorageError(`The secrets file cannot be read: ${errorCode(error)}`);
    }
    this.values = text === undefined ? new Map() : parse(text);
    return this.values;
  }

  /** Memory moves to the new values only once the file holds them. */
  private async save(next: Map<string, string>): Promise<void> {
    try {
      await mkdir(this.folder, { recursive: true, mode: 0o700 });
      await writeFileAtomic(this.file, JSON.stringify(Object.fromEntries(next)), { mode: FILE_MODE });
    } catch (error) {
      throw new SecureStorageError(`The secrets file cannot be written: ${errorCode(error)}`);
    }
    this.values = next;
  }
}

function parse(text: string): Map<string, string> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new SecureStorageError("The secrets file is not valid JSON");
  }
  if (data === null || typeof data !== "object" || Array.isArray(data))
    throw new SecureStorageError("The secrets file does not hold a JSON object");
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== "string")
      throw new SecureStorageError("The secrets file holds a value that is not text");
    values.set(key, value);
  }
  return values;
}
