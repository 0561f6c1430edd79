/*
 * Starts sessions from prepared device storage against a local back end and checks what they
 * become. The table-driven test writes a record, secrets and a credentials file, then compares two
 * moments: the first notification with the session marked restored, before the configuration is
 * fetched, and the state once restoreSession has settled. The tests after it hold back or fail the
 * configuration request, or change storage, to pin down the order of these steps. The last group
 * checks how the session's source and the demo offer change the configuration handed to the
 * screens.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { BackendWorld } from "../../dev/backend-world";
import { makeSessionFixture, type SessionFixture } from "../../dev/session-fixture";
import { backendWorldForSuite } from "../../tests/backend-kit";
import { sha256Hex } from "../platform/hash";
import type { HttpRequest, HttpResponse } from "../platform/http";
import { NodeHttpClient } from "../platform/node/node-http";
import { credentialsFileName } from "./credentials-file";
import {
  sessionPasswordSecret,
  sessionRecordKey,
  sessionTokenSecret,
  signInOptionsKey,
} from "./saved-session";

let world: BackendWorld;
let http: NodeHttpClient;
// Both variables are filled when the suite starts, so they can be read inside tests but not while
// the tables below are built. That is why a row writes "<token>" instead of a real token.
backendWorldForSuite((started) => ({ world, http } = started));
// Tests change the shared back end through setConfig and switchAnswer, so it is reset before the
// next one runs.
afterEach(() => world.reset());

const configHost = "http://panel.quarsel.test:8080";
const otherPanel = "http://panel.other.test:8080";
/**
 * The scope of a panel account is "p", the first 8 hex digits of the hash of host and user, and
 * "_", 10 characters in all. The hashed host has no port, although otherPanel has 8080.
 */
const panelScope = `p${sha256Hex("panel.other.test|bob").slice(0, 8)}_`;

interface Snapshot {
  signedIn: boolean;
  source: string;
  username: string;
  serverBase: string;
  lockScope: string;
  libraryScope: string;
  hasToken: boolean;
}

/**
 * A token counts as held when the session has one and its client carries the same one. A restore
 * that set the token in the store but skipped setToken would show hasToken false.
 */
function snapshot({ session, lock, library }: SessionFixture): Snapshot {
  return {
    signedIn: session.signedIn,
    source: session.source,
    username: session.username,
    serverBase: session.serverBase,
    lockScope: lock.scopeKey,
    libraryScope: library.scopePrefix,
    hasToken: session.token !== undefined && session.client.token === session.token,
  };
}

/**
 * Reads storage directly instead of asking the session, so a test sees what a next start would
 * find. A missing record stays undefined rather than failing in JSON.parse.
 */
async function stored(fixture: SessionFixture) {
  const store = await fixture.prefs.open();
  const record = store.getString(sessionRecordKey());
  return {
    record: record === undefined ? undefined : (JSON.parse(record) as Record<string, unknown>),
    secrets: [...fixture.secure.inner.values.keys()].sort(),
    credentials: await fixture.directories.support.readText(credentialsFileName),
  };
}

interface RestoreRow {
  name: string;
  /** The saved record's text; "<token>" stands for a token the back end accepts. */
  record?: string;
  /**
   * Left out, the secret is absent from secure storage, and the restore reads the password as
   * empty unless the record has a plain one.
   */
  securePass?: string;
  secureToken?: boolean;
  credentials?: string;
  config?: Record<string, unknown>;
  /**
   * Partial on purpose: toMatchObject compares the fields a row names and ignores the rest.
   */
  atRestore: Partial<Snapshot>;
  final: Partial<Snapshot>;
  /**
   * The complete list of sync calls at the end, in order; an empty list means that no sync was
   * started or reset.
   */
  sync?: string[];
}

/**
 * An own session locks under the plain user name and has an empty library prefix, unlike panel and
 * demo sessions.
 */
const ownSignedIn = { signedIn: true, source: "own", username: "demo", lockScope: "demo", libraryScope: "" };
const signedOut = { signedIn: false, source: "own", hasToken: false };

