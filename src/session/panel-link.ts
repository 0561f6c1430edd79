import type { PanelLink } from "./session-types";

export type { PanelLink };

/**
 * The host of an address, lower-cased, without a leading "www."; "" when it does not parse. Hosts
 * are compared this way, without their ports.
 */
export function bareHost(url: string): string {
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return "";
  }
  // URL rewrites numeric hosts ("010.1.1.1" becomes "8.1.1.1"): keep the one the address names.
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) host = typedHost(url) ?? host;
  return host.startsWith("www.") ? host.slice(4) : host;
}

/** The host as the address writes it, lower-cased: after the scheme and any user part, before the port. */
function typedHost(url: string): string | undefined {
  return /^[a-z][a-z\d+.-]*:\/*(?:[^@/?#]*@)?([^:/?#]+)/i.exec(url.trim())?.[1]?.toLowerCase();
}

const schemePrefix = /^(https?):\/*/i;
const hostPattern = /^[\w-]+(\.[\w-]+)+$/;
const portPattern = /^\d+$/;

/** Arabic-Indic (U+0660-U+0669) and extended Arabic-Indic (U+06F0-U+06F9) digits as ASCII. */
function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/**
 * The panel a viewer typed: blanks removed anywhere, Arabic-Indic digits read as ASCII, an optional
 * "http" or "https" scheme, a host of at least two dot-separated labels and an optional port. Path,
 * query and fragment are dropped; the query's "username" and "password" are kept. Without a scheme,
 * https is tried first for ports 443 and 8443, http first otherwise. Undefined when it is no address.
 *
 * Host and port are taken from the typed text rather than from URL: URL drops a port that is the
 * default of "http" (":80" typed after "https://"), punycodes hosts and rewrites numeric ones.
 */
export function parsePanelLink(typed: string): PanelLink | undefined {
  let text = asciiDigits(typed.trim().replace(/\s+/g, ""));
  const scheme = schemePrefix.exec(text);
  if (scheme) text = text.slice(scheme[0].length);
  let url: URL;
  try {
    url = new URL(`http://${text}`);
  } catch {
    return undefined;
  }
  const authority = /^[^/?#]*/.exec(text)![0];
  const hostPort = authority.slice(authority.lastIndexOf("@") + 1);
  const colon = hostPort.lastIndexOf(":");
  const host = (colon < 0 ? hostPort : hostPort.slice(0, colon)).toLowerCase();
  const port = colon < 0 ? "" : hostPort.slice(colon + 1);
  if (!hostPattern.test(host)) return undefined;
  if (port !== "" && !portPattern.test(port)) return undefined;
  const portText = port === "" ? "" : `:${Number(port)}`;
  const schemes = scheme
    ? [scheme[1]!.toLowerCase()]
    : port !== "" && (Number(port) === 443 || Number(port) === 8443)
      ? ["https", "http"]
      : ["http", "https"];
  return {
    candidates: schemes.map((name) => `${name}://${host}${portText}`),
    username: url.searchParams.get("username") ?? undefined,
    password: url.searchParams.get("password") ?? undefined,
  };
}
