/*
 * Runs signed app archives through the real writer, verifier and unpacker, with freshly generated
 * Ed25519 keys and a real temporary folder. Archives come from `writePackage`, or from
 * `forgedArchive` where the writer itself would refuse the path. The unpacking tests share `dir`,
 * which the hooks make and remove around every test, so `tree` shows exactly what one test put on
 * disk.
 */
import { createHash, generateKeyPairSync, sign } from "node:crypto";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  checkPackagePath,
  PackageRefused,
  readPackageIndex,
  unpackPackage,
  verifyPackage,
  writePackage,
} from "./app-package";

/**
 * The key the tests verify against; `other` is an equally valid pair, so its archives are well
 * formed and fail on the signature alone.
 */
const release = generateKeyPairSync("ed25519");
const other = generateKeyPairSync("ed25519");
const meta = { version: "1.1.2", build: 2 };
const text = (value: string) => new TextEncoder().encode(value);
/**
 * The order matters: the index and the contents follow it, and the index test expects the same
 * sequence.
 */
const files = [
  { path: "index.html", bytes: text("<!doctype html>") },
  { path: "assets/app.js", bytes: text("console.log(1)") },
];

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "quarsel-package-"));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** Everything under `dir`, as relative paths. */
async function tree(): Promise<string[]> {
  // Folders are listed as well as files, and sorting removes the dependence on directory order.
  return (await readdir(dir, { recursive: true })).map(String).sort();
}

describe("the app package", () => {
  it("unpacks a signed archive into a new build folder, complete", async () => {
    const archive = writePackage(meta, files, release.privateKey);
    const { name, index } = await unpackPackage(archive, release.publicKey, dir);
    // The name ends in six random bytes written as 12 hex digits, so only its shape can be
    // checked.
    expect([index.version, index.build, name]).toEqual([
      "1.1.2",
      2,
      expect.stringMatching(/^build-2-[0-9a-f]{12}$/),
    ]);
    expect(await readFile(join(dir, name, "assets", "app.js"), "utf8")).toBe("console.log(1)");
    // The exact list also shows that no staging folder stays behind: it was renamed into the
    // build's folder.
    expect(await tree()).toEqual(
      [name, `${name}/assets`, `${name}/assets/app.js`, `${name}/index.html`].sort(),
    );
  });

  it.each([
    ["signed with another key", () => writePackage(meta, files, other.privateKey), "signature"],
    [
      "a byte changed after signing",
      () => {
        const archive = writePackage(meta, files, release.privateKey);
        // The last 68 bytes are the signature and its length, so this lands 32 bytes before the
        // end of the signed part. The two files take 15 + 14 = 29 bytes, which puts it in the
        // index's closing brackets: "}" becomes "|". The signature is checked before the index is
        // parsed.
        const at = archive.byteLength - 100;
        archive.writeUInt8(archive.readUInt8(at) ^ 1, at);
        return archive;
      },
      "",
    ],
    ["no package at all", () => Buffer.from("<html>not a package</html>"), "not an app package"],
    ["cut short", () => writePackage(meta, files, release.privateKey).subarray(0, 40), "not an app package"],
  ])("refuses an archive %s and writes nothing", async (_, make, words) => {
    // The rejection becomes a value, so its type and message can both be checked; an archive
    // wrongly accepted fails the next line.
    const error = await unpackPackage(make(), release.publicKey, dir).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PackageRefused);
    expect((error as Error).message).toContain(words);
    expect((await tree()).filter((entry) => !entry.startsWith(".incoming"))).toEqual([]);
  });

  it("refuses a whole-archive checksum that differs, and takes one in upper case", async () => {
    const archive = writePackage(meta, files, release.privateKey);
    await expect(unpackPackage(archive, release.publicKey, dir, "00".repeat(32))).rejects.toThrow("checksum");
    // Hex digests are produced in lower case, so this passes only because `verifyPackage` lowers
    // the expected one.
    const sum = createHash("sha256").update(archive).digest("hex").toUpperCase();
    expect(verifyPackage(archive, release.publicKey, sum).index.build).toBe(2);
  });

  it.each(["../escape.js", "/etc/passwd", "a/../../b", "a\\b", "C:/x", "./a", "a//b", "a\0b", ""])(
    "refuses the path %j, even when the release key signed it",
    async (path) => {
      expect(() => checkPackagePath(path)).toThrow(PackageRefused);
      // An archive built around the writer's own check, as a hostile signer could.
      const archive = forgedArchive(path);
      // Signature, size and digest are all right here, so the path alone causes the refusal,
      // before any folder is made.
      await expect(unpackPackage(archive, release.publicKey, dir)).rejects.toBeInstanceOf(PackageRefused);
      expect(await tree()).toEqual([]);
    },
  );

  it("reads the index of any well-formed archive without verifying it, and nothing else", () => {
    const index = readPackageIndex(writePackage(meta, files, other.privateKey));
    expect([index.version, index.build, index.files.map((file) => file.path)]).toEqual([
      "1.1.2",
      2,
      ["index.html", "assets/app.js"],
    ]);
    expect(() => readPackageIndex(Buffer.from("<html>"))).toThrow(PackageRefused);
  });

  it("refuses a file named twice", async () => {
    // The writer doesn't look for duplicates. The verifier compares lower-cased paths, since both
    // names would be one file on a case-insensitive disk.
    const archive = writePackage(
      meta,
      [files[0]!, { path: "INDEX.html", bytes: text("x") }],
      release.privateKey,
    );
    await expect(unpackPackage(archive, release.publicKey, dir)).rejects.toThrow("twice");
  });
});

/** A correctly signed archive whose index names `path`, made without the writer's path check. */
function forgedArchive(path: string): Buffer {
  const bytes = text("evil");
  const index = Buffer.from(
    JSON.stringify({
      version: "9",
      build: 9,
      files: [{ path, size: 4, sha256: createHash("sha256").update(bytes).digest("hex") }],
    }),
  );
  const length = Buffer.alloc(4);
  length.writeUInt32BE(index.byteLength);
  // Must match the layout `writePackage` produces, or the archive would be refused for its form
  // and the path check never reached.
  const signed = Buffer.concat([Buffer.from("QPKG1\n", "latin1"), length, index, bytes]);
  const signature = sign(null, signed, release.privateKey);
  const signatureLength = Buffer.alloc(4);
  signatureLength.writeUInt32BE(signature.byteLength);
  return Buffer.concat([signed, signatureLength, signature]);
}
