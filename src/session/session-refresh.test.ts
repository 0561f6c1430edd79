/*
 * Runs a session against a simulated back end and checks when it fetches the configuration again,
 * how it replaces an expired token, and when it accepts a panel's account record. Time moves
 * through a manual clock and answers are switched per test, so throttling and failures can be
 * stepped through exactly. The tests restore the session first, then act, and judge the outcome by
 * request counts, the session's fields and what reached storage. Counts are totals for the test,
 * so the restore's own configuration fetch and the first sign-in are part of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { BackendWorld } from "../../dev/backend-world";
import {
  makeSessionFixture,
  type SessionFixture,
  type SessionFixtureOptions,
} from "../../dev/session-fixture";
import type { SwitchedAnswer } from "../../dev/switchable-answers";
import { backendWorldForSuite, failureOf } from "../../tests/backend-kit";
import type { ManualClock } from "../platform/memory/manual-clock";
import type { NodeHttpClient } from "../platform/node/node-http";
import type { AccountInfo } from "./backend-records";
import { credentialsFileName } from "./credentials-file";
import { ApiError } from "./errors";
import { sessionPasswordSecret, sessionRecordKey, sessionTokenSecret } from "./saved-session";
import type { PanelCatalogSource } from "./session-types";

let world: BackendWorld;
let http: NodeHttpClient;
backendWorldForSuite((started) => ({ world, http } = started));
// The exact request totals below rely on a test not inheriting requests or switched answers from
// the one before it.
afterEach(() => world.reset());

const configHost = "http://panel.quarsel.test:8080";

/**
 * Looks at the first back end alone and needs an exact match of path and method; sign-in counts
 * must pass "POST", since the default would count GETs.
 */
function requestCount(path: string, method = "GET"): number {
  return world.backends[0].requests.filter((request) => request.path === path && request.method === method)
    .length;
}

/**
 * Restoring already fetches the configuration once, so callers start from a count of 1. The cast
 * exposes the manual clock, whose `advance` the timing tests need.
 */
async function restoredFixture(
  options: SessionFixtureOptions = {},
): Promise<SessionFixture & { clock: ManualClock }> {
  const fixture = await makeSessionFixture(world, http, options);
  await fixture.session.restoreSession();
  return fixture as SessionFixture & { clock: ManualClock };
}

/**
 * Gives undefined when no record is stored, which is how the sign-out case is recognised. The
 * stored keys differ from the session's fields: `authenticated`, `user`, `host` and `exp_date`
 * stand for `signedIn`, `username`, `serverBase` and `expDate`.
 */
