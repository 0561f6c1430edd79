/**
 * A throw-away certificate authority for the HTTPS stand-ins, made locally with the `openssl`
 * command and kept under `.cache/test-ca/` (ignored by git; never committed).
 *
 * The server certificate names the loopback addresses 127.0.0.1 to 127.0.0.9, "localhost" and
 * the dotted names in `TEST_HOST_NAMES`. The files are made again when missing, damaged, about to
 * expire or missing one of those names. Several test workers may ask at once: each makes its set
 * in a private temporary folder and moves it into place with one rename, so a reader never sees a
 * half-written set.
 */
import { execFile } from "node:child_process";
import { createPrivateKey, randomBytes, X509Certificate } from "node:crypto";
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);

export interface TestCa {
  /** PEM of the authority, for clients that must trust the stand-ins. */
  readonly caCert: string;
  /** PEM private key of the server certificate. */
  readonly serverKey: string;
  /** PEM server certificate, issued by the authority. */
  readonly serverCert: string;
}

/** Dotted names the server certificate also covers, for tests that map names to loopback. */
export const TEST_HOST_NAMES = ["backend.quarsel.test", "backup.quarsel.test", "panel.quarsel.test"];

export const TEST_IP_ADDRESSES = Array.from({ length: 9 }, (_, i) => `127.0.0.${i + 1}`);

// From the module's folder, not its URL: DOM test environments replace the global URL.
const cacheRoot = join(import.meta.dirname, "../.cache/");
const caDir = join(cacheRoot, "test-ca");
/** Days the server certificate stays valid; it is renewed a day before it runs out. */
const validDays = 90;
const renewMarginMs = 24 * 60 * 60 * 1000;

let loading: Promise<TestCa> | undefined;

/** The test authority and the server certificate, made first when needed. */
export function loadTestCa(): Promise<TestCa> {
  loading ??= loadOrMake().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

async function loadOrMake(): Promise<TestCa> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const existing = await readUsable(caDir);
    if (existing) return existing;
    await makeAndInstall();
  }
  throw new Error("could not set up the test certificate authority in .cache/test-ca");
}

/** The set in `dir` when it is complete, consistent, current and covers every test name. */
async function readUsable(dir: string): Promise<TestCa | undefined> {
  let ca: TestCa;
  try {
    const [caCert, serverKey, serverCert] = await Promise.all(
      ["ca.crt", "server.key", "server.crt"].map((name) => readFile(join(dir, name), "utf8")),
    );
    ca = { caCert: caCert!, serverKey: serverKey!, serverCert: serverCert! };
  } catch {
    return undefined;
  }
  return isUsable(ca) ? ca : undefined;
}

function isUsable(ca: TestCa): boolean {
  try {
    const authority = new X509Certificate(ca.caCert);
    const server = new X509Certificate(ca.serverCert);
    const keyMatches = server.checkPrivateKey(createPrivateKey(ca.serverKey));
    const current = [server, authority].every(
      (cert) => Date.parse(cert.validTo) - Date.now() > renewMarginMs,
    );
    const named =
      TEST_IP_ADDRESSES.every((ip) => server.checkIP(ip) !== undefined) &&
      ["localhost", ...TEST_HOST_NAMES].every((name) => server.checkHost(name) !== undefined);
    return keyMatches && current && named && server.verify(authority.publicKey);
  } catch {
    return false;
  }
}

async function makeAndInstall(): Promise<void> {
  await mkdir(cacheRoot, { recursive: true });
  const temp = join(cacheRoot, `test-ca.new-${process.pid}-${randomBytes(4).toString("hex")}`);
  await mkdir(temp);
  try {
    await makeFiles(temp);
    // Another worker may have installed a good set meanwhile: keep theirs.
    if (await readUsable(caDir)) return;
    const old = join(cacheRoot, `test-ca.old-${process.pid}-${randomBytes(4).toString("hex")}`);
    await rename(caDir, old).then(
      () => rm(old, { recursive: true, force: true }),
      () => undefined,
    );
    // Fails when a concurrent worker moved its set in first; the caller then reads that one.
    await rename(temp, caDir).catch(() => undefined);
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
}

async function makeFiles(dir: string): Promise<void> {
  await checkOpenssl();
  const file = (name: string) => join(dir, name);
  const curve = ["-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"];
  await run(
    "openssl",
    [
      "req",
      "-x509",
      ...curve,
      ["-keyout", file("ca.key")],
      ["-out", file("ca.crt")],
      ["-days", String(validDays + 30)],
      ["-subj", "/CN=Quarsel PRO local test CA"],
      ["-addext", "basicConstraints=critical,CA:TRUE"],
      ["-addext", "keyUsage=critical,keyCertSign,cRLSign"],
    ].flat(),
  );
  await run(
    "openssl",
    [
      "req",
      ...curve,
      ["-keyout", file("server.key")],
      ["-out", file("server.csr")],
      ["-subj", "/CN=127.0.0.1"],
    ].flat(),
  );
  const altNames = [
    ...TEST_IP_ADDRESSES.map((ip) => `IP:${ip}`),
    ...["localhost", ...TEST_HOST_NAMES].map((name) => `DNS:${name}`),
  ];
  await writeFile(
    file("server.ext"),
    [
      "basicConstraints=critical,CA:FALSE",
      "keyUsage=critical,digitalSignature",
      "extendedKeyUsage=serverAuth",
      `subjectAltName=${altNames.join(",")}`,
      "",
    ].join("\n"),
  );
  await run(
    "openssl",
    [
      "x509",
      "-req",
      ["-in", file("server.csr")],
      ["-CA", file("ca.crt")],
      ["-CAkey", file("ca.key")],
      ["-set_serial", `0x${randomBytes(8).toString("hex")}`],
      ["-days", String(validDays)],
      ["-extfile", file("server.ext")],
      ["-out", file("server.crt")],
    ].flat(),
  );
  // The authority's key is needed only to sign; it never leaves the temporary folder.
  await Promise.all(["ca.key", "server.csr", "server.ext"].map((name) => rm(file(name))));
}

async function checkOpenssl(): Promise<void> {
  try {
    await run("openssl", ["version"]);
  } catch {
    throw new Error("the openssl command is needed to make the test certificates (apt-get install openssl)");
  }
}
