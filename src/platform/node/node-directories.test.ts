/*
 * Runs the shared files contract against NodeDirectories on real temporary folders, then checks
 * what only the disk can show: folder names, leftovers and an unusable root. Each root made by
 * freshRoot is remembered and removed after the last test.
 */
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { describeFilesContract } from "../contracts/files-contract";
import { FileSystemUnavailable } from "../files";
import { NodeDirectories } from "./node-directories";

const roots: string[] = [];
async function freshRoot(): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), "quarsel-files-"));
  roots.push(root);
  return root;
}
afterAll(async () => {
  for (const root of roots) await rm(root, { recursive: true, force: true });
});

/**
 * Carries the folder from open to reopen, so that a second NodeDirectories meets the data the
 * first one left.
 */
let lastRoot = "";
describeFilesContract("node:fs", {
  open: async () => {
    lastRoot = await freshRoot();
    return new NodeDirectories(lastRoot);
  },
  reopen: async () => new NodeDirectories(lastRoot),
});

describe("node:fs app directories on disk", () => {
  it("keeps support and temporary as folders of the root, with no temporary file left by writes", async () => {
    const root = await freshRoot();
    const directories = new NodeDirectories(root);
    // Five overlapping writes to one name may finish in any order, so only the resulting file list
    // is checked, not the text.
    await Promise.all(
      Array.from({ length: 5 }, (_, i) => directories.appSupport().then((d) => d.writeText("f", `${i}`))),
    );
    await (await directories.temporary()).writeText("t", "x");
    expect((await readdir(root)).sort()).toEqual(["support", "tmp"]);
    expect(await readdir(path.join(root, "support"))).toEqual(["f"]);
  });

  it("fails to find the directories where the root cannot hold them", async () => {
    const root = await freshRoot();
    // A plain file as root makes mkdir fail for both folders.
    await writeFile(path.join(root, "file"), "");
    const directories = new NodeDirectories(path.join(root, "file"));
    await expect(directories.appSupport()).rejects.toBeInstanceOf(FileSystemUnavailable);
    await expect(directories.temporary()).rejects.toBeInstanceOf(FileSystemUnavailable);
  });
});