/**
 * What a row expects at restore follows takeSaved: an own session needs name, password and token,
 * a panel needs name, password and host, and a demo needs nothing more. An own record without a
 * token is therefore signed out at first, but its name and password are loaded, so
 * completeOwnRestore signs in and the final state holds a token. A panel record for configHost
 * starts as a panel and ends as own, because revalidateSession moves it.
 */
const rows: RestoreRow[] = [
  {
    name: "a complete own session",
    record: '{"authenticated":true,"user":"demo","host":"","userInfo":null}',
    securePass: "demo-pass",
    secureToken: true,
    atRestore: { ...ownSignedIn, serverBase: "", hasToken: true },
    final: { ...ownSignedIn, serverBase: configHost, hasToken: true },
    sync: ["start demo"],
  },
  {
    name: "an own session without a token",
    record: '{"authenticated":true,"user":"demo","host":""}',
    securePass: "demo-pass",
    atRestore: { signedIn: false, source: "own", username: "demo", hasToken: false },
    final: { ...ownSignedIn, serverBase: configHost, hasToken: true },
    sync: ["start demo"],
  },
  {
    name: "an own session that was signed out in memory",
    record: '{"authenticated":false,"user":"demo","host":""}',
    securePass: "demo-pass",
    secureToken: true,
    atRestore: { signedIn: false, source: "own", username: "demo" },
    final: { ...ownSignedIn, hasToken: true },
    sync: ["start demo"],
  },
  {
    name: "an older record with a plain password and token",
    record: '{"authenticated":true,"user":"demo","pass":"demo-pass","host":"","token":"<token>"}',
    atRestore: { ...ownSignedIn, hasToken: true },
    final: { ...ownSignedIn, serverBase: configHost, hasToken: true },
    sync: ["start demo"],
  },
  {
    name: "a record whose source is unknown",
    record: '{"authenticated":true,"user":"demo","host":"","source":"satellite"}',
    securePass: "demo-pass",
    secureToken: true,
    atRestore: { ...ownSignedIn, hasToken: true },
    final: { ...ownSignedIn, hasToken: true },
    sync: ["start demo"],
  },
  {
    name: "a complete panel session",
    record: `{"authenticated":true,"user":"bob","host":"${otherPanel}","source":"panel"}`,
    securePass: "pw",
    atRestore: { signedIn: true, source: "panel", serverBase: otherPanel, lockScope: "bob@panel.other.test" },
    final: { signedIn: true, source: "panel", libraryScope: panelScope, hasToken: false },
    sync: [],
  },
  {
    name: "a panel session with an empty host",
    record: '{"authenticated":true,"user":"bob","host":"","source":"panel"}',
    securePass: "pw",
    atRestore: { ...signedOut, username: "bob", libraryScope: "" },
    // The stored pair is tried on the own back end, which refuses it.
    final: { ...signedOut, username: "bob" },
    sync: [],
  },
  {
    name: "a panel session on the configuration's own panel",
    record: `{"authenticated":true,"user":"demo","host":"${configHost}","source":"panel"}`,
    securePass: "demo-pass",
    atRestore: { signedIn: true, source: "panel" },
    final: { ...ownSignedIn, serverBase: configHost, hasToken: true },
    sync: ["start demo"],
  },
  {
    name: "a demo session",
    record: '{"authenticated":true,"user":7,"host":null,"source":"demo"}',
    atRestore: { signedIn: true, source: "demo", lockScope: ":demo", libraryScope: "demo_" },
    final: { signedIn: true, source: "demo", username: "7" },
    sync: [],
  },
  {
    name: "a demo session the configuration no longer offers",
    record: '{"authenticated":true,"source":"demo"}',
    config: { android: { direct: { external: true, demo: false } } },
    atRestore: { signedIn: true, source: "demo" },
    final: { ...signedOut, username: "", lockScope: "", libraryScope: "" },
    sync: ["reset"],
  },
  {
    name: "a record that is not an object, with credentials in the file",
    record: '["demo","demo-pass"]',
    credentials: '{"user":"demo","pass":"demo-pass"}',
    atRestore: { ...signedOut, username: "demo" },
    final: { ...ownSignedIn, hasToken: true },
    sync: ["start demo"],
  },
  {
    name: "no record and no credentials",
    atRestore: { ...signedOut, username: "" },
    final: { ...signedOut, username: "" },
    sync: [],
  },
];

