/** A built app's folder as a signed update package (see app-package.ts). */
import type { KeyObject } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { type PackageFile, writePackage } from "./app-package";

/** Every file under `dir`, with its path relative to it ("/" between names), in path order. */
async function filesUnder(dir: string): Promise<PackageFile[]> {
  const entries = (await readdir(dir, { recursive: true, withFileTypes: true })).filter((entry) =>
    entry.isFile(),
  );
  const files: PackageFile[] = [];
  for (const entry of entries) {
    const full = join(entry.parentPath, entry.name);
    files.push({ path: relative(dir, full).split(sep).join("/"), bytes: await readFile(full) });
  }
  return files.sort((a, b) => (a.path < b.path ? -1 : 1));
}

/** The signed package of the built app in `dir`. */
export async function packFolder(
  dir: string,
  meta: { readonly version: string; readonly build: number },
  privateKey: KeyObject,
): Promise<Buffer> {
  return writePackage(meta, await filesUnder(dir), privateKey);
}
