/*
 * Checks when a request leaves its base for another one, with a client talking to several local
 * back ends. The cases provoke a non-JSON answer, a slow one or a failed connection, then judge by
 * the requests each back end logged and by the resolver's current base and confirmed flag. Two
 * kinds of time are in play: the 4 s hedge runs on a manual clock that the cases advance, while
 * answer delays and request time-outs pass in real time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeClientFixture } from "../../dev/backend-fixture";
import type { BackendWorld } from "../../dev/backend-world";
import { HTML_PAGE } from "../../dev/switchable-answers";
import { backendWorldForSuite, failureOf } from "../../tests/backend-kit";
import { TimeoutError } from "../platform/errors";
import { HttpConnectionError } from "../platform/http";
import type { ManualClock } from "../platform/memory/manual-clock";
import type { NodeHttpClient } from "../platform/node/node-http";
import { ApiError } from "./errors";

let world: BackendWorld;
let http: NodeHttpClient;
backendWorldForSuite((started) => ({ world, http } = started));
afterEach(async () => {
  // Abandoned requests and stopped probes may still land; let them before the logs are cleared.
  await new Promise((resolve) => setTimeout(resolve, 50));
  world.reset();
});

/**
 * A 502 that a server sends has the same status, so only the text tells the two apart.
 */
const invalidResponse = new ApiError(
  502,
  "The server sent an invalid response. Try again or use another network.",
);

/** How many requests for `path` each back end got. */
function countsOf(path: string): number[] {
  // Keeps the order of world.backends: [1, 1, 0] means that the built-in base and the mirror got
  // one request each and the third none.
  return world.backends.map((backend) => backend.requests.filter((request) => request.path === path).length);
}

function lookupCount(): number {
  return world.doh[0].requests.length + world.doh[1].requests.length + world.player.requests.length;
}

/**
 * The time-out of the cases that hang one back end. Every other request must be answered within
 * it, and the hanging request must reach its back end before it ends (a loaded machine can spend
 * half a second on a loopback TLS handshake), so it leaves room for that.
 */
const answerTimeoutMs = 2000;

/** Waits until the condition holds, checking every 5 ms (the request reaching a stand-in). */
async function until(condition: () => boolean): Promise<void> {
  await expect.poll(condition, { timeout: 10_000, interval: 5 }).toBe(true);
}

describe("an answer that is not JSON", () => {
  it("moves the request to the next base the resolver finds", async () => {
    const [builtIn, mirror] = world.backends;
    builtIn.switchAnswer("/api/privacy", HTML_PAGE);
    // Publishing is what lets the resolver find the mirror; cases that leave it out have no other
    // base to move to.
    world.publish([mirror.base]);
    const { client, resolver } = makeClientFixture(world, http);
    const privacy = await client.getJson("/privacy", { lang: "en" });
    expect(privacy.title).toBe("Privacy");
    expect(countsOf("/api/privacy")).toEqual([1, 1, 0]);
    expect([resolver.currentBase, resolver.confirmed]).toEqual([mirror.base, true]);
  });

  it.each([
    ["an HTML page", HTML_PAGE],
    ["plain text", { text: "Service temporarily unavailable", contentType: "text/plain" }],
  ])("gives the invalid-response error when no other base answers: %s", async (_, answer) => {
    world.backends[0].switchAnswer("/api/privacy", answer);
    const { client, resolver } = makeClientFixture(world, http);
    expect(await failureOf(client.getJson("/privacy"))).toEqual(invalidResponse);
    // A failed search leaves the resolver where it was: still on the built-in base, and still
    // unconfirmed.
    expect([resolver.currentBase, resolver.confirmed]).toEqual([world.settings.builtInBase, false]);
  });

  // The status decides which error results: a page under an error status gets the default text of
  // that status, not the invalid-response text.
  it("with an error status keeps that status's text when no other base answers", async () => {
    world.backends[0].switchAnswer("/api/privacy", { ...HTML_PAGE, status: 502 });
    const { client } = makeClientFixture(world, http);
    expect(await failureOf(client.getJson("/privacy"))).toEqual(
      new ApiError(502, "Couldn't load data from the server (502)."),
    );
  });
});

describe("a JSON answer", () => {
  // Even a 500 proves that the base is the back end, provided it is JSON. The request then fails
  // with that status and no lookup is made.
  it("confirms its base whatever its status", async () => {
    world.backends[0].switchAnswer("/api/privacy", { status: 500, json: {} });
    const { client, resolver } = makeClientFixture(world, http);
    expect(await failureOf(client.getJson("/privacy"))).toBeInstanceOf(ApiError);
    expect(resolver.confirmed).toBe(true);
    expect(lookupCount()).toBe(0);
  });
});

