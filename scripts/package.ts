/**
 * `npm run package`: builds the app and writes its signed update package.
 *
 *   npm run package -- --key FILE [--build N] [--version V] [--out FILE]
 *   npm run package -- --make-key FILE
 *
 * --key: the release private key (Ed25519, PEM); it never belongs in the repository.
 * --build: the build number (default 1); --version: the version name (default the build
 * setting's). The build is made with both (QUARSEL_BUILD, QUARSEL_VERSION), so the build-info
 * file inside agrees with the package's index; the rest of the build settings come from the
 * environment as for any build.
 * --make-key: writes a new key pair: FILE (private, readable by the user only) and FILE.pub.
 */
import { spawnSync } from "node:child_process";
import { createPrivateKey, generateKeyPairSync } from "node:crypto";
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join, relative } from "node:path";
import { parseArgs } from "node:util";
import { readBuildInfo } from "../host/build-info";
import { packFolder } from "../host/package-folder";
import { buildSettingsFrom } from "../src/app/build-settings";

const root = join(import.meta.dirname, "..");

function fail(message: string): never {
  console.error(`npm run package: ${message}`);
  process.exit(2);
}

async function main(): Promise<void> {
  let values: { key?: string; build?: string; version?: string; out?: string; "make-key"?: string };
  try {
    ({ values } = parseArgs({
      options: {
        key: { type: "string" },
        build: { type: "string" },
        version: { type: "string" },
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
  const version = values.version ?? buildSettingsFrom(process.env).version;
  // A build folder of this run's own: another packaging (a second copy of the suite) may run beside it.
  await mkdir(join(root, ".cache"), { recursive: true });
  const dist = await mkdtemp(join(root, ".cache", "package-dist-"));
  try {
    await packBuild(dist, build, version, privateKey, values.out);
  } finally {
    await rm(dist, { recursive: true, force: true });
  }
}

async function packBuild(
  dist: string,
  build: number,
  version: string,
  privateKey: ReturnType<typeof createPrivateKey>,
  outOption: string | undefined,
): Promise<void> {
  const result = spawnSync(
    process.execPath,
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--logLevel",
      "warn",
      "--outDir",
      dist,
      "--emptyOutDir",
      // Vite refuses a second build of the same project at the same time: this folder is this run's own.
      "--bypass-lock",
    ],
    {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, NODE_ENV: "production", QUARSEL_BUILD: String(build), QUARSEL_VERSION: version },
    },
  );
  if (result.status !== 0) fail("the build failed");
  const info = await readBuildInfo(dist);
  if (info?.build !== build || info.version !== version) fail("the build wrote other build facts than asked");
  const archive = await packFolder(dist, { version, build }, privateKey);
  const out = outOption ?? join(root, ".cache", "packages", `quarsel-pro-${version}-${build}.qpkg`);
  await mkdir(join(out, ".."), { recursive: true });
  // Whole or not at all: whoever reads the package meanwhile never sees half of it.
  const partial = `${out}.${process.pid}.partial`;
  await writeFile(partial, archive);
  await rename(partial, out);
  console.log(
    `wrote ${relative(root, out)} (${archive.byteLength} bytes, version ${version}, build ${build})`,
  );
}

await main();
