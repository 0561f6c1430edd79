/*
 * Runs the files contract on the in-memory directories and checks the `unavailable` switch.
 */
import { expect, it } from "vitest";
import { describeFilesContract } from "../contracts/files-contract";
import { FileSystemUnavailable } from "../files";
import { MemoryDirectories } from "./memory-files";

/**
 * Holds the directories of the latest `open`, so that `reopen` finds the same content, as a
 * restarted app would.
 */
let last = new MemoryDirectories();
describeFilesContract("memory", {
  open: async () => {
    last = new MemoryDirectories();
    return last;
  },
  reopen: async () => last,
});

it("fails to find either directory while unavailable", async () => {
  const directories = new MemoryDirectories();
  directories.unavailable = true;
  await expect(directories.appSupport()).rejects.toBeInstanceOf(FileSystemUnavailable);
  await expect(directories.temporary()).rejects.toBeInstanceOf(FileSystemUnavailable);
});
