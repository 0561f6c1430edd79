import { afterEach, describe, expect, it } from "vitest";
import type { BackendWorld } from "../../dev/backend-world";
import {
  makeSessionFixture,
  type SessionFixture,
  type SessionFixtureOptions,
} from "../../dev/session-fixture";
import { HTML_PAGE, type SwitchedAnswer } from "../../dev/switchable-answers";
import { backendWorldForSuite } from "../../tests/backend-kit";
import type { NodeHttpClient } from "../platform/node/node-http";
import { credentialsFileName } from "./credentials-file";
import { ApiError, wrongCredentialsError } from "./errors";
import { sessionRecordKey } from "./saved-session";
import type { FindPanelServer } from "./session-types";

let world: BackendWorld;
let http: NodeHttpClient;
backendWorldForSuite((started) => ({ world, http } = started));
afterEach(() => world.reset());

const configHost = "http://panel.quarsel.test:8080";
const otherPanel = "http://panel.other.test:8080";
const changedSession = "Your sign-in session changed. Try again.";
/**
 * Spelled out here, while `savedState` asks `sessionRecordKey()`: the expected write logs thus pin
 * the stored name, and renaming the key fails the sign-out tests.
 */
const recordKey = "vevazuvaze_auth";

/** A session restored from nothing, with the configuration fetched. */
async function restoredFixture(options: SessionFixtureOptions = {}): Promise<SessionFixture> {
  const fixture = await makeSessionFixture(world, http, options);
  await fixture.session.restoreSession();
  // Setting the length keeps the array the fixture logs into; assigning a new one could leave
  // later calls unseen. Sync calls made during the restore are dropped.
  fixture.sync.calls.length = 0;
  return fixture;
}

async function signedInFixture(options: SessionFixtureOptions = {}): Promise<SessionFixture> {
  const fixture = await restoredFixture(options);
  expect(await fixture.session.signInOwn("demo", "demo-pass")).toEqual({ error: undefined, ok: true });
  fixture.sync.calls.length = 0;
  fixture.sessionPrefs.writes.length = 0;
  return fixture;
}

/**
 * Gathers the three places a session is kept: preferences record, secret store and credentials
 * file. Only the names of the secrets are returned, sorted because a map lists its keys in
 * insertion order, and without those naming a lock PIN, which would disturb the empty lists
 * expected after a sign-out.
 */
async function savedState(fixture: SessionFixture) {
  const record = (await fixture.prefs.open()).getString(sessionRecordKey());
  return {
    record: record === undefined ? undefined : (JSON.parse(record) as Record<string, unknown>),
    secrets: [...fixture.secure.inner.values.keys()].filter((key) => !key.includes("lock_pin")).sort(),
    credentials: await fixture.directories.support.readText(credentialsFileName),
  };
}

function authRequests(): number {
  return world.backends[0].requests.filter((request) => request.path === "/api/auth").length;
}

