/**
 * Serves the built app from its folder: files by path with their content types, and index.html
 * (with the per-run secret written into it) for "/" and for every unknown path that does not look
 * like a file, so the app's own routes load the app. Every path is resolved and must stay inside
 * the folder, links followed, or the request is refused.
 */
import { createReadStream } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { CONTENT_POLICY_FILE, contentSecurityPolicy } from "../src/app/content-policy";
import { RELAY_SECRET_META } from "../src/platform/common/relay-protocol";
import { type RouteHandler, sendPlain } from "./router";

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".vtt": "text/vtt; charset=utf-8",
  ".srt": "application/x-subrip",
};

/** Headers of every file answer: no sniffing, no embedding by other sites, no referrer to panels. */
const commonHeaders = {
  "x-content-type-options": "nosniff",
  "cross-origin-resource-policy": "same-origin",
  "referrer-policy": "no-referrer",
};

export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** index.html with the secret in a meta element early in its head (after the charset), ahead of every script. */
export function withSecret(html: string, secret: string): string {
  const meta = `<meta name="${RELAY_SECRET_META}" content="${secret}" />`;
  const head = /<meta\s+charset[^>]*>/i.exec(html) ?? /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return meta + html;
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * Where the files come from, decided per request: the folder of the build served now first, then
 * folders whose content-hashed assets ("/assets/...") may still be asked for by pages of earlier builds.
 */
export interface FileSource {
  roots(): Promise<readonly string[]>;
}

export function staticFiles(source: string | FileSource, secret: string): RouteHandler {
  const fixed = typeof source === "string" ? [resolve(source)] : undefined;
  return async (request, response, rawPath) => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      sendPlain(response, 405, "Method not allowed", { allow: "GET, HEAD" });
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      sendPlain(response, 400, "Bad path");
      return;
    }
    const roots = fixed ?? (await (source as FileSource).roots()).map((root) => resolve(root));
    const root = roots[0] as string;
    const relativePath = `.${path.startsWith("/") ? path : `/${path}`}`;
    const target = resolve(root, relativePath);
    if (path.includes("\0") || !isInside(root, target)) {
      sendPlain(response, 403, "Forbidden");
      return;
    }
    let file = await findFile(root, target);
    if (file === undefined && path.startsWith("/assets/")) {
      for (const other of roots.slice(1)) {
        file = await findFile(other, resolve(other, relativePath));
        if (file !== undefined) break;
      }
    }
    if (file === "outside") sendPlain(response, 403, "Forbidden");
    else if (file && file !== resolve(root, "index.html")) sendFile(request, response, file);
    else if (file || !extname(target)) await sendIndex(request, response, root, secret);
    else sendPlain(response, 404, "Not found");
  };
}

/** The policy the build wrote; a build without one gets the policy of a build that frames nothing. */
async function pagePolicy(root: string): Promise<string> {
  const written = await readFile(resolve(root, CONTENT_POLICY_FILE), "utf8").catch(() => "");
  const policy = written.trim();
  return /^[\x20-\x7e]+$/.test(policy) ? policy : contentSecurityPolicy({ trailerEmbedOrigins: "" });
}

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + sep);
}

/** The regular file at `target`, "outside" when a link leads out of the folder, or none. */
async function findFile(root: string, target: string): Promise<string | "outside" | undefined> {
  try {
    const [real, realRoot] = await Promise.all([realpath(target), realpath(root)]);
    if (!isInside(realRoot, real)) return "outside";
    return (await stat(real)).isFile() ? target : undefined;
  } catch {
    return undefined;
  }
}

function sendFile(request: IncomingMessage, response: ServerResponse, file: string): void {
  // Built assets carry a content hash in their names; anything else is checked every time.
  const immutable = file.includes(`${sep}assets${sep}`);
  response.writeHead(200, {
    ...commonHeaders,
    "content-type": contentTypeOf(file),
    "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
  });
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on("error", () => response.destroy());
  stream.pipe(response);
}

async function sendIndex(
  request: IncomingMessage,
  response: ServerResponse,
  root: string,
  secret: string,
): Promise<void> {
  let html: string;
  try {
    // Read on every request: a new build is served without a restart.
    html = await readFile(resolve(root, "index.html"), "utf8");
  } catch {
    sendPlain(response, 503, "The app is not built: run npm run build");
    return;
  }
  const body = Buffer.from(withSecret(html, secret), "utf8");
  response.writeHead(200, {
    ...commonHeaders,
    "content-security-policy": await pagePolicy(root),
    "content-type": "text/html; charset=utf-8",
    "content-length": body.byteLength,
    // The page holds this run's secret: never keep it.
    "cache-control": "no-store",
  });
  response.end(request.method === "HEAD" ? undefined : body);
}