describe("restoreSession", () => {
  it.each(rows)("with $name", async (row) => {
    const backend = world.backends[0];
    if (row.config) backend.setConfig(row.config);
    const fixture = await makeSessionFixture(world, http);
    const { session, secure, directories } = fixture;
    const token = backend.issueToken();
    const store = await fixture.prefs.open();
    // The back end issues its token per test, so the placeholder is filled in here; records
    // without it are stored as written.
    if (row.record !== undefined)
      await store.setString(sessionRecordKey(), row.record.replace("<token>", token));
    if (row.securePass) secure.inner.values.set(sessionPasswordSecret(), row.securePass);
    if (row.secureToken) secure.inner.values.set(sessionTokenSecret(), token);
    if (row.credentials) await directories.support.writeText(credentialsFileName, row.credentials);
    let atRestore: Snapshot | undefined;
    // The listener must be in place before the restore starts, since the restored notification
    // comes while restoreSession is still running. The ??= keeps the first snapshot, so later
    // notifications with the fetched host or a finished sign-in cannot overwrite it.
    session.subscribe(() => {
      if (session.restored) atRestore ??= snapshot(fixture);
    });

    await session.restoreSession();

    // If no notification ever came with the session restored, atRestore would still be undefined
    // and this would fail.
    expect(atRestore).toMatchObject(row.atRestore);
    expect(snapshot(fixture)).toMatchObject(row.final);
    expect(fixture.sync.calls).toEqual(row.sync);
    // Whatever was saved since holds no secret in the clear.
    const after = await stored(fixture);
    // The empty object covers rows that end without a record, such as the one with nothing stored.
    expect(after.record ?? {}).not.toHaveProperty("pass");
    expect(after.record ?? {}).not.toHaveProperty("token");
    // One row starts with a file that has both the key "pass" and the value "demo-pass"; it passes
    // here once the file no longer holds either.
    expect(after.credentials ?? "").not.toContain("pass");
  });

  // The record is complete, so no new sign-in happens: completeOwnRestore sets the fetched host
  // and saves, and that save moves the secrets.
  it("moves a plain password and token from an older record into secure storage on the next save", async () => {
    const fixture = await makeSessionFixture(world, http);
    const token = world.backends[0].issueToken();
    const store = await fixture.prefs.open();
    await store.setString(
      sessionRecordKey(),
      JSON.stringify({ authenticated: true, user: "demo", pass: "demo-pass", host: "", token }),
    );
    await fixture.session.restoreSession();
    const after = await stored(fixture);
    // Compared whole, so a leftover pass or token key fails. The host has gone from empty to the
    // configuration's, and an own session writes no source key.
    expect(after.record).toEqual({ authenticated: true, user: "demo", host: configHost, userInfo: null });
    expect(fixture.secure.inner.values.get(sessionPasswordSecret())).toBe("demo-pass");
    // The same token as in the old record shows that it was carried over and not replaced by a
    // fresh sign-in.
    expect(fixture.secure.inner.values.get(sessionTokenSecret())).toBe(token);
  });

  it("gives a sign-in made while the configuration is on its way the configuration's host, trimmed", async () => {
    const backend = world.backends[0];
    const { username, password } = backend.account;
    backend.setConfig({ host: ` ${configHost}\t` });
    // The configuration is held back until the sign-in is done, and the sign-in's answer names no host.
    let release: () => void = () => {};
    // The promise executor runs at once, so release already resolves this promise when the next
    // line is reached.
    const released = new Promise<void>((resolve) => (release = resolve));
    class HeldConfig extends NodeHttpClient {
      override async send(request: HttpRequest): Promise<HttpResponse> {
        // Just the configuration waits; the sign-in request passes through and can finish first.
        if (new URL(request.url).pathname === "/api/config") await released;
        return super.send(request);
      }
    }
    const held = new HeldConfig({ extraCa: world.ca });
    // A single answer without a host, so the session cannot learn its server from the sign-in.
    backend.switchAnswer("POST /api/auth", { json: { ok: true, token: backend.issueToken() }, times: 1 });
    try {
      const fixture = await makeSessionFixture(world, held);
      const { session } = fixture;
      const restoring = session.restoreSession();
      // Awaiting the restore here would never end, as it is waiting for the held configuration.
      // The restored mark is set before that request, so it can be polled for.
      await expect.poll(() => session.restored).toBe(true);
      expect((await session.signInOwn(username, password)).ok).toBe(true);
      expect(session.serverBase).toBe("");
      release();
      await restoring;
      // The sign-in has moved the attempt on, so the restore fills in the empty server base and
      // then stops, leaving the newer session alone. The space and tab around the configured host
      // are gone.
      expect(session.serverBase).toBe(configHost);
      expect(session.movieStreamUrl(7)).toBe(`${configHost}/movie/${username}/${password}/7.mp4`);
      // The restore does not wait for this save, so the stored host may appear a little later.
      await expect.poll(async () => (await stored(fixture)).record?.host).toBe(configHost);
    } finally {
      // If an expectation failed before the first release, the held request would wait for good;
      // releasing twice has no effect.
      release();
      held.close();
    }
  });

  it("offers the saved sign-in ways while the configuration cannot be fetched", async () => {
    world.backends[0].switchAnswer("/api/config", { status: 500, json: {} });
    const fixture = await makeSessionFixture(world, http);
    // The text "yes" is not a boolean, so demo is read as false, while the true for external is
    // kept.
    await (await fixture.prefs.open()).setString(signInOptionsKey(), '{"external":true,"demo":"yes"}');
    await fixture.session.restoreSession();
    expect(fixture.session.signInOptions).toEqual({ external: true, demo: false });
    expect([fixture.session.configFailed, fixture.session.config]).toEqual([true, undefined]);
  });

  it("saves sign-in ways that the configuration changes", async () => {
    const fixture = await makeSessionFixture(world, http);
    await fixture.session.restoreSession();
    expect(fixture.session.signInOptions).toEqual({ external: false, demo: true });
    // The options are written in the background, so the stored text is polled for.
    await expect
      .poll(async () => (await fixture.prefs.open()).getString(signInOptionsKey()))
      .toBe('{"external":false,"demo":true}');
  });
});

