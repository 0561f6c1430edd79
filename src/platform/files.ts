/**
 * Plain files in the app's own directories: the application support directory (small records
 * such as the credentials file) and the temporary directory (downloads).
 */

export interface Directory {
  /** Opens (with create, makes) a directory inside this one. */
  directory(name: string, options?: { create?: boolean }): Promise<Directory>;
  /** The file's text (strict UTF-8), or undefined when there is no such file. */
  readText(name: string): Promise<string | undefined>;
  /** Replaces the file's content as a whole; a reader never sees half of it. */
  writeText(name: string, text: string): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  readBytes(name: string): Promise<Uint8Array | undefined>;
  /** A writer that streams a new content into the file (truncating what was there). */
  createWriter(name: string): Promise<FileWriter>;
  /** Size in bytes, or undefined when there is no such file. */
  size(name: string): Promise<number | undefined>;
  /** Removes a file or a directory with its content; nothing there is no failure. */
  delete(name: string): Promise<void>;
  /** The names of the entries directly inside. */
  list(): Promise<string[]>;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file; its content is complete once this resolves. */
  close(): Promise<void>;
  /** Stops writing; the file may be left incomplete and should be deleted by the caller. */
  abort(): Promise<void>;
}

export interface AppDirectories {
  /** Rejects with FileSystemUnavailable when the directory cannot be found. */
  appSupport(): Promise<Directory>;
  temporary(): Promise<Directory>;
}

/** The app's directories cannot be found, or a file operation failed. */
export class FileSystemUnavailable extends Error {
  override readonly name = "FileSystemUnavailable";
}

/** A file or directory name inside one directory: no separators, no "." or "..". */
export function checkEntryName(name: string): void {
  if (name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw new FileSystemUnavailable(`Not a file name: ${JSON.stringify(name)}`);
  }
}

/** A file's bytes as strict UTF-8 text; bytes that are not UTF-8 fail with a message naming the file. */
export function decodeFileText(name: string, bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new FileSystemUnavailable(`${name} is not valid UTF-8 text`);
  }
}
