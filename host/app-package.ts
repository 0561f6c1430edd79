/**
 * The app's update package: one signed archive of a built app with its version and build.
 *
 *   "QPKG1\n" | index length (u32 BE) | index (JSON) | the files' bytes in index order |
 *   signature length (u32 BE) | Ed25519 signature of everything before the signature length
 *
 * The index is {"version", "build", "files": [{"path", "size", "sha256"}]}. Paths are relative,
 * with "/" between plain names; nothing else (no links, no absolute paths, no "." or ".."). The host
 * unpacks only an archive whose signature verifies against the release public key, whose files all
 * match their sizes and digests, and whose paths stay inside the folder it unpacks into.
 */
import { createHash, type KeyObject, randomBytes, sign, verify } from "node:crypto";
import { mkdir, rename, rm, writeFile } from "node:fs/promises";
import { dirname, join, resolve, sep } from "node:path";

const magic = Buffer.from("QPKG1\n", "latin1");
/** Generous bounds that a built app stays far below; anything larger is refused before parsing. */
const maxIndexBytes = 4 * 1024 * 1024;
const maxFiles = 20_000;

export interface PackageFile {
  readonly path: string;
  readonly bytes: Uint8Array;
}

export interface PackageIndex {
  readonly version: string;
  readonly build: number;
  readonly files: readonly { readonly path: string; readonly size: number; readonly sha256: string }[];
}

/** An archive the host does not install; the message says why, without any path of the machine. */
export class PackageRefused extends Error {
  override readonly name = "PackageRefused";
}

