/*
 * Implements the app's directories and files on node:fs. NodeDirectories makes the two top folders
 * and hands out NodeDirectory objects, whose methods turn a checked entry name into a path before
 * touching the disk. Failures go through attempt or orMissing, which report them as
 * FileSystemUnavailable with the error code; orMissing answers undefined for an entry that does
 * not exist. Large files can be written in pieces through NodeFileWriter, which keeps its chunks
 * in order with a promise chain.
 */
import type { FileHandle } from "node:fs/promises";
import { mkdir, open, readdir, readFile, rm, stat } from "node:fs/promises";
import path from "node:path";
import {
  type AppDirectories,
  checkEntryName,
  type Directory,
  decodeFileText,
  FileSystemUnavailable,
  type FileWriter,
} from "../files";
import { TEMP_PREFIX, writeFileAtomic } from "./atomic-file";
import { errorCode } from "./fs-errors";

/** A directory on disk. Every name is checked to stay inside it. */
export class NodeDirectory implements Directory {
  constructor(readonly folder: string) {}

  async directory(name: string, options?: { create?: boolean }): Promise<Directory> {
    const target = this.entry(name);
    if (options?.create) {
      // mkdir also fails when the directory already exists, so the failure counts only if no
      // directory is there afterwards. Trying first leaves no gap between a check and the making.
      await attempt(`make ${name}`, () => mkdir(target)).catch(async (error: unknown) => {
        // An existing directory is what was asked for; an existing file is not.
        if (!(await isDirectory(target))) throw error;
      });
    } else if (!(await isDirectory(target))) {
      throw new FileSystemUnavailable(`No directory ${name}`);
    }
    return new NodeDirectory(target);
  }

  async readText(name: string): Promise<string | undefined> {
    const bytes = await this.readBytes(name);
    // An empty file still gives a Uint8Array, which is truthy, and is decoded; only a missing file
    // passes through as undefined.
    return bytes && decodeFileText(name, bytes);
  }

  async writeText(name: string, text: string): Promise<void> {
    const target = this.entry(name);
    await attempt(`write ${name}`, () => writeFileAtomic(target, text));
  }

  async readBytes(name: string): Promise<Uint8Array | undefined> {
    const target = this.entry(name);
    const buffer = await orMissing(`read ${name}`, () => readFile(target));
    // A plain Uint8Array, not a Buffer: callers compare and slice it like the other implementations.
    return buffer && new Uint8Array(buffer);
  }

  async createWriter(name: string): Promise<FileWriter> {
    const target = this.entry(name);
    // The "w" flag empties an existing file right here, before the first chunk, unlike writeText,
    // which goes through writeFileAtomic.
    const handle = await attempt(`write ${name}`, () => open(target, "w"));
    return new NodeFileWriter(name, handle);
  }

  async size(name: string): Promise<number | undefined> {
    const target = this.entry(name);
    const stats = await orMissing(`read ${name}`, () => stat(target));
    if (stats?.isDirectory()) throw new FileSystemUnavailable(`${name} is a directory`);
    return stats?.size;
  }

  async delete(name: string): Promise<void> {
    const target = this.entry(name);
    // force makes deleting a missing entry succeed, and recursive takes a directory with
    // everything in it.
    await attempt(`delete ${name}`, () => rm(target, { recursive: true, force: true }));
  }

  async list(): Promise<string[]> {
    const names = await attempt("list the directory", () => readdir(this.folder));
    // Hides the temporary files of atomic writes, which lie in the same folder while a write is
    // under way.
    return names.filter((name) => !name.startsWith(TEMP_PREFIX));
  }

  private entry(name: string): string {
    checkEntryName(name);
    return path.join(this.folder, name);
  }
}

/** Writes chunks one after another (a caller need not await each write), then closes. */
class NodeFileWriter implements FileWriter {
  private open = true;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly name: string,
    private readonly handle: FileHandle,
  ) {}

  write(chunk: Uint8Array): Promise<void> {
    if (!this.open) return Promise.reject(new FileSystemUnavailable(`The writer of ${this.name} is closed`));
    // The chunk is read when its turn comes, so the caller must leave its bytes unchanged until
    // the returned promise settles.
    const written = this.tail.then(() =>
      attempt(`write ${this.name}`, async () => {
        await this.handle.write(chunk);
      }),
    );
    // The chain goes on after a failed write; the failure reaches the caller through the promise
    // returned for that chunk.
    this.tail = written.catch(() => {});
    return written;
  }

  async close(): Promise<void> {
    if (!this.open) return;
    // Cleared before the wait, so new writes are refused while those already queued still finish.
    this.open = false;
    await this.tail;
    await attempt(`close ${this.name}`, () => this.handle.close());
  }

  async abort(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.tail;
    // abort swallows a failure to close, where close reports it.
    await this.handle.close().catch(() => {});
  }
}

/** The app's directories under one root folder: "support" and "tmp", made when missing. */
export class NodeDirectories implements AppDirectories {
  constructor(private readonly root: string) {}

  appSupport(): Promise<Directory> {
    return this.folder("support");
  }

  temporary(): Promise<Directory> {
    return this.folder("tmp");
  }

  private async folder(name: string): Promise<Directory> {
    const folder = path.join(this.root, name);
    try {
      await mkdir(folder, { recursive: true });
    } catch (error) {
      throw new FileSystemUnavailable(`The ${name} directory cannot be made: ${errorCode(error)}`);
    }
    return new NodeDirectory(folder);
  }
}

async function attempt<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // Already in the form callers expect; wrapping it again would bury its message.
    if (error instanceof FileSystemUnavailable) throw error;
    throw new FileSystemUnavailable(`Cannot ${what}: ${errorCode(error)}`);
  }
}

/** The work's answer, or undefined when there is no such entry. */
async function orMissing<T>(what: string, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    if (errorCode(error) === "ENOENT") return undefined;
    throw new FileSystemUnavailable(`Cannot ${what}: ${errorCode(error)}`);
  }
}

/**
 * False for a missing entry and for any other stat failure, so callers need not tell these apart.
 */
async function isDirectory(target: string): Promise<boolean> {
  return (await stat(target).catch(() => undefined))?.isDirectory() ?? false;
}
