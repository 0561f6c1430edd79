/*
 * Keeps the app's directories as trees of maps, where an entry is either a file's bytes or a
 * nested directory. Whole-text writes and finished writers both store through `put`, while text
 * and size reads go through `readBytes`, so name and kind checks are shared. Bytes are copied on
 * the way in from a writer and on the way out to a reader.
 */
import {
  type AppDirectories,
  checkEntryName,
  type Directory,
  decodeFileText,
  FileSystemUnavailable,
  type FileWriter,
} from "../files";

type Entry = { kind: "file"; bytes: Uint8Array } | { kind: "dir"; dir: MemoryDirectory };

/** A directory tree in memory. */
export class MemoryDirectory implements Directory {
  private readonly entries = new Map<string, Entry>();

  async directory(name: string, options?: { create?: boolean }): Promise<Directory> {
    checkEntryName(name);
    const entry = this.entries.get(name);
    if (entry?.kind === "dir") return entry.dir;
    // A file of that name is refused even with `create`, so a directory never replaces it.
    if (entry || !options?.create) throw new FileSystemUnavailable(`No directory ${name}`);
    const dir = new MemoryDirectory();
    this.entries.set(name, { kind: "dir", dir });
    return dir;
  }

  async readText(name: string): Promise<string | undefined> {
    const bytes = await this.readBytes(name);
    // An empty file gives "", since an empty array is truthy; undefined is left for a missing
    // file.
    return bytes && decodeFileText(name, bytes);
  }

  async writeText(name: string, text: string): Promise<void> {
    this.put(name, new TextEncoder().encode(text));
  }

  async readBytes(name: string): Promise<Uint8Array | undefined> {
    checkEntryName(name);
    const entry = this.entries.get(name);
    if (entry?.kind === "dir") throw new FileSystemUnavailable(`${name} is a directory`);
    return entry?.bytes.slice();
  }

  async createWriter(name: string): Promise<FileWriter> {
    // Truncates at once: until `close`, readers find an empty file, and after `abort` it stays
    // that way.
    this.put(name, new Uint8Array(0));
    const chunks: Uint8Array[] = [];
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new FileSystemUnavailable("The writer is closed");
        // Copied because the caller may reuse the chunk's buffer before `close` joins the pieces.
        chunks.push(chunk.slice());
      },
      close: async () => {
        // Makes a repeated close, or a close after `abort`, do nothing.
        if (!open) return;
        open = false;
        const length = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
        const all = new Uint8Array(length);
        let offset = 0;
        for (const chunk of chunks) {
          // Chunks of 3 and 2 bytes land at offsets 0 and 3 of a 5-byte array.
          all.set(chunk, offset);
          offset += chunk.byteLength;
        }
        this.put(name, all);
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async size(name: string): Promise<number | undefined> {
    return (await this.readBytes(name))?.byteLength;
  }

  async delete(name: string): Promise<void> {
    checkEntryName(name);
    // Dropping a directory's entry drops its whole subtree with it.
    this.entries.delete(name);
  }

  async list(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  private put(name: string, bytes: Uint8Array): void {
    checkEntryName(name);
    if (this.entries.get(name)?.kind === "dir") throw new FileSystemUnavailable(`${name} is a directory`);
    this.entries.set(name, { kind: "file", bytes });
  }
}

/** Both app directories in memory; `unavailable` makes them impossible to find. */
export class MemoryDirectories implements AppDirectories {
  readonly support = new MemoryDirectory();
  readonly temp = new MemoryDirectory();
  unavailable = false;

  async appSupport(): Promise<Directory> {
    if (this.unavailable) throw new FileSystemUnavailable("No application support directory");
    return this.support;
  }

  async temporary(): Promise<Directory> {
    if (this.unavailable) throw new FileSystemUnavailable("No temporary directory");
    return this.temp;
  }
}
