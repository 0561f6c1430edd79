/*
 * Runs the file-based secret store through the shared contract suite, then checks its file mode,
 * its refusal of malformed files and its state after a failed save. Temporary folders are
 * collected by `freshFolder` and removed in one `afterAll`.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { describeSecureStorageContract } from "../contracts/secure-storage-contract";
import { SecureStorageError } from "../secure-storage";
import { FileSecureStorage } from "./file-secure-storage";

const folders: string[] = [];
async function freshFolder(): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), "quarsel-secrets-"));
  folders.push(folder);
  return folder;
}
afterAll(async () => {
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

/**
 * Shared by `open` and `reopen`: the second storage starts with nothing in memory and has to read
 * the first one's file.
 */
let lastFolder = "";
describeSecureStorageContract("file", {
  open: async () => {
    lastFolder = await freshFolder();
    return new FileSecureStorage(lastFolder);
  },
  reopen: async () => new FileSecureStorage(lastFolder),
});

describe("file secure storage on disk", () => {
  it("creates the file readable by its owner only, also under a permissive umask", async () => {
    const folder = await freshFolder();
    // With umask 0 the system masks no permission bits, so the mode found below comes from the
    // code alone.
    const previous = process.umask(0);
    try {
      await new FileSecureStorage(folder).write("pass", "x");
    } finally {
      // The umask belongs to the whole process, so it is put back even when the write fails.
      process.umask(previous);
    }
    // `stat` also reports the file type in `mode`; the mask keeps the permission bits, so 0o100600
    // becomes 0o600.
    expect((await stat(path.join(folder, "secrets.json"))).mode & 0o777).toBe(0o600);
  });

  it.each([
    ["not JSON", "{ nope"],
    ["an array", '["x"]'],
    ["a value that is not text", '{"pass": 1}'],
  ])("fails every call on a file holding %s and leaves it untouched", async (_, content) => {
    const folder = await freshFolder();
    const file = path.join(folder, "secrets.json");
    await writeFile(file, content);
    // One storage serves all three calls: a failed load stores no values, so the next call reads
    // the file again and fails again.
    const storage = new FileSecureStorage(folder);
    await expect(storage.read("pass")).rejects.toBeInstanceOf(SecureStorageError);
    await expect(storage.write("pass", "y")).rejects.toBeInstanceOf(SecureStorageError);
    await expect(storage.delete("pass")).rejects.toBeInstanceOf(SecureStorageError);
    expect(await readFile(file, "utf8")).toBe(content);
  });

  it("rejects a write it cannot save and keeps the value it had", async () => {
    const folder = await freshFolder();
    // The `data` folder does not exist yet; the first save makes it.
    const storage = new FileSecureStorage(path.join(folder, "data"));
    await storage.write("pass", "old");
    // A file where the data folder was makes every save fail.
    await rm(path.join(folder, "data"), { recursive: true });
    await writeFile(path.join(folder, "data"), "");
    await expect(storage.write("pass", "new")).rejects.toBeInstanceOf(SecureStorageError);
    // The file is gone by now, so "old" can come only from memory, which changes after a
    // successful save and not before.
    expect(await storage.read("pass")).toBe("old");
  });
});