describe("the configuration the screens see", () => {
  // Provider content needs an own session with the demo not offered. The 5 collections drop to 0
  // in the other cases, while the inflate values 4 and 9 stay for both own sessions and become 0
  // for panel and demo.
  const cases = [
    { source: "own", demo: false, provider: true, networks: 5, inflate: [4, 9] },
    { source: "own", demo: true, provider: false, networks: 0, inflate: [4, 9] },
    { source: "panel", demo: false, provider: false, networks: 0, inflate: [0, 0] },
    { source: "demo", demo: true, provider: false, networks: 0, inflate: [0, 0] },
  ];
  // The rest pattern leaves provider, networks and inflate, which are exactly the keys of the
  // object compared below.
  it.each(cases)("for a $source session with demo offered $demo", async ({ source, demo, ...expected }) => {
    world.backends[0].setConfig({
      android: { direct: { external: false, demo } },
      inflate: { movies: 4, series: "9" },
    });
    const fixture = await makeSessionFixture(world, http);
    const { session } = fixture;
    await session.restoreSession();
    if (source === "panel") session.setExternalSession("panel", "bob", "pw", otherPanel);
    if (source === "demo") session.setExternalSession("demo");
    const config = session.config;
    expect({
      provider: session.client.providerContent,
      networks: config?.collections.length,
      inflate: [config?.inflateMovies, config?.inflateSeries],
    }).toEqual(expected);
    // The fetched configuration keeps its 5 collections in each case; the reduction applies to the
    // view in session.config.
    expect(session.fetchedConfig?.collections.length).toBe(5);
  });
});
