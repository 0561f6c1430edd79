import {
  type AppDirectories,
  checkEntryName,
  type Directory,
  decodeFileText,
  FileSystemUnavailable,
  type FileWriter,
} from "../files";

/** A directory of the Origin Private File System. Every name is checked to stay inside it. */
export class OpfsDirectory implements Directory {
  constructor(private readonly handle: FileSystemDirectoryHandle) {}

  async directory(name: string, options?: { create?: boolean }): Promise<OpfsDirectory> {
    checkEntryName(name);
    const handle = await attempt(name, () =>
      this.handle.getDirectoryHandle(name, { create: !!options?.create }),
    );
    return new OpfsDirectory(handle);
  }

  async readText(name: string): Promise<string | undefined> {
    const bytes = await this.readBytes(name);
    return bytes && decodeFileText(name, bytes);
  }

  /**
   * Writes through a writable stream, which collects the bytes apart and puts them in place on
   * close, so a reader sees the old content or the new one. A file that did not exist reads as
   * empty until then.
   */
  async writeText(name: string, text: string): Promise<void> {
    const writer = await this.createWriter(name);
    try {
      await writer.write(new TextEncoder().encode(text));
      await writer.close();
    } catch (error) {
      await writer.abort();
      throw error;
    }
  }

  async readBytes(name: string): Promise<Uint8Array | undefined> {
    const file = await this.file(name);
    return file && new Uint8Array(await attempt(name, () => file.arrayBuffer()));
  }

  async createWriter(name: string): Promise<FileWriter> {
    checkEntryName(name);
    const handle = await attempt(name, () => this.handle.getFileHandle(name, { create: true }));
    const stream = await attempt(name, () => handle.createWritable({ keepExistingData: false }));
    return new OpfsFileWriter(name, stream);
  }

  async size(name: string): Promise<number | undefined> {
    return (await this.file(name))?.size;
  }

  async delete(name: string): Promise<void> {
    checkEntryName(name);
    try {
      await this.handle.removeEntry(name, { recursive: true });
    } catch (error) {
      if (domName(error) !== "NotFoundError") throw unavailable(name, error);
    }
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    await attempt("the directory", async () => {
      for await (const name of this.handle.keys()) names.push(name);
    });
    return names;
  }

  /** The file's current state (read from disk as it is used), or undefined when there is none. */
  async file(name: string): Promise<File | undefined> {
    checkEntryName(name);
    let handle: FileSystemFileHandle;
    try {
      handle = await this.handle.getFileHandle(name);
    } catch (error) {
      if (domName(error) === "NotFoundError") return undefined;
      throw unavailable(name, error);
    }
    return attempt(name, () => handle.getFile());
  }
}

class OpfsFileWriter implements FileWriter {
  private open = true;

  constructor(
    private readonly name: string,
    private readonly stream: FileSystemWritableFileStream,
  ) {}

  async write(chunk: Uint8Array): Promise<void> {
    if (!this.open) throw new FileSystemUnavailable(`The writer of ${this.name} is closed`);
    await attempt(this.name, () => this.stream.write(chunk as Uint8Array<ArrayBuffer>));
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await attempt(this.name, () => this.stream.close());
  }

  /** Drops what was written; the file keeps its earlier content (empty when it was new). */
  async abort(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.stream.abort().catch(() => {});
  }
}

/**
 * The app's directories in the Origin Private File System: "support" and "tmp" in its root. The
 * root is found by `navigator.storage.getDirectory()`, which exists only in a secure context.
 */
export class OpfsDirectories implements AppDirectories {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = originPrivateRoot) {}

  appSupport(): Promise<Directory> {
    return this.folder("support");
  }

  temporary(): Promise<OpfsDirectory> {
    return this.folder("tmp");
  }

  private async folder(name: string): Promise<OpfsDirectory> {
    let root: FileSystemDirectoryHandle;
    try {
      root = await this.root();
    } catch (error) {
      throw new FileSystemUnavailable(`The origin private file system cannot be opened: ${domName(error)}`);
    }
    return new OpfsDirectory(await attempt(name, () => root.getDirectoryHandle(name, { create: true })));
  }
}

function originPrivateRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
  if (typeof storage?.getDirectory !== "function")
    return Promise.reject(new FileSystemUnavailable("This browser has no origin private file system"));
  return storage.getDirectory();
}

async function attempt<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw unavailable(name, error);
  }
}

function unavailable(name: string, error: unknown): FileSystemUnavailable {
  if (error instanceof FileSystemUnavailable) return error;
  const kind = domName(error);
  if (kind === "NotFoundError") return new FileSystemUnavailable(`No ${name}`);
  if (kind === "TypeMismatchError")
    return new FileSystemUnavailable(`${name} is of the other kind (file or directory)`);
  return new FileSystemUnavailable(`Cannot use ${name}: ${kind}`);
}

function domName(error: unknown): string {
  return error instanceof Error ? error.name : String(error);
}