describe("signInOwn", () => {
  it("signs in, hands the token to the client, starts the sync and saves session and credentials", async () => {
    const fixture = await restoredFixture();
    const { session } = fixture;
    let notified = 0;
    // Counts listener calls: the expected 1 means that listeners hear nothing of the half-applied
    // state and are told once, after the save.
    session.subscribe(() => notified++);
    expect(await session.signInOwn("demo", "demo-pass")).toEqual({ error: undefined, ok: true });
    expect({
      signedIn: session.signedIn,
      source: session.source,
      serverBase: session.serverBase,
      status: session.userInfo?.status,
      sameToken: session.token !== undefined && session.token === session.client.token,
      lock: fixture.lock.scopeKey,
      sync: fixture.sync.calls,
      notified,
    }).toEqual({
      signedIn: true,
      source: "own",
      serverBase: configHost,
      status: "Active",
      sameToken: true,
      lock: "demo",
      sync: ["start demo"],
      notified: 1,
    });
    // The record names no `source` for an own session and holds neither password nor token; those
    // appear among the secrets, and the credentials file carries just the user name.
    expect(await savedState(fixture)).toEqual({
      record: {
        authenticated: true,
        user: "demo",
        host: configHost,
        userInfo: {
          username: "demo",
          status: "Active",
          exp_date: "1893456000",
          active_cons: "0",
          max_connections: "2",
        },
      },
      secrets: ["vevazuvaze_auth_pass", "vevazuvaze_auth_token", "vevazuvaze_creds_pass"],
      credentials: '{"user":"demo"}',
    });
  });

  // A server message that `translateServerText` knows is shown translated; for any other the
  // wrong-details text steps in, so "Account locked" never reaches the viewer. A token of two
  // blanks counts as none, even with `ok: true`.
  const refusals: { name: string; password?: string; answer?: SwitchedAnswer; error: string }[] = [
    { name: "a wrong password", password: "nope", error: "Incorrect sign-in details" },
    {
      name: "a refusal with an untranslated message",
      answer: { json: { ok: false, message: "Account locked" } },
      error: "Incorrect sign-in details",
    },
    {
      name: "a refusal with a known message",
      answer: { json: { ok: false, message: "انتهى اشتراكك. جدّده ثم سجّل الدخول." } },
      error: "Your subscription has expired. Renew it, then sign in.",
    },
    {
      name: "an acceptance without a token",
      answer: { json: { ok: true, token: "  " } },
      error: "The server didn't send a valid sign-in session. Try again later.",
    },
    {
      name: "too many attempts",
      answer: { status: 429, json: {} },
      error: "Too many attempts. Wait a moment, then try again (429).",
    },
    {
      name: "an HTML page",
      answer: HTML_PAGE,
      error: "The server sent an invalid response. Try again or use another network.",
    },
  ];
  it.each(refusals)("answers $name with its text and keeps nothing", async ({ password, answer, error }) => {
    const fixture = await restoredFixture();
    if (answer) world.backends[0].switchAnswer("POST /api/auth", answer);
    const outcome = await fixture.session.signInOwn("demo", password ?? "demo-pass");
    expect(outcome).toEqual({ error, ok: false });
    expect([fixture.session.signedIn, fixture.session.token, fixture.sync.calls]).toEqual([
      false,
      undefined,
      [],
    ]);
    // The sign-in ends before `applyOwnSignIn` and `saveSession`, so there is nothing to roll
    // back.
    expect(await savedState(fixture)).toEqual({ record: undefined, secrets: [], credentials: undefined });
  });

  it("drops its result when the viewer signs out while it runs", async () => {
    const fixture = await restoredFixture();
    const backend = world.backends[0];
    // A valid token lets the sign-in succeed on its own merits, so only the attempt check can turn
    // it down. The 150 ms leave room for the sign-out to start before the answer.
    backend.switchAnswer("POST /api/auth", {
      json: { ok: true, token: backend.issueToken(), host: configHost },
      delayMs: 150,
    });
    const signingIn = fixture.session.signInOwn("demo", "demo-pass");
    // Waits until the back end has the request, so that the sign-out falls between request and
    // answer.
    await expect.poll(authRequests).toBe(1);
    await fixture.session.signOut();
    // If the sign-in took attempt n, the sign-out moved it to n + 1; the check right after
    // `authenticate` sees the difference and leaves before any field is set.
    expect(await signingIn).toEqual({ error: changedSession, ok: false });
    expect([fixture.session.signedIn, fixture.session.token, fixture.session.client.token]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    expect(await savedState(fixture)).toEqual({ record: undefined, secrets: [], credentials: undefined });
  });

  it("gives way to another attempt that starts while it is being saved", async () => {
    const fixture = await restoredFixture();
    // Holds secret writes; the promise, awaited below, tells that the save has reached one. By
    // then `applyOwnSignIn` has filled the session, so it is the second attempt check, after
    // `saveSession`, that has to refuse.
    const held = fixture.secure.hold();
    const signingIn = fixture.session.signInOwn("demo", "demo-pass");
    await held;
    // Not awaited yet: `signInDemo` runs synchronously up to its own save, so the attempt has
    // moved and the demo fields are in place before the held write goes on.
    const demo = fixture.session.signInDemo();
    fixture.secure.release();
    expect(await signingIn).toEqual({ error: changedSession, ok: false });
    await demo;
    expect([fixture.session.signedIn, fixture.session.source, fixture.session.token]).toEqual([
      true,
      "demo",
      undefined,
    ]);
    const saved = await savedState(fixture);
    expect(saved.record).toMatchObject({ authenticated: true, source: "demo", user: "" });
    expect([saved.secrets, saved.credentials]).toEqual([[], undefined]);
  });
});

describe("signOut", () => {
  it("resets the sync, clears the session and removes the record, its secrets and the credentials", async () => {
    const fixture = await signedInFixture();
    const { session } = fixture;
    // The sync log expected below is "reset", not "stop": a sign-out forgets the user's sync state
    // on the device, while a switch to the demo keeps queue and cursor.
    await session.signOut();
    expect({
      signedIn: session.signedIn,
      source: session.source,
      fields: [session.username, session.password, session.serverBase, session.userInfo, session.token],
      clientToken: session.client.token,
      scopes: [fixture.lock.scopeKey, fixture.library.scopePrefix],
      sync: fixture.sync.calls,
    }).toEqual({
      signedIn: false,
      source: "own",
      fields: ["", "", "", undefined, undefined],
      clientToken: undefined,
      scopes: ["", ""],
      sync: ["reset"],
    });
    expect(await savedState(fixture)).toEqual({ record: undefined, secrets: [], credentials: undefined });
  });

  it("makes a save queued just before it write nothing", async () => {
    const fixture = await signedInFixture();
    const queued = fixture.session.saveSession({ writeCredentials: true });
    await fixture.session.signOut();
    // Waits for the overtaken save too, or a write it made late would slip past the checks below.
    await queued;
    expect(fixture.sessionPrefs.writes).toEqual([`remove ${recordKey}`]);
    expect(await savedState(fixture)).toEqual({ record: undefined, secrets: [], credentials: undefined });
  });

  it("stops a save whose secret write is still running before it writes the record", async () => {
    const fixture = await signedInFixture();
    const held = fixture.secure.hold();
    const running = fixture.session.saveSession({ writeCredentials: true });
    await held;
    const signingOut = fixture.session.signOut();
    // Released only after `signOut` was called, so the save resumes with the attempt already
    // moved; a record written now would show in the log beside the removal.
    fixture.secure.release();
    await Promise.all([running, signingOut]);
    expect(fixture.sessionPrefs.writes).toEqual([`remove ${recordKey}`]);
    expect(await savedState(fixture)).toEqual({ record: undefined, secrets: [], credentials: undefined });
  });
});

describe("signInPanel", () => {
  // Answers with the first candidate and the given user name, so the expected `serverBase` also
  // shows what the address was parsed into.
  const panelLogin: FindPanelServer = async (link, username) => ({
    serverBase: link.candidates[0]!,
    info: { username, status: "Active", expDate: "1893456000", activeConnections: "0", maxConnections: "1" },
  });
  // Each case sets either `error` or `expected`. A missing `user` or `pass` is passed as "", which
  // lets the address's query fill it in. A missing `find` leaves the session without a look-up, so
  // the own-panel case can succeed only by going through `signInOwn`.
  const cases: {
    name: string;
    address: string;
    user?: string;
    pass?: string;
    find?: FindPanelServer;
    error?: string;
    expected?: Record<string, unknown>;
  }[] = [
    {
      name: "an address without a host",
      address: "panel",
      error: "Enter the server URL exactly as your subscription provider gave it to you",
    },
    {
      name: "no password anywhere",
      address: otherPanel,
      user: "bob",
      error: "Please enter your username and password",
    },
    {
      name: "credentials in the address's query",
      address: ` ${otherPanel}/get.php?username=bob&password=pw `,
      find: panelLogin,
      expected: {
        source: "panel",
        username: "bob",
        password: "pw",
        serverBase: otherPanel,
        lock: "bob@panel.other.test",
      },
    },
    {
      name: "the configuration's own panel",
      address: "PANEL.quarsel.test:8080",
      user: "demo",
      pass: "demo-pass",
      expected: { source: "own", username: "demo", serverBase: configHost, lock: "demo" },
    },
    {
      name: "no panel look-up",
      address: otherPanel,
      user: "bob",
      pass: "pw",
      error: "Couldn't load the data. Try again.",
    },
    {
      name: "refused credentials",
      address: otherPanel,
      user: "bob",
      pass: "pw",
      find: () => Promise.reject(wrongCredentialsError()),
      error: "Incorrect sign-in details",
    },
    {
      name: "a server that is not a panel",
      address: otherPanel,
      user: "bob",
      pass: "pw",
      find: () => Promise.reject(new ApiError(502, "This URL isn't for a subscription server.")),
      error: "This URL isn't for a subscription server.",
    },
  ];
  it.each(cases)("with $name", async ({ address, user, pass, find, error, expected }) => {
    const fixture = await restoredFixture({ findPanelServer: find });
    const { session } = fixture;
    const outcome = await session.signInPanel(address, user ?? "", pass ?? "");
    expect(outcome).toEqual(error === undefined ? { error: undefined, ok: true } : { error, ok: false });
    if (!expected) {
      expect(session.signedIn).toBe(false);
      return;
    }
    // The password is compared only where a case names it; for the others an extra `password`
    // property would make `toEqual` fail.
    expect({
      source: session.source,
      username: session.username,
      ...(expected.password === undefined ? {} : { password: session.password }),
      serverBase: session.serverBase,
      lock: fixture.lock.scopeKey,
    }).toEqual(expected);
    expect(session.signedIn).toBe(true);
    const saved = await savedState(fixture);
    expect(saved.record).toMatchObject({
      authenticated: true,
      user: expected.username,
      host: expected.serverBase,
    });
  });

  it("drops a panel that answers after another attempt started", async () => {
    let answer: (() => void) | undefined;
    const slow: FindPanelServer = (link, username) =>
      new Promise((resolve) => {
        // `signInPanel` awaits nothing before it calls the look-up, so `answer` is set by the time
        // the sign-out begins.
        answer = () =>
          resolve({ serverBase: link.candidates[0]!, info: { username, status: "Active" } as never });
      });
    const fixture = await restoredFixture({ findPanelServer: slow });
    const signingIn = fixture.session.signInPanel(otherPanel, "bob", "pw");
    await fixture.session.signOut();
    answer?.();
    expect(await signingIn).toEqual({ error: changedSession, ok: false });
    expect(fixture.session.signedIn).toBe(false);
  });
});

describe("signInDemo", () => {
  it("starts a demo session without token or sync and saves it", async () => {
    const fixture = await signedInFixture();
    await fixture.session.signInDemo();
    const { session } = fixture;
    expect({
      signedIn: session.signedIn,
      source: session.source,
      fields: [session.username, session.serverBase, session.token, session.client.token],
      scopes: [fixture.lock.scopeKey, fixture.library.scopePrefix],
      sync: fixture.sync.calls,
    }).toEqual({
      signedIn: true,
      source: "demo",
      fields: ["", "", undefined, undefined],
      scopes: [":demo", "demo_"],
      sync: ["stop"],
    });
    const saved = await savedState(fixture);
    // Account info is undefined in the session but null in the record, which keeps the member
    // present: JSON would drop an undefined one.
    expect(saved.record).toEqual({ authenticated: true, user: "", host: "", source: "demo", userInfo: null });
    // The own account's credentials stay for the next own sign-in.
    expect(saved.credentials).toBe('{"user":"demo"}');
  });
});
