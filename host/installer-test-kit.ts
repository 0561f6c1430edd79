/**
 * For the installer's tests: builds of a tiny app on disk and in signed packages, the viewer's
 * allowance given through the permission page, and uploads as the page makes them.
 */
import type { KeyObject } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { CONTENT_POLICY_FILE, contentSecurityPolicy } from "../src/app/content-policy";
import {
  BUILD_INFO_FILE,
  INSTALLER_ALLOW_PATH,
  INSTALLER_PACKAGE_PATH,
  INSTALLER_PATH,
} from "../src/platform/common/installer-protocol";
import { writePackage } from "./app-package";
import type { Host } from "./host";
import { sendRaw } from "./raw-request";

export const appId = "app.lumavue.quarsel";

/** The files of build `build`: its page names it, its asset's name and its page's policy carry it. */
export function buildFiles(build: number, version = `1.1.${build}`) {
  const text = (value: string) => new TextEncoder().encode(value);
  return [
    {
      path: "index.html",
      bytes: text(
        `<!doctype html><html><head><meta charset="utf-8"><title>build ${build}</title></head></html>`,
      ),
    },
    { path: `assets/app-${build}.js`, bytes: text(`console.log(${build})`) },
    { path: BUILD_INFO_FILE, bytes: text(JSON.stringify({ id: appId, version, build })) },
    {
      path: CONTENT_POLICY_FILE,
      bytes: text(contentSecurityPolicy({ trailerEmbedOrigins: `https://embed-${build}.example` })),
    },
  ];
}

export async function writeBuild(dir: string, build: number): Promise<void> {
  for (const file of buildFiles(build)) {
    await mkdir(join(dir, file.path, ".."), { recursive: true });
    await writeFile(join(dir, file.path), file.bytes);
  }
}

export function packageOf(build: number, key: KeyObject): Buffer {
  return writePackage({ version: `1.1.${build}`, build }, buildFiles(build), key);
}

/** The title of the page the host serves now: "build N". */
export async function servedTitle(host: Host): Promise<string | undefined> {
  return /<title>([^<]*)<\/title>/.exec((await sendRaw(host, { path: "/" })).body)?.[1];
}

/** A call of `POST /__installer` as the host's page makes it, with `headers` changed. */
export async function installerCall(
  host: Host,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; answer?: unknown }> {
  const answer = await sendRaw(host, {
    method: "POST",
    path: INSTALLER_PATH,
    headers: {
      origin: host.origin,
      "x-quarsel-relay": host.secret,
      "content-type": "application/json",
      ...headers,
    },
    body: JSON.stringify(body),
  });
  return answer.status === 200
    ? { status: 200, answer: (JSON.parse(answer.body) as { answer: unknown }).answer }
    : { status: answer.status };
}

/** A plain method's answer. */
export async function callInstaller(host: Host, method: string): Promise<unknown> {
  const { status, answer } = await installerCall(host, { method });
  if (status !== 200) throw new Error(`the installer answered ${status}`);
  return answer;
}

/** Sends a package as the page does; answers the status and the "answer". */
export async function uploadPackage(
  host: Host,
  archive: Uint8Array,
  headers: Record<string, string> = {},
): Promise<{ status: number; answer: unknown }> {
  const answer = await sendRaw(host, {
    method: "POST",
    path: INSTALLER_PACKAGE_PATH,
    headers: {
      origin: host.origin,
      "x-quarsel-relay": host.secret,
      "content-type": "application/octet-stream",
      ...headers,
    },
    body: archive,
  });
  let parsed: unknown;
  try {
    parsed = (JSON.parse(answer.body) as { answer: unknown }).answer;
  } catch {
    parsed = undefined;
  }
  return { status: answer.status, answer: parsed };
}

/** The permission page's one-time form token. */
export async function permissionToken(host: Host): Promise<string> {
  const page = await sendRaw(host, { path: INSTALLER_ALLOW_PATH });
  const token = /name="token" value="([^"]+)"/.exec(page.body)?.[1];
  if (!token) throw new Error("the permission page holds no token");
  return token;
}

/** The viewer pressing "Allow installs" on the permission page. */
export async function allowInstalls(host: Host): Promise<void> {
  const token = await permissionToken(host);
  const answer = await sendRaw(host, {
    method: "POST",
    path: INSTALLER_ALLOW_PATH,
    headers: { origin: host.origin, "content-type": "application/x-www-form-urlencoded" },
    body: `token=${token}`,
  });
  if (answer.status !== 200) throw new Error(`the permission page answered ${answer.status}`);
}