async function savedRecord(fixture: SessionFixture): Promise<Record<string, unknown> | undefined> {
  const text = (await fixture.prefs.open()).getString(sessionRecordKey());
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

describe("refreshSession", () => {
  // Traced: the restore's fetch counts as the first, so resumes at 0 s and 119 s add nothing; 2 s
  // later, at 121 s, the second fetch runs. From there 60 + 59 = 119 s is still too early, and 2 s
  // more brings the third.
  it("fetches the configuration at most once per 120 s of resumes, sharing a running refresh", async () => {
    const { session, clock } = await restoredFixture();
    // Seconds since the previous step, and the configuration fetches expected after it.
    const resumes: [number, number][] = [
      [0, 1],
      [119, 1],
      [2, 2],
      [60, 2],
      [59, 2],
      [2, 3],
    ];
    const seen: number[] = [];
    for (const [seconds] of resumes) {
      await clock.advance(seconds * 1000);
      // Two calls at once: if the second did not join the running refresh, a due step would add
      // two fetches instead of one.
      await Promise.all([session.refreshSession(), session.refreshSession()]);
      seen.push(requestCount("/api/config"));
    }
    expect(seen).toEqual(resumes.map(([, fetches]) => fetches));
  });

  // Traced from the first step: the total is 2 at 0 s and stays there at 5 s; at 16 s a third
  // fetch fails. At 17 s the answer is repaired, but just 1 s has passed since that try. At 32 s
  // the fourth fetch succeeds and clears the flag, so 30 s later no retry follows.
  it("after a failed start-up configuration, retries on successful requests at most every 15 s", async () => {
    const backend = world.backends[0];
    backend.switchAnswer("/api/config", { status: 500, json: {} });
    const fixture = await restoredFixture();
    const { session, clock } = fixture;
    expect(session.configFailed).toBe(true);
    await session.signInOwn("demo", "demo-pass");
    // The configuration has failed so far, so this address cannot have come from an adopted
    // configuration.
    expect(session.serverBase).toBe(configHost);
    const movedHost = "http://panel2.quarsel.test:8080";
    // Seconds to wait, whether the configuration answers again, then fetches and the failure flag
    // after one successful catalog request.
    const steps: { wait: number; repair?: boolean; fetches: number; failed: boolean }[] = [
      { wait: 0, fetches: 2, failed: true },
      { wait: 5, fetches: 2, failed: true },
      { wait: 11, fetches: 3, failed: true },
      { wait: 1, repair: true, fetches: 3, failed: true },
      { wait: 15, fetches: 4, failed: false },
      { wait: 30, fetches: 4, failed: false },
    ];
    const seen: typeof steps = [];
    for (const step of steps) {
      await clock.advance(step.wait * 1000);
      if (step.repair) {
        backend.switchAnswer("/api/config", undefined);
        backend.setConfig({ host: movedHost });
      }
      // The successful catalog request is what sets off a retry. The refresh call after it, with
      // an infinite argument, must not add a fetch of its own, or the steps that expect an
      // unchanged count would fail.
      await session.client.loadMovies();
      // The retry started by the request's success, when there is one.
      await session.refreshSession(Number.POSITIVE_INFINITY);
      seen.push({ ...step, fetches: requestCount("/api/config"), failed: session.configFailed });
    }
    expect(seen).toEqual(steps);
    // The adopted configuration names another stream server; the signed-in session is saved with it.
    expect(session.serverBase).toBe(movedHost);
    expect(await savedRecord(fixture)).toMatchObject({ authenticated: true, host: movedHost });
  });
});

describe("reLogin", () => {
  it("signs in again silently on a 401 and repeats the request with the new token", async () => {
    const fixture = await restoredFixture();
    const { session, secure } = fixture;
    await session.signInOwn("demo", "demo-pass");
    // The generation is captured to show that a silent re-login changes the token but leaves the
    // generation as it was.
    const [oldToken, generation] = [session.token, session.client.tokenGeneration];
    world.backends[0].expireTokens();
    let notified = 0;
    session.subscribe(() => notified++);
    const [movies, series] = await Promise.all([session.client.loadMovies(), session.client.loadSeries()]);
    expect([movies.items.length > 0, series.items.length > 0]).toEqual([true, true]);
    // One POST is the explicit sign-in and the other the re-login, so both rejected catalog
    // requests shared a single re-login.
    expect(requestCount("/api/auth", "POST")).toBe(2);
    expect({
      changed: session.token !== oldToken,
      sameToken: session.client.token === session.token,
      generation: session.client.tokenGeneration,
      signedIn: session.signedIn,
      notified,
    }).toEqual({ changed: true, sameToken: true, generation, signedIn: true, notified: 1 });
    expect(secure.inner.values.get(sessionTokenSecret())).toBe(session.token);
  });

  // `status` is what the caller's error must carry, not what the sign-in answers: the first two
  // answers set no status, yet 401 is expected. The 500 case differs from the rest in that a
  // server failure must not end the session.
  const refusals: {
    name: string;
    answer: SwitchedAnswer;
    status: number;
    message: string;
    signedOut: boolean;
  }[] = [
    {
      name: "a refusal with a known message",
      answer: { json: { ok: false, message: "انتهى اشتراكك. جدّده ثم سجّل الدخول." } },
      status: 401,
      message: "Your subscription has expired. Renew it, then sign in.",
      signedOut: true,
    },
    {
      name: "a refusal without a message",
      answer: { json: { ok: false } },
      status: 401,
      message: "Sign in again.",
      signedOut: true,
    },
    {
      name: "a 403",
      answer: { status: 403, json: {} },
      status: 403,
      message: "The server denied access to the account (403).",
      signedOut: true,
    },
    {
      name: "a 500",
      answer: { status: 500, json: {} },
      status: 500,
      message: "Couldn't load data from the server (500).",
      signedOut: false,
    },
  ];
  it.each(refusals)(
    "answered with $name fails the request",
    async ({ answer, status, message, signedOut }) => {
      const fixture = await restoredFixture();
      const { session, secure } = fixture;
      await session.signInOwn("demo", "demo-pass");
      const backend = world.backends[0];
      backend.expireTokens();
      // Switched after the sign-in above, which would otherwise be refused too; from here the
      // expired token forces a re-login that meets this answer.
      backend.switchAnswer("POST /api/auth", answer);
      let notified = 0;
      session.subscribe(() => notified++);

      const error = await failureOf(session.client.loadHome());

      expect(error).toBeInstanceOf(ApiError);
      expect([(error as ApiError).statusCode, (error as ApiError).message]).toEqual([status, message]);
      expect({
        signedIn: session.signedIn,
        token: session.token === undefined,
        clientToken: session.client.token === undefined,
        lastError: session.lastError,
        notified,
      }).toEqual({
        signedIn: !signedOut,
        token: signedOut,
        clientToken: signedOut,
        lastError: signedOut ? message : undefined,
        notified: signedOut ? 1 : 0,
      });
      // The credentials stay saved, so that the next start signs in again silently.
      expect(await savedRecord(fixture)).toMatchObject({ authenticated: !signedOut, user: "demo" });
      expect(secure.inner.values.get(sessionPasswordSecret())).toBe("demo-pass");
      // The token goes with the sign-out but survives the 500, while the password is kept in all
      // four cases.
      expect(secure.inner.values.has(sessionTokenSecret())).toBe(!signedOut);
      // The comparison is on the whole text, so a password written into this file would fail the
      // test.
      expect(await fixture.directories.support.readText(credentialsFileName)).toBe('{"user":"demo"}');
    },
  );

  it("is not tried for panel and demo sessions", async () => {
    const { session } = await restoredFixture();
    session.setExternalSession("panel", "bob", "pw", "http://panel.other.test");
    expect(await session.reLogin()).toBe(false);
    session.setExternalSession("demo");
    expect(await session.reLogin()).toBe(false);
    expect(requestCount("/api/auth", "POST")).toBe(0);
  });
});

describe("refreshPanelAccount", () => {
  const info: AccountInfo = {
    username: "bob",
    status: "Expired",
    expDate: "1700000000",
    activeConnections: "0",
    maxConnections: "1",
  };

  /** A panel source that answers the account check when told to. */
  function panelSource() {
    // Holds the resolvers of unanswered account checks, oldest first, so a test can change the
    // session while a check is still open.
    const pending: ((info: AccountInfo | undefined) => void)[] = [];
    const made: string[] = [];
    const factory = (serverBase: string, username: string): PanelCatalogSource => {
      made.push(`${username}@${serverBase}`);
      // Catalog calls reject, so a test that reaches them by accident fails instead of passing on
      // empty data.
      const nothing = () => Promise.reject(new Error("Not used here"));
      return {
        fetchMovieCatalog: nothing,
        fetchSeriesCatalog: nothing,
        fetchLiveCatalog: nothing,
        movieInfo: nothing,
        seriesInfo: nothing,
        tryFetchAccountInfo: () => new Promise((resolve) => pending.push(resolve)),
      };
    };
    return { factory, pending, made };
  }

  it("takes a newer account record and saves it, but not after the session changed", async () => {
    const panel = panelSource();
    const fixture = await restoredFixture({ panelSource: panel.factory });
    const { session } = fixture;
    session.setExternalSession("panel", "bob", "pw", "http://panel.other.test");
    expect(session.client.contentSource).toBe(session.contentSource);
    expect(panel.made).toEqual(["bob@http://panel.other.test"]);

    // The check must have reached the panel source by the time this call returns its promise;
    // otherwise `shift` finds nothing to answer and the await below never ends.
    const first = session.refreshPanelAccount();
    panel.pending.shift()?.(info);
    await first;
    expect(session.userInfo).toEqual(info);
    expect(await savedRecord(fixture)).toMatchObject({
      userInfo: { status: "Expired", exp_date: "1700000000" },
    });

    // Order matters: the check starts, sign-out completes, and then the answer arrives. Its
    // "Active" record must be dropped; adopting it would bring back `userInfo` or a saved record
    // for a session that has ended.
    const late = session.refreshPanelAccount();
    await session.signOut();
    panel.pending.shift()?.({ ...info, status: "Active" });
    await late;
    expect([session.userInfo, await savedRecord(fixture)]).toEqual([undefined, undefined]);
  });
});
