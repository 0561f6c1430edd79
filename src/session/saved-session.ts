/**
 * The saved session ("auth") and the saved sign-in options ("signin") as preference records. The
 * password and the bearer token never go into the record: they live in secure storage under the
 * names below. A plain "pass" or "token" that an earlier version left in a record is still read.
 */
import { isJsonObject, type JsonObject } from "../content/catalog/json-readers";
import { prefKey } from "../content/pref-key";
import { type AccountInfo, parseAccountInfo, type SignInOptions } from "./backend-records";
import type { SessionSource } from "./session-types";

export function sessionRecordKey(): string {
  return prefKey("auth");
}

export function signInOptionsKey(): string {
  return prefKey("signin");
}

/** Secure-storage names of the saved session's secrets. */
export function sessionPasswordSecret(): string {
  return prefKey("auth_pass");
}

export function sessionTokenSecret(): string {
  return prefKey("auth_token");
}

/** What a saved record holds, read leniently; the secrets only when an earlier version left them. */
export interface SavedSession {
  readonly authenticated: boolean;
  readonly source: SessionSource;
  readonly username: string;
  readonly serverBase: string;
  readonly userInfo: AccountInfo | undefined;
  /** A plain "pass" left in the record; "" when none. */
  readonly plainPassword: string;
  /** A plain non-empty "token" left in the record. */
  readonly plainToken: string | undefined;
}

/** The fields a save writes into the record. */
export interface SessionRecordFields {
  readonly signedIn: boolean;
  readonly username: string;
  readonly serverBase: string;
  readonly source: SessionSource;
  readonly userInfo: AccountInfo | undefined;
}

/** A stored value as text, untrimmed: texts as they are, numbers and flags written out, else "". */
export function plainText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return "";
}

function parseObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function sourceNamed(value: unknown): SessionSource {
  return value === "panel" || value === "demo" ? value : "own";
}

/** The saved session; undefined when the text is not a JSON object. */
export function readSessionRecord(text: string): SavedSession | undefined {
  const json = parseObject(text);
  if (!json) return undefined;
  const token = typeof json.token === "string" && json.token !== "" ? json.token : undefined;
  return {
    authenticated: json.authenticated === true,
    source: sourceNamed(json.source),
    username: plainText(json.user),
    serverBase: plainText(json.host),
    userInfo: isJsonObject(json.userInfo) ? parseAccountInfo(json.userInfo) : undefined,
    plainPassword: plainText(json.pass),
    plainToken: token,
  };
}

function accountInfoJson(info: AccountInfo): Record<string, string | null> {
  return {
    username: info.username,
    status: info.status,
    exp_date: info.expDate ?? null,
    active_cons: info.activeConnections ?? null,
    max_connections: info.maxConnections ?? null,
  };
}

/** The record's text: no "pass" and no "token"; "source" only for panel and demo sessions. */
export function sessionRecordText(fields: SessionRecordFields): string {
  const record: Record<string, unknown> = {
    authenticated: fields.signedIn,
    user: fields.username,
    host: fields.serverBase,
  };
  if (fields.source !== "own") record.source = fields.source;
  record.userInfo = fields.userInfo ? accountInfoJson(fields.userInfo) : null;
  return JSON.stringify(record);
}

/** The saved sign-in options; undefined unless the text is a JSON object. */
export function readSignInOptions(text: string): SignInOptions | undefined {
  const json = parseObject(text);
  return json ? { external: json.external === true, demo: json.demo === true } : undefined;
}

export function signInOptionsText(options: SignInOptions): string {
  return JSON.stringify({ external: options.external, demo: options.demo });
}
