/*
 * Checks the display rules of the account and library sections as tables of input and expected
 * text. Accounts come from one builder with blank defaults, so a case names only the fields it is
 * about. Day counts are measured against a fixed instant, which is passed into the functions
 * instead of read from the clock. Whole row lists are flattened to short strings before comparing,
 * so order, labels, values and tones are checked in one go, while the text direction has a test of
 * its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLanguage } from "../../content/l10n/localization";
import type { AccountInfo } from "../../session/backend-records";
import {
  type AccountView,
  accountRows,
  connectionsText,
  daysLeftText,
  expiryText,
  libraryRows,
  statusOf,
} from "./account-rows";

const originalTz = process.env.TZ;
afterEach(() => {
  setLanguage("en");
  process.env.TZ = originalTz;
});

/**
 * Later fields win over the defaults, so a case can also set a field explicitly to undefined.
 */
function info(fields: Partial<AccountInfo> = {}): AccountInfo {
  return {
    username: "",
    status: "",
    expDate: undefined,
    activeConnections: undefined,
    maxConnections: undefined,
    ...fields,
  };
}

const hourMs = 3_600_000;
/**
 * Noon UTC on 15 January 2026; the month argument counts from 0. Offsets in the tables are added
 * to this instant.
 */
const now = Date.UTC(2026, 0, 15, 12);

describe("statusOf", () => {
  // Trimming and lower-casing serve the lookup only. That is why "  Active " finds its entry,
  // while the unknown " Trial " comes back with its blanks intact.
  it.each<[string, AccountInfo | undefined, string, string]>([
    ["active", info({ status: "active" }), "Active", "success"],
    ["active with a capital and blanks", info({ status: "  Active " }), "Active", "success"],
    ["expired", info({ status: "EXPIRED" }), "Expired", "danger"],
    ["banned", info({ status: "banned" }), "Banned", "danger"],
    ["disabled", info({ status: "Disabled" }), "Banned", "danger"],
    ["empty", info({ status: "  " }), "—", "muted"],
    ["no account details", undefined, "—", "muted"],
    ["unknown, as received", info({ status: " Trial " }), " Trial ", "plain"],
  ])("%s", (_name, account, text, tone) => {
    expect(statusOf(account)).toEqual({ text, tone });
  });
});

describe("expiry and days left", () => {
  // Offsets are divided by 24 hours and truncated toward zero: 30 h is 1.25 and reads 1 day, 49 h
  // is 2.04 and reads 2 days. On the past side, -23 h gives -0 and still reads Today, while -25 h
  // gives -1 and reads Expired.
  it.each<[string, number, string]>([
    ["twelve hours ahead", 12 * hourMs, "Today"],
    ["thirty hours ahead", 30 * hourMs, "1 day"],
    ["two days ahead", 49 * hourMs, "2 days"],
    ["five days ahead", 5 * 24 * hourMs + 1, "5 days"],
    ["less than a day ago", -23 * hourMs, "Today"],
    ["a day and more ago", -25 * hourMs, "Expired"],
  ])("%s reads %s", (_name, offset, text) => {
    expect(daysLeftText(new Date(now + offset), now)).toBe(text);
  });

  it("shows the date in local time, day-month-year without leading zeros", () => {
    // Node applies a new TZ value to later Date calls, so the local getters in expiryText follow
    // it within one test.
    process.env.TZ = "Asia/Riyadh";
    // 22:30 UTC on the last day of February is already the first of March in Riyadh (UTC+3).
    expect(expiryText(new Date(Date.UTC(2026, 1, 28, 22, 30)))).toBe("1-3-2026");
    // The same instant is 17:30 on 28 February in New York (UTC-5), so only the zone makes the two
    // results differ.
    process.env.TZ = "America/New_York";
    expect(expiryText(new Date(Date.UTC(2026, 1, 28, 22, 30)))).toBe("28-2-2026");
  });
});

