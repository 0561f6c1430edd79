/*
 * Starts one host over a small built app in a temporary folder and checks its answers to raw
 * requests: content types, the page with its secret and policy, and refusals. The request tests
 * share that host and folder, so a test that changes the folder has to put it back.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONTENT_POLICY_FILE, contentSecurityPolicy } from "../src/app/content-policy";
import { type Host, startHost } from "./host";
import { sendRaw } from "./raw-request";

let root: string;
let host: Host;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "quarsel-host-"));
  const dist = join(root, "dist");
  await mkdir(join(dist, "assets"), { recursive: true });
  await writeFile(
    join(dist, "index.html"),
    "<!doctype html><html><head><title>Q</title></head><body></body></html>",
  );
  await writeFile(join(dist, "assets", "index-abc123.js"), "console.log(1);");
  await writeFile(join(dist, "assets", "index-abc123.css"), "body{}");
  await writeFile(join(dist, "icon.svg"), "<svg/>");
  await writeFile(join(root, "outside.txt"), "not for the page");
  await symlink(join(root, "outside.txt"), join(dist, "link.txt"));
  // Port 0 lets the system pick a free port; the tests read the chosen one from host.port.
  host = await startHost({ port: 0, distDir: dist });
});
afterAll(async () => {
  await host.close();
  await rm(root, { recursive: true, force: true });
});

describe("serving the built app", () => {
  // The third path matches no file and has no extension, so it gets index.html. The path "/"
  // resolves to the folder itself, which is not a regular file, and ends there the same way.
  it.each([
    ["/", "text/html; charset=utf-8"],
    ["/index.html", "text/html; charset=utf-8"],
    ["/home/movies/12?tab=2", "text/html; charset=utf-8"],
    ["/assets/index-abc123.js", "text/javascript; charset=utf-8"],
    ["/assets/index-abc123.css", "text/css; charset=utf-8"],
    ["/icon.svg", "image/svg+xml"],
  ])("answers %s as %s", async (path, contentType) => {
    const answer = await sendRaw(host, { path });
    expect([answer.status, answer.headers["content-type"]]).toEqual([200, contentType]);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("writes this run's secret into the page and forbids keeping the page", async () => {
    const answer = await sendRaw(host, { path: "/" });
    expect(host.secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.body).toContain(`<meta name="quarsel-relay" content="${host.secret}" />`);
    // The test page has no charset meta, so the element goes right after the head tag and
    // therefore before the title.
    expect(answer.body.indexOf("quarsel-relay")).toBeLessThan(answer.body.indexOf("<title>"));
    expect(answer.headers["cache-control"]).toBe("no-store");
    const asset = await sendRaw(host, { path: "/assets/index-abc123.js" });
    expect(asset.body).toBe("console.log(1);");
    expect(asset.headers["cache-control"]).toContain("immutable");
  });

  it("sends the page with the policy its build wrote, or a policy that frames nothing", async () => {
    const fallback = await sendRaw(host, { path: "/" });
    // This has to come before the policy file is written: without one, the policy for empty embed
    // origins is sent.
    expect(fallback.headers["content-security-policy"]).toBe(
      contentSecurityPolicy({ trailerEmbedOrigins: "" }),
    );
    const policy = contentSecurityPolicy({
      trailerEmbedOrigins: "https://embed.example https://video.example",
    });
    // The file is read again for each page answer, so the running host picks it up. The trailing
    // newline must be trimmed, or the printable-character check would reject the policy and send
    // the fallback.
    await writeFile(join(root, "dist", CONTENT_POLICY_FILE), `${policy}\n`);
    try {
      const answer = await sendRaw(host, { path: "/" });
      expect(answer.headers["content-security-policy"]).toBe(policy);
      expect(policy).toContain("frame-src https://embed.example https://video.example;");
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("frame-ancestors 'none'");
    } finally {
      await rm(join(root, "dist", CONTENT_POLICY_FILE));
    }
  });

  it.each(["/missing.js", "/assets/gone-1.css"])("answers 404 to the missing file %s", async (path) => {
    expect((await sendRaw(host, { path })).status).toBe(404);
  });

  // Escapes are decoded before the path is resolved: /assets/..%2f..%2foutside.txt climbs two
  // levels, to the file beside dist. By its path link.txt lies inside, and it is refused only once
  // the link is followed; the last path is refused for its NUL character.
  it.each([
    "/../outside.txt",
    "/%2e%2e/outside.txt",
    "/assets/..%2f..%2foutside.txt",
    "/assets/%2e%2e/%2e%2e/outside.txt",
    "/..",
    "/link.txt",
    "/x%00.js",
  ])("refuses %s, which leads outside the app's folder", async (path) => {
    const answer = await sendRaw(host, { path });
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain("not for the page");
  });

  it("answers only GET and HEAD, HEAD without a body", async () => {
    expect((await sendRaw(host, { method: "POST", path: "/" })).status).toBe(405);
    const head = await sendRaw(host, { method: "HEAD", path: "/" });
    expect([head.status, head.body]).toEqual([200, ""]);
  });

  // The headers are functions because this table is built while tests are collected, before
  // beforeAll has set host; reading host.port directly would throw.
  it.each<[string, () => Record<string, string>]>([
    ["a foreign Host", () => ({ host: `evil.example:${host.port}` })],
    ["its own address under another name", () => ({ host: `localhost:${host.port}` })],
    ["a foreign Origin", () => ({ origin: "http://evil.example" })],
  ])("refuses the page to a request with %s", async (_, headers) => {
    const answer = await sendRaw(host, { path: "/", headers: headers() });
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain(host.secret);
  });

  it.each(["0.0.0.0", "192.168.1.2", "localhost", "::"])("refuses to listen on %s", async (address) => {
    // A start that succeeded here would stay open, as afterAll closes only the shared host.
    await expect(startHost({ host: address, port: 0, distDir: root })).rejects.toThrow("127.0.0.0/8 only");
  });
});
