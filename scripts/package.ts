/**
 * `npm run package`: builds the app and writes its signed update package.
 *
 *   npm run package -- --key FILE [--build N] [--out FILE]
 *   npm run package -- --make-key FILE
 *
 * --key: the release private key (Ed25519, PEM); it never belongs in the repository.
 * --build: the build number (default 1); the version is the build setting's.
 * --make-key: writes a new key pair: FILE (private, readable by the user only) and FILE.pub.
 */
import { spawnSync } from "node:child_process";
import { createPrivateKey, generateKeyPairSync } from "node:crypto";
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import { parseArgs } from "node:util";
import { writePackage } from "../host/app-package";
import { buildSettingsFrom } from "../src/app/build-settings";

const root = join(import.meta.dirname, "..");

function fail(message: string): never {
  console.error(`npm run package: ${message}`);
  process.exit(2);
}

async function filesUnder(dir: string): Promise<{ path: string; bytes: Uint8Array }[]> {
  const names = (await readdir(dir, { recursive: true, withFileTypes: true })).filter((entry) =>
    entry.isFile(),
  );
  const files = [];
  for (const entry of names) {
    const full = join(entry.parentPath, entry.name);
    files.push({ path: relative(dir, full).split(sep).join("/"), bytes: await readFile(full) });
  }
  return files.sort((a, b) => (a.path < b.path ? -1 : 1));
}

async function main(): Promise<void> {
  let values: { key?: string; build?: string; out?: string; "make-key"?: string };
  try {
    ({ values } = parseArgs({
      options: {
        key: { type: "string" },
        build: { type: "string" },
        out: { type: "string" },
        "make-key": { type: "string" },
      },
    }));
  } catch (error) {
    fail((error as Error).message);
  }
  const makeKey = values["make-key"];
  if (makeKey) {
    const pair = generateKeyPairSync("ed25519");
    await writeFile(makeKey, pair.privateKey.export({ type: "pkcs8", format: "pem" }), { mode: 0o600 });
    await writeFile(`${makeKey}.pub`, pair.publicKey.export({ type: "spki", format: "pem" }));
    console.log(`wrote ${makeKey} (private) and ${makeKey}.pub`);
    return;
  }
  if (!values.key) fail("--key FILE names the release private key (or --make-key FILE makes a pair)");
  const build = Number(values.build ?? "1");
  if (!Number.isSafeInteger(build) || build < 1) fail("--build must be a whole number from 1");
  let privateKey: ReturnType<typeof createPrivateKey>;
  try {
    privateKey = createPrivateKey(await readFile(values.key));
  } catch {
    fail(`cannot read the private key in ${values.key}`);
  }
  const { version } = buildSettingsFrom(process.env);
  const dist = join(root, ".cache", "package-dist");
  const result = spawnSync(
    process.execPath,
    [join(root, "node_modules/vite/bin/vite.js"), "build", "--outDir", dist, "--emptyOutDir"],
    {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, NODE_ENV: "production" },
    },
  );
  if (result.status !== 0) fail("the build failed");
  const archive = writePackage({ version, build }, await filesUnder(dist), privateKey);
  const out = values.out ?? join(root, ".cache", "packages", `quarsel-pro-${version}-${build}.qpkg`);
  await mkdir(join(out, ".."), { recursive: true });
  await writeFile(out, archive);
  console.log(
    `wrote ${relative(root, out)} (${archive.byteLength} bytes, version ${version}, build ${build})`,
  );
}

await main();
