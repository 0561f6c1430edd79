/**
 * What the account page shows in its account and library sections, worked out from the session and
 * the visible catalog: pure rules, so that each can be checked as a table.
 */
import type { LabelKey } from "../../content/l10n/labels/en";
import { localize, pluralText, translateSource } from "../../content/l10n/localization";
import { type AccountInfo, dateFromUnixSeconds } from "../../session/backend-records";
import { bareHost } from "../../session/panel-link";
import type { SessionSource } from "../../session/session-types";

/** How a value is coloured: palette success or danger, muted, or the plain text colour. */
export type RowTone = "success" | "danger" | "muted" | "plain";

export interface InfoRow {
  /** Stable across languages; tests and keys use it. */
  readonly id: string;
  readonly label: string;
  readonly value: string;
  readonly tone: RowTone;
  /** The value always runs left to right (hosts, user names, dates); else its own direction. */
  readonly ltr: boolean;
}

/** What the account section reads of the session. */
export interface AccountView {
  readonly source: SessionSource;
  readonly serverBase: string;
  readonly username: string;
  readonly userInfo: AccountInfo | undefined;
}

const dayMs = 86_400_000;

function row(id: string, label: string, value: string, tone: RowTone = "plain", ltr = false): InfoRow {
  return { id, label, value, tone, ltr };
}

const statusTable: Readonly<Record<string, readonly [LabelKey, RowTone]>> = {
  active: ["statusActive", "success"],
  expired: ["statusExpired", "danger"],
  banned: ["statusBanned", "danger"],
  disabled: ["statusBanned", "danger"],
};

/** The status text and colour of an account's status as the server wrote it. */
export function statusOf(info: AccountInfo | undefined): { readonly text: string; readonly tone: RowTone } {
  const status = info?.status ?? "";
  const known = statusTable[status.trim().toLowerCase()];
  if (known) return { text: localize(known[0]), tone: known[1] };
  if (status.trim() === "") return { text: "—", tone: "muted" };
  // A status the table does not know shows as received.
  return { text: status, tone: "plain" };
}

/** Day, month and year in local time, without leading zeros: 1-3-2026. */
export function expiryText(expiry: Date): string {
  return `${expiry.getDate()}-${expiry.getMonth() + 1}-${expiry.getFullYear()}`;
}

/**
 * Whole days from now to the expiry, truncated toward zero: an expiry that passed less than a day
 * ago still reads "today" (the truncation gives -0, which is no negative number).
 */
export function daysLeftText(expiry: Date, nowMs: number): string {
  const days = Math.trunc((expiry.getTime() - nowMs) / dayMs);
  if (days < 0) return localize("statusExpired");
  if (days === 0) return localize("today");
  return pluralText("days", days);
}

/** "active / maximum"; none when the account names no maximum. */
export function connectionsText(info: AccountInfo | undefined): string | undefined {
  const maximum = info?.maxConnections?.trim() ?? "";
  if (maximum === "") return undefined;
  return `${info?.activeConnections ?? "0"} / ${maximum}`;
}

/** The rows of the account section, in order. */
export function accountRows(view: AccountView, nowMs: number): InfoRow[] {
  if (view.source === "demo") return [row("account", localize("account"), translateSource("دخول تجريبي"))];
  const info = view.userInfo;
  const rows: InfoRow[] = [];
  if (view.source === "panel") {
    rows.push(row("server", translateSource("الخادم"), bareHost(view.serverBase), "plain", true));
  }
  const username = info && info.username !== "" ? info.username : view.username;
  rows.push(row("username", localize("username"), username, "plain", true));
  const status = statusOf(info);
  rows.push(row("status", localize("status"), status.text, status.tone));
  const expiry = dateFromUnixSeconds(info?.expDate);
  if (expiry) {
    rows.push(row("expires", localize("expires"), expiryText(expiry), "plain", true));
    rows.push(row("daysLeft", localize("daysLeft"), daysLeftText(expiry, nowMs)));
  } else {
    rows.push(row("expires", localize("expires"), localize("unlimited")));
  }
  const connections = connectionsText(info);
  if (connections !== undefined)
    rows.push(row("connections", localize("connections"), connections, "plain", true));
  return rows;
}

/** What the library section counts. */
export interface LibraryView {
  readonly channels: number;
  readonly movies: number;
  readonly series: number;
  /** From the configuration; 0 when there is none. Channels are never inflated. */
  readonly inflateMovies: number;
  readonly inflateSeries: number;
}

export function libraryRows(view: LibraryView): InfoRow[] {
  return [
    row("channels", localize("channels"), String(view.channels)),
    row("movies", localize("movies"), String(view.movies + view.inflateMovies)),
    row("series", localize("series"), String(view.series + view.inflateSeries)),
  ];
}