describe("a slow answer", () => {
  it("on an unconfirmed base is sent to another base after 4 s", async () => {
    const [builtIn, mirror] = world.backends;
    builtIn.switchAnswer("/api/privacy", { hang: true });
    world.publish([mirror.base]);
    const fixture = makeClientFixture(world, http);
    const clock = fixture.clock as ManualClock;
    const answer = fixture.client.getJson("/privacy");
    // The clock may move only once the request is really in flight; otherwise the hedge delay
    // could pass before there is anything to hedge.
    await until(() => countsOf("/api/privacy")[0] === 1);
    // 3999 ms and then 1 ms more pin the limit: nothing is looked up before the full 4000 ms.
    await clock.advance(3999);
    expect(lookupCount()).toBe(0);
    await clock.advance(1);
    expect((await answer).title).toBe("Privacy");
    expect(countsOf("/api/privacy")).toEqual([1, 1, 0]);
    expect(fixture.resolver.currentBase).toBe(mirror.base);
  });

  it("on an unconfirmed base goes on waiting when no other base is found", async () => {
    const [builtIn] = world.backends;
    // The 400 ms are real time, so the request is still open when the clock jumps past the hedge
    // delay. With nothing published the search fails, and the first request must survive it and
    // deliver its late answer.
    builtIn.switchAnswer("/api/privacy", { json: { title: "late" }, delayMs: 400 });
    const fixture = makeClientFixture(world, http);
    const answer = fixture.client.getJson("/privacy");
    await until(() => countsOf("/api/privacy")[0] === 1);
    await (fixture.clock as ManualClock).advance(4000);
    expect((await answer).title).toBe("late");
    expect(countsOf("/api/privacy")).toEqual([1, 0, 0]);
  });

  it("on a confirmed base simply waits", async () => {
    const [builtIn, mirror] = world.backends;
    // The mirror could be found here, so the zero lookups at the end show that the client did not
    // look, not that it found nothing.
    world.publish([mirror.base]);
    const fixture = makeClientFixture(world, http);
    // Any JSON answer confirms the base, and a confirmed base is not hedged.
    await fixture.client.getJson("/config");
    expect(fixture.resolver.confirmed).toBe(true);
    builtIn.switchAnswer("/api/privacy", { json: { title: "slow" }, delayMs: 300 });
    const answer = fixture.client.getJson("/privacy");
    // Far beyond the 4 s hedge delay, yet no second request may go out.
    await (fixture.clock as ManualClock).advance(25_000);
    expect((await answer).title).toBe("slow");
    expect([lookupCount(), countsOf("/api/privacy")]).toEqual([0, [1, 0, 0]]);
  });

  // The request that timed out is not sent elsewhere, although the mirror is published. It only
  // withdraws the confirmation: the base stays current and no lookup starts.
  it("that times out on a confirmed base puts it in doubt and fails with the time-out", async () => {
    const [builtIn, mirror] = world.backends;
    world.publish([mirror.base]);
    const fixture = makeClientFixture(world, http, { requestTimeoutMs: answerTimeoutMs });
    await fixture.client.getJson("/config");
    builtIn.switchAnswer("/api/privacy", { hang: true });
    expect(await failureOf(fixture.client.getJson("/privacy"))).toBeInstanceOf(TimeoutError);
    expect([fixture.resolver.confirmed, fixture.resolver.currentBase, lookupCount()]).toEqual([
      false,
      builtIn.base,
      0,
    ]);
  });

  // Nothing advances the manual clock here, so the hedge cannot fire; the real time-out of 2 s is
  // what moves the request on.
  it("that times out on an unconfirmed base is sent to the next base", async () => {
    const [builtIn, mirror] = world.backends;
    world.publish([mirror.base]);
    builtIn.switchAnswer("/api/privacy", { hang: true });
    const fixture = makeClientFixture(world, http, { requestTimeoutMs: answerTimeoutMs });
    expect((await fixture.client.getJson("/privacy")).title).toBe("Privacy");
    expect(countsOf("/api/privacy")).toEqual([1, 1, 0]);
  });
});

describe("a connection failure", () => {
  it("moves the request to a base that answers, even from a confirmed base", async () => {
    const [builtIn] = world.backends;
    const fixture = makeClientFixture(world, http);
    // Makes an address where no connection succeeds the current base. The built-in base is then
    // found again without having been published.
    fixture.resolver.adoptBase(world.deadBase);
    expect((await fixture.client.getJson("/privacy")).title).toBe("Privacy");
    expect([fixture.resolver.currentBase, countsOf("/api/privacy")]).toEqual([builtIn.base, [1, 0, 0]]);
  });

  it("fails with the connection error when no base answers", async () => {
    // A 503 for the configuration keeps the built-in base from being accepted as the replacement.
    // The caller then gets the connection error of its own request, not this 503.
    world.backends[0].switchAnswer("/api/config", { status: 503, json: {} });
    const fixture = makeClientFixture(world, http);
    fixture.resolver.adoptBase(world.deadBase);
    expect(await failureOf(fixture.client.getJson("/privacy"))).toBeInstanceOf(HttpConnectionError);
  });
});

describe("fetchUpdateInfo", () => {
  it("answers the base that served the manifest", async () => {
    const [builtIn, mirror] = world.backends;
    builtIn.switchAnswer("/api/app/android/*", HTML_PAGE);
    world.publish([mirror.base]);
    const { client } = makeClientFixture(world, http);
    // Set only to show that it stays behind: the manifest request must carry neither the token nor
    // a content type.
    client.setToken("secret-token");
    const info = await client.fetchUpdateInfo("app.quarsel.pro");
    expect([info.base, info.body.id, info.body.build]).toEqual([mirror.base, "app.quarsel.pro", 2]);
    const request = mirror.requests.find((entry) => entry.path === "/api/app/android/app.quarsel.pro");
    expect([request?.headers.authorization, request?.headers["content-type"]]).toEqual([
      undefined,
      undefined,
    ]);
  });
});
