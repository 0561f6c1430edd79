/**
 * `GET /__installer/allow`: the host's own page on which the viewer allows the app to install its
 * updates (the app opens it in a new tab). It is a navigation, so it has the access cookie but no
 * relay secret: its form carries a one-time token that only this page holds, and the POST back must
 * come from the host's own origin with that token. The host then keeps the allowance and answers a
 * page that says so and closes its tab. Both pages are self-contained (no outside resources), work
 * by remote keys alone (the first button has the focus; arrows move it, Enter presses it, Back
 * closes the tab) and carry a strict policy of their own: only their own nonce'd style and script.
 */
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { InstallAllowance } from "./install-allowance";
import { isSameSecret } from "./request-guard";
import { type RouteHandler, readSmallBody, sendPlain } from "./router";

const tokenLifetimeMs = 30 * 60 * 1000;
/** Pages opened and not answered; the oldest token goes first. */
const maxOpenTokens = 16;

export interface PermissionRouteOptions {
  /** The host's own origin: the only one whose form posts are taken. */
  readonly origin: string;
  readonly allowance: InstallAllowance;
  readonly now?: () => number;
}

export function permissionRoute(options: PermissionRouteOptions): RouteHandler {
  const now = options.now ?? Date.now;
  const tokens = new Map<string, number>();
  const takeToken = (given: string | null): boolean => {
    for (const [token, expires] of tokens) if (expires <= now()) tokens.delete(token);
    if (given === null) return false;
    for (const token of tokens.keys()) {
      if (isSameSecret(given, token)) {
        tokens.delete(token);
        return true;
      }
    }
    return false;
  };
  return async (request, response) => {
    if (request.method === "GET" || request.method === "HEAD") {
      const token = randomBytes(32).toString("base64url");
      if (tokens.size >= maxOpenTokens) tokens.delete(tokens.keys().next().value as string);
      tokens.set(token, now() + tokenLifetimeMs);
      sendPage(request, response, 200, askPage(token));
      return;
    }
    if (request.method !== "POST") {
      sendPlain(response, 405, "The permission page takes GET and POST", { allow: "GET, POST" });
      return;
    }
    if (request.headers.origin !== options.origin) {
      sendPlain(response, 403, "Forbidden");
      return;
    }
    const body = await readSmallBody(request, 4096);
    const given = body === undefined ? null : new URLSearchParams(body.toString("utf8")).get("token");
    if (!takeToken(given)) {
      sendPage(request, response, 403, expiredPage());
      return;
    }
    await options.allowance.allow();
    sendPage(request, response, 200, allowedPage());
  };
}

interface Page {
  readonly title: string;
  readonly body: string;
}

function askPage(token: string): Page {
  return {
    title: "Allow updates",
    body: `<h1>Allow updates</h1>
<p>Quarsel PRO asks to install its own updates on this computer. The host installs only updates signed by the app's makers.</p>
<form method="post">
<input type="hidden" name="token" value="${token}">
<div class="buttons">
<button type="submit" class="primary" autofocus>Allow installs</button>
<button type="button" data-close>Not now</button>
</div>
</form>`,
  };
}

function allowedPage(): Page {
  return {
    title: "Installs allowed",
    body: `<h1>Installs are allowed</h1>
<p>Go back to the app to finish the update.</p>
<div class="buttons"><button type="button" class="primary" data-close autofocus>Close this tab</button></div>
<p class="note" hidden>You can close this tab now.</p>`,
  };
}

function expiredPage(): Page {
  return {
    title: "Page expired",
    body: `<h1>This page has expired</h1>
<p>Go back to the app and allow installs again.</p>
<div class="buttons"><button type="button" class="primary" data-close autofocus>Close this tab</button></div>
<p class="note" hidden>You can close this tab now.</p>`,
  };
}

const style = `
html{background:#0b0d12;color:#f2f4f8;font-family:system-ui,sans-serif;color-scheme:dark}
body{max-width:52rem;margin:12vh auto;padding:0 2rem;font-size:1.75rem;line-height:1.45}
h1{font-size:2.75rem;margin:0 0 1.5rem}
p{margin:0 0 2rem;color:#c9cfdb}
.buttons{display:flex;gap:1.5rem;flex-wrap:wrap}
button{font:inherit;font-weight:600;padding:.9rem 2.2rem;border-radius:.8rem;border:3px solid #5b6478;background:transparent;color:#f2f4f8;cursor:pointer}
button.primary{background:#3d7cff;border-color:#3d7cff}
button:focus-visible,button:focus{outline:4px solid #ffffff;outline-offset:4px}
.note{margin-top:2rem}`;

/** Arrows move the focus between the buttons, Back closes the tab, and so do the close buttons. */
const script = `
const buttons = [...document.querySelectorAll("button")];
function closeTab() {
  window.close();
  setTimeout(() => { for (const note of document.querySelectorAll(".note")) note.hidden = false; }, 300);
}
for (const button of document.querySelectorAll("[data-close]")) button.addEventListener("click", closeTab);
document.addEventListener("keydown", (event) => {
  if (event.key === "Escape" || event.key === "Backspace" || event.key === "GoBack") {
    event.preventDefault();
    closeTab();
    return;
  }
  const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
  if (step === undefined) return;
  event.preventDefault();
  const at = buttons.indexOf(document.activeElement);
  buttons[Math.min(buttons.length - 1, Math.max(0, at < 0 ? 0 : at + step))].focus();
});
if (!buttons.includes(document.activeElement)) buttons[0]?.focus();`;

function sendPage(request: IncomingMessage, response: ServerResponse, status: number, page: Page): void {
  const nonce = randomBytes(18).toString("base64url");
  const html = `<!doctype html>
<html lang="en" dir="ltr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style nonce="${nonce}">${style}</style>
</head>
<body>
${page.body}
<script nonce="${nonce}">${script}</script>
</body>
</html>
`;
  const body = Buffer.from(html, "utf8");
  response.writeHead(status, {
    "content-type": "text/html; charset=utf-8",
    "content-length": body.byteLength,
    "content-security-policy": `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
    // Not "no-referrer": that makes the form's post carry "Origin: null", which the host refuses.
    "referrer-policy": "same-origin",
  });
  response.end(request.method === "HEAD" ? undefined : body);
}