describe("connectionsText", () => {
  // The maximum decides whether there is a text at all; a missing active count merely becomes 0.
  // Blanks around the maximum are trimmed, and a maximum of blanks alone counts as none.
  it.each<[string, AccountInfo | undefined, string | undefined]>([
    ["active and maximum", info({ activeConnections: "1", maxConnections: "3" }), "1 / 3"],
    ["no active count", info({ maxConnections: "3" }), "0 / 3"],
    ["a maximum with blanks", info({ activeConnections: "2", maxConnections: " 4 " }), "2 / 4"],
    ["no maximum", info({ activeConnections: "2" }), undefined],
    ["a blank maximum", info({ maxConnections: "  " }), undefined],
    ["no account details", undefined, undefined],
  ])("%s", (_name, account, text) => {
    expect(connectionsText(account)).toBe(text);
  });
});

describe("accountRows", () => {
  // The base address has a scheme, a www prefix, a capital and a port, so the panel case shows
  // that its row is reduced to panel.example. The typed name appears whenever the account details
  // carry no name.
  const view = (fields: Partial<AccountView>): AccountView => ({
    source: "own",
    serverBase: "http://www.Panel.example:8080",
    username: "typed-name",
    userInfo: undefined,
    ...fields,
  });
  // Plain rows print as label=value and others add the tone, as in "Status=Active (success)". The
  // ltr flag is not part of the string.
  const shown = (rows: ReturnType<typeof accountRows>) =>
    rows.map((row) => `${row.label}=${row.value}${row.tone === "plain" ? "" : ` (${row.tone})`}`);

  // The demo case has an active account on purpose: the source alone must reduce the list to one
  // row. An expiry of 0 or of unreadable text gives Unlimited and no days-left row. The dated case
  // builds its expectation with expiryText, since the calendar day depends on the zone the tests
  // run in.
  it.each<[string, Partial<AccountView>, string[]]>([
    [
      "a demo session: one row",
      { source: "demo", userInfo: info({ status: "active" }) },
      ["Account=Demo Sign In"],
    ],
    [
      "an own session: no server row",
      {
        userInfo: info({
          username: "server-name",
          status: "Active",
          expDate: String((now + 30 * hourMs) / 1000),
          maxConnections: "2",
        }),
      },
      [
        "Username=server-name",
        "Status=Active (success)",
        `Expires=${expiryText(new Date(now + 30 * hourMs))}`,
        "Days left=1 day",
        "Connections=0 / 2",
      ],
    ],
    [
      "a panel session without account details",
      { source: "panel" },
      ["Server=panel.example", "Username=typed-name", "Status=— (muted)", "Expires=Unlimited"],
    ],
    [
      "an expiry of 0",
      { userInfo: info({ status: "x", expDate: "0" }) },
      ["Username=typed-name", "Status=x", "Expires=Unlimited"],
    ],
    [
      "an expiry as text",
      { userInfo: info({ expDate: "soon" }) },
      ["Username=typed-name", "Status=— (muted)", "Expires=Unlimited"],
    ],
  ])("%s", (_name, fields, rows) => {
    expect(shown(accountRows(view(fields), now))).toEqual(rows);
  });

  it("runs hosts, user names, dates and connections left to right, the rest in their own direction", () => {
    // Panel source, a dated expiry and a maximum are all needed here, because each adds a row
    // marked left to right. Without a date, the expires row would hold the word for unlimited and
    // lose the mark.
    const rows = accountRows(
      view({ source: "panel", userInfo: info({ expDate: "1893456000", maxConnections: "1" }) }),
      now,
    );
    expect(rows.filter((row) => row.ltr).map((row) => row.id)).toEqual([
      "server",
      "username",
      "expires",
      "connections",
    ]);
  });
});

describe("libraryRows", () => {
  it("adds the configuration's counts to movies and series, never to channels", () => {
    // 10 + 500 gives 510 and 2 + 40 gives 42, while the 7 channels stay as they are.
    const rows = libraryRows({ channels: 7, movies: 10, series: 2, inflateMovies: 500, inflateSeries: 40 });
    expect(rows.map((row) => row.value)).toEqual(["7", "510", "42"]);
  });
});
