/**
 * `POST /__installer/package`: the page hands the host a downloaded update package (protocol in
 * src/platform/common/installer-protocol.ts). The body is streamed into a file in the builds folder
 * (never held whole while it arrives; at most `MAX_PACKAGE_BYTES`), then the archive is checked:
 * its SHA-256 against "X-Quarsel-Package-Sha256" when the page sends one (letter case ignored), its
 * signature against the release public key, its files, and its build, which must be higher than
 * the build served now (an old signed package sent again is refused). Only then is it unpacked and
 * recorded as the installed build. Whatever fails, the upload is removed and the served build stays.
 * Guarded as the key store; refused outright without a release key or the viewer's allowance.
 */
import { createHash, type KeyObject } from "node:crypto";
import { createWriteStream } from "node:fs";
import { readFile, rm } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  BUILD_INFO_FILE,
  MAX_PACKAGE_BYTES,
  PACKAGE_SHA256_HEADER,
  parseBuildInfo,
} from "../src/platform/common/installer-protocol";
import { PackageRefused, verifyPackage } from "./app-package";
import type { InstallAllowance } from "./install-allowance";
import type { InstalledBuilds } from "./installed-builds";
import type { RequestGuard } from "./request-guard";
import { admitPageCall, parseJson, type RouteHandler, sendJson } from "./router";

export interface PackageRouteOptions {
  readonly secret: string;
  readonly guard: RequestGuard;
  readonly builds: InstalledBuilds;
  readonly allowance: InstallAllowance;
  readonly releaseKey: KeyObject | undefined;
  /** Largest package taken, in bytes; default `MAX_PACKAGE_BYTES`. */
  readonly maxBytes?: number;
}

class TooLarge extends Error {}

export function packageRoute(options: PackageRouteOptions): RouteHandler {
  const maxBytes = options.maxBytes ?? MAX_PACKAGE_BYTES;
  let installing = false;
  return async (request, response) => {
    if (!admitPageCall(request, response, options, "The installer")) return;
    const length = Number(request.headers["content-length"] ?? 0);
    if (length > maxBytes) {
      refuseTooLarge(response);
      return;
    }
    const expected = expectedDigest(request);
    // One install at a time; a refused upload is read to its end so the page gets the answer.
    if (installing || !options.releaseKey || !options.allowance.allowed || expected === null) {
      if (await drain(request, maxBytes)) sendJson(response, 200, { answer: false });
      else refuseTooLarge(response);
      return;
    }
    installing = true;
    let file: string | undefined;
    let outcome: "installed" | "refused" | "too large";
    try {
      file = await options.builds.uploadPath();
      const digest = await receive(request, file, maxBytes);
      if (expected !== undefined && digest !== expected) {
        throw new PackageRefused("The package does not match its checksum");
      }
      await install(await readFile(file), options.releaseKey, options.builds);
      outcome = "installed";
    } catch (error) {
      if (error instanceof TooLarge) outcome = "too large";
      else {
        outcome = "refused";
        if (error instanceof PackageRefused)
          console.error(`host: an update package was refused (${error.message})`);
        else if (request.complete) {
          console.error(`host: an update package could not be installed (${errorName(error)})`);
        }
      }
    } finally {
      // Gone before the answer: nothing of a refused package is left once the page hears of it.
      if (file !== undefined) await rm(file, { force: true });
      installing = false;
    }
    if (outcome === "too large") refuseTooLarge(response);
    // A page that went away midway gets no answer.
    else if (request.complete && !response.destroyed)
      sendJson(response, 200, { answer: outcome === "installed" });
  };
}

/** The expected digest in lower case; undefined without one, null for one that is not a SHA-256. */
function expectedDigest(request: IncomingMessage): string | undefined | null {
  const given = request.headers[PACKAGE_SHA256_HEADER];
  if (given === undefined) return undefined;
  return typeof given === "string" && /^[0-9a-fA-F]{64}$/.test(given) ? given.toLowerCase() : null;
}

/**
 * Streams the body into `file` and answers its SHA-256. Rejects with TooLarge once it grows past
 * `maxBytes` (the body is then left unread, not destroyed, so the answer still reaches the page)
 * and with an error when it breaks off.
 */
function receive(request: IncomingMessage, file: string, maxBytes: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash("sha256");
    const out = createWriteStream(file, { flags: "wx", mode: 0o600 });
    let received = 0;
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      request.unpipe(out);
      request.pause();
      out.destroy();
      reject(error);
    };
    request.on("data", (chunk: Buffer) => {
      received += chunk.byteLength;
      if (received > maxBytes) fail(new TooLarge());
      else hash.update(chunk);
    });
    request.on("close", () => {
      if (!request.complete) fail(new Error("the upload broke off"));
    });
    out.on("error", fail);
    // Resolved once the file is closed, so that it is read back complete.
    out.on("close", () => {
      if (settled) return;
      if (!request.complete) fail(new Error("the upload broke off"));
      else {
        settled = true;
        resolve(hash.digest("hex"));
      }
    });
    request.pipe(out);
  });
}

async function install(archive: Buffer, releaseKey: KeyObject, builds: InstalledBuilds): Promise<void> {
  const verified = verifyPackage(archive, releaseKey);
  // "about" answers from the build's own facts: they must agree with the signed index.
  const facts = verified.files.find((file) => file.path === BUILD_INFO_FILE);
  const info = facts && parseBuildInfo(parseJson(Buffer.from(facts.bytes)));
  if (
    !info ||
    info.build !== verified.index.build ||
    !verified.files.some((file) => file.path === "index.html")
  ) {
    throw new PackageRefused("The package is not a build of the app");
  }
  const served = (await builds.serving()).info?.build ?? 0;
  if (info.build <= served) throw new PackageRefused("The package is not newer than the build served");
  await builds.install(verified, info);
  console.log(
    `host: installed version ${info.version} (build ${info.build}); it is served from the next page load`,
  );
}

/** Reads a body to its end and drops it; false once it grows past `maxBytes` (left unread then). */
function drain(request: IncomingMessage, maxBytes: number): Promise<boolean> {
  return new Promise((resolve) => {
    let received = 0;
    const onData = (chunk: Buffer) => {
      received += chunk.byteLength;
      if (received <= maxBytes) return;
      request.off("data", onData);
      request.pause();
      resolve(false);
    };
    request.on("data", onData);
    request.on("end", () => resolve(true));
    request.on("close", () => resolve(request.complete));
  });
}

function refuseTooLarge(response: ServerResponse): void {
  if (response.headersSent || response.destroyed) return;
  // The rest of the body is not read: the connection ends with the answer.
  response.setHeader("connection", "close");
  sendJson(response, 413, { answer: false });
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
