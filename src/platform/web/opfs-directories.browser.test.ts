/*
 * Runs the shared files contract against OpfsDirectories on the browser's real origin private file
 * system, then checks the folder layout, an aborted write and a root that cannot be opened.
 */
import { afterAll, describe, expect, it } from "vitest";
import { describeFilesContract } from "../contracts/files-contract";
import { FileSystemUnavailable } from "../files";
import { OpfsDirectories } from "./opfs-directories";

// Each fixture lives in its own folder of the origin's file system, removed at the end.
const folders: string[] = [];
/**
 * The name is fixed here, but the folder is only created when the returned function is first
 * called; calling it again opens the same folder.
 */
function freshRoot(): () => Promise<FileSystemDirectoryHandle> {
  const name = `files-test-${crypto.randomUUID()}`;
  folders.push(name);
  return async () => (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
}
afterAll(async () => {
  const root = await navigator.storage.getDirectory();
  // A root that was never opened has no folder, so its removal rejects; swallowing that lets the
  // loop reach the remaining names.
  for (const name of folders) await root.removeEntry(name, { recursive: true }).catch(() => {});
});

let lastRoot = freshRoot();
describeFilesContract("Origin Private File System", {
  open: async () => {
    // Kept outside the call so that reopen builds a second instance over the same folder and finds
    // what the first one stored.
    lastRoot = freshRoot();
    return new OpfsDirectories(lastRoot);
  },
  reopen: async () => new OpfsDirectories(lastRoot),
});

describe("Origin Private File System app directories", () => {
  it("keeps support and temporary as folders of the root", async () => {
    const root = freshRoot();
    const directories = new OpfsDirectories(root);
    await (await directories.appSupport()).writeText("f", "x");
    await (await directories.temporary()).writeText("t", "x");
    const names: string[] = [];
    for await (const name of (await root()).keys()) names.push(name);
    // Sorted because the order of keys() is not guaranteed.
    expect(names.sort()).toEqual(["support", "tmp"]);
  });

  it("keeps the old content when a writer is aborted", async () => {
    const support = await new OpfsDirectories(freshRoot()).appSupport();
    await support.writeText("creds.json", "old");
    const writer = await support.createWriter("creds.json");
    // These bytes stay apart from the file until close, so abort can drop them.
    await writer.write(new TextEncoder().encode("half"));
    await writer.abort();
    expect(await support.readText("creds.json")).toBe("old");
  });

  it("fails to find the directories when the file system cannot be opened", async () => {
    // The DOMException from the root must surface as FileSystemUnavailable from both directories.
    const directories = new OpfsDirectories(() =>
      Promise.reject(new DOMException("Security error when calling GetDirectory", "SecurityError")),
    );
    await expect(directories.appSupport()).rejects.toBeInstanceOf(FileSystemUnavailable);
    await expect(directories.temporary()).rejects.toBeInstanceOf(FileSystemUnavailable);
  });
});