function sha256Hex(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

function u32(value: number): Buffer {
  const buffer = Buffer.alloc(4);
  buffer.writeUInt32BE(value);
  return buffer;
}

/** Writes the signed archive of `files` with the release private key (Ed25519). */
export function writePackage(
  meta: { readonly version: string; readonly build: number },
  files: readonly PackageFile[],
  privateKey: KeyObject,
): Buffer {
  for (const file of files) checkPackagePath(file.path);
  const index: PackageIndex = {
    version: meta.version,
    build: meta.build,
    files: files.map((file) => ({
      path: file.path,
      size: file.bytes.byteLength,
      sha256: sha256Hex(file.bytes),
    })),
  };
  const indexBytes = Buffer.from(JSON.stringify(index), "utf8");
  const signed = Buffer.concat([
    magic,
    u32(indexBytes.byteLength),
    indexBytes,
    ...files.map((file) => file.bytes),
  ]);
  const signature = sign(null, signed, privateKey);
  return Buffer.concat([signed, u32(signature.byteLength), signature]);
}

/** A relative path of plain names; throws PackageRefused for anything that could leave its folder. */
export function checkPackagePath(path: string): void {
  const refused = () => new PackageRefused("The package names a file outside its folder");
  if (typeof path !== "string" || path === "" || path.length > 1024) throw refused();
  if (path.startsWith("/") || path.includes("\\") || path.includes("\0") || /^[a-zA-Z]:/.test(path))
    throw refused();
  for (const name of path.split("/")) {
    if (name === "" || name === "." || name === "..") throw refused();
  }
}

/**
 * The archive's index as it is written, WITHOUT checking its signature or its files: for tools and
 * the stand-ins that describe a package. Nothing may be installed or trusted on its word; the host
 * goes by `verifyPackage` alone. Throws PackageRefused when the archive has no readable index.
 */
export function readPackageIndex(archive: Uint8Array): PackageIndex {
  return parseIndex(asBuffer(archive)).index;
}

function asBuffer(archive: Uint8Array): Buffer {
  return Buffer.from(archive.buffer, archive.byteOffset, archive.byteLength);
}

function notAPackage(): PackageRefused {
  return new PackageRefused("This is not an app package");
}

/** The index and where the files' bytes begin; only the form is checked here. */
function parseIndex(bytes: Buffer): { readonly index: PackageIndex; readonly filesStart: number } {
  if (bytes.byteLength < magic.byteLength + 8 || !bytes.subarray(0, magic.byteLength).equals(magic)) {
    throw notAPackage();
  }
  const indexLength = bytes.readUInt32BE(magic.byteLength);
  const indexStart = magic.byteLength + 4;
  if (indexLength > maxIndexBytes || indexStart + indexLength + 4 > bytes.byteLength) throw notAPackage();
  let index: PackageIndex;
  try {
    index = JSON.parse(bytes.subarray(indexStart, indexStart + indexLength).toString("utf8")) as PackageIndex;
  } catch {
    throw notAPackage();
  }
  if (
    typeof index?.version !== "string" ||
    !Number.isSafeInteger(index.build) ||
    index.build < 1 ||
    !Array.isArray(index.files) ||
    index.files.length > maxFiles
  ) {
    throw notAPackage();
  }
  return { index, filesStart: indexStart + indexLength };
}

export interface VerifiedPackage {
  readonly index: PackageIndex;
  readonly files: readonly PackageFile[];
}

/**
 * Checks the archive: its form, its signature against `publicKey`, every file's size and digest,
 * every path, and (when given) the whole archive's SHA-256. Answers the index and each file's bytes.
 */
export function verifyPackage(
  archive: Uint8Array,
  publicKey: KeyObject,
  expectedSha256?: string,
): VerifiedPackage {
  const bytes = asBuffer(archive);
  if (expectedSha256 !== undefined && sha256Hex(bytes) !== expectedSha256.toLowerCase()) {
    throw new PackageRefused("The package does not match its checksum");
  }
  if (bytes.byteLength < magic.byteLength + 8 || !bytes.subarray(0, magic.byteLength).equals(magic)) {
    throw notAPackage();
  }
  // The signature covers everything before its own length; its length is the last field but one.
  const signatureLengthAt = findSignatureLength(bytes);
  const signed = bytes.subarray(0, signatureLengthAt);
  const signature = bytes.subarray(signatureLengthAt + 4);
  if (!verify(null, signed, publicKey, signature))
    throw new PackageRefused("The package's signature does not verify");
  const { index, filesStart } = parseIndex(bytes);
  const seen = new Set<string>();
  const files: PackageFile[] = [];
  let offset = filesStart;
  for (const entry of index.files) {
    checkPackagePath(entry?.path);
    if (seen.has(entry.path.toLowerCase())) throw new PackageRefused("The package names a file twice");
    seen.add(entry.path.toLowerCase());
    if (!Number.isSafeInteger(entry.size) || entry.size < 0 || offset + entry.size > signatureLengthAt) {
      throw notAPackage();
    }
    const content = bytes.subarray(offset, offset + entry.size);
    if (sha256Hex(content) !== entry.sha256) throw new PackageRefused("A file of the package is damaged");
    files.push({ path: entry.path, bytes: content });
    offset += entry.size;
  }
  if (offset !== signatureLengthAt) throw notAPackage();
  return { index, files };
}

/** Ed25519 signatures are 64 bytes: the length field sits 68 bytes before the end. */
function findSignatureLength(bytes: Buffer): number {
  const at = bytes.byteLength - 4 - 64;
  if (at < magic.byteLength + 4 || bytes.readUInt32BE(at) !== 64) {
    throw notAPackage();
  }
  return at;
}

/**
 * Unpacks a verified archive into a new folder under `buildsDir` and answers its name. The files go
 * into a staging folder first, which becomes the build's folder only once it is complete; a failure
 * removes it, so a half-unpacked build is never there to be served.
 */
export async function unpackPackage(
  archive: Uint8Array,
  publicKey: KeyObject,
  buildsDir: string,
  expectedSha256?: string,
): Promise<{ readonly name: string; readonly index: PackageIndex }> {
  return unpackVerified(verifyPackage(archive, publicKey, expectedSha256), buildsDir);
}

/** Staging folders start with this: whatever an interrupted unpacking left can be told by it. */
export const STAGING_PREFIX = ".incoming-";

/** Unpacks what `verifyPackage` answered, as `unpackPackage` does. */
export async function unpackVerified(
  verified: VerifiedPackage,
  buildsDir: string,
): Promise<{ readonly name: string; readonly index: PackageIndex }> {
  const { index, files } = verified;
  const root = resolve(buildsDir);
  await mkdir(root, { recursive: true });
  const suffix = randomBytes(6).toString("hex");
  const staging = join(root, `${STAGING_PREFIX}${suffix}`);
  const name = `build-${index.build}-${suffix}`;
  try {
    await mkdir(staging);
    for (const file of files) {
      const target = resolve(staging, ...file.path.split("/"));
      if (!target.startsWith(staging + sep))
        throw new PackageRefused("The package names a file outside its folder");
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, file.bytes, { flag: "wx" });
    }
    await rename(staging, join(root, name));
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
  return { name, index };
}
