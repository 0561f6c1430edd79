/*
 * Checks what a 401 sets off in the client: one silent re-login shared by the requests of a token
 * generation, then at most one repetition of each. Most cases start from a client whose token has
 * just expired, send requests, and count sign-ins and requests in the log of the first back end.
 * The outcome depends on the client's token, its generation and the re-login in flight, so several
 * cases use delays to fix the order in which these change.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeClientFixture, reLoginAs } from "../../dev/backend-fixture";
import type { BackendWorld } from "../../dev/backend-world";
import type { RecordedRequest } from "../../dev/stub-server";
import { backendWorldForSuite, failureOf } from "../../tests/backend-kit";
import type { NodeHttpClient } from "../platform/node/node-http";
import type { BackendClient } from "./backend-client";
import { ApiError } from "./errors";

let world: BackendWorld;
let http: NodeHttpClient;
backendWorldForSuite((started) => ({ world, http } = started));
afterEach(() => world.reset());

const sessionEnded = "Your session has ended. Sign in again.";

/**
 * Reads the first back end only and counts GETs unless told otherwise, so sign-ins need "POST"
 * named.
 */
function requestsTo(path: string, method = "GET"): RecordedRequest[] {
  return world.backends[0].requests.filter((request) => request.path === path && request.method === method);
}

/**
 * A client signed in with a token that the back end has just let expire, made with a re-login like
 * the session's, another one, or (null) none.
 */
function expiredClient(reLogin?: ((client: BackendClient) => Promise<boolean>) | null) {
  const { username, password } = world.backends[0].account;
  const counter = { calls: 0 };
  // Null and a left-out argument differ: null installs no re-login, leaving it out installs the
  // counted one. A function passed in is not counted here, so such a case keeps its own count.
  const chosen = reLogin === null ? undefined : (reLogin ?? reLoginAs(username, password, counter));
  const fixture = makeClientFixture(world, http, { reLogin: chosen });
  // The token must be issued before all tokens expire, or it would still be valid. Setting it also
  // moves the generation, so a case may note the generation only after this.
  fixture.client.setToken(world.backends[0].issueToken());
  world.backends[0].expireTokens();
  return { ...fixture, reLogin: counter };
}

describe("a 401 answer", () => {
  it("from many requests of one generation causes one sign-in, and each request is repeated once", async () => {
    const { client, reLogin } = expiredClient();
    const generation = client.tokenGeneration;
    const paths = ["/home", "/catalog/live", "/catalog/movies", "/catalog/series", "/subs/info"];
    // All six requests start together and so note the same generation and token, which makes them
    // share one re-login.
    const results = await Promise.all([
      ...paths.map((path) => client.getJson(path)),
      client.postJson("/sync", { items: [] }),
    ]);
    expect(results.every((result) => typeof result === "object")).toBe(true);
    expect([reLogin.calls, requestsTo("/api/auth", "POST").length]).toEqual([1, 1]);
    // Two each: the one refused with 401 and its repetition.
    expect(paths.map((path) => requestsTo(`/api${path}`).length)).toEqual([2, 2, 2, 2, 2]);
    expect(requestsTo("/api/sync", "POST").length).toBe(2);
    // The re-login kept the generation; the repetitions carried the new token.
    expect(client.tokenGeneration).toBe(generation);
    const [, repeated] = requestsTo("/api/home");
    expect(repeated?.headers.authorization).toBe(`Bearer ${client.token}`);
  });

  // When the late 401 arrives, the client's token already differs from the one the request noted.
  // That alone is reason to repeat it, with no second sign-in.
  it("arriving after the re-login of its generation is repeated with the new token, without another sign-in", async () => {
    const { client, reLogin } = expiredClient();
    // The live catalog's 401 comes late, after the home request has renewed the token.
    world.backends[0].switchAnswer("/api/catalog/live", {
      status: 401,
      json: { message: "انتهت الجلسة. سجّل الدخول من جديد." },
      delayMs: 300,
      times: 1,
    });
    const [home, live] = await Promise.all([client.getJson("/home"), client.getJson("/catalog/live")]);
    expect([typeof home, Array.isArray(live.channels)]).toEqual(["object", true]);
    expect([reLogin.calls, requestsTo("/api/catalog/live").length]).toEqual([1, 2]);
  });

  it("after the token was cleared is not retried and fails with the 401 text", async () => {
    const { client, reLogin } = expiredClient();
    world.backends[0].switchAnswer("/api/home", { status: 401, json: {}, delayMs: 200 });
    const request = failureOf(client.getJson("/home"));
    // Lets the request go out with the old token before it is cleared, while its 401 is still 200
    // ms away. Clearing moves the generation, so the 401 no longer concerns the current session.
    await new Promise((resolve) => setTimeout(resolve, 50));
    client.setToken(undefined);
    const error = await request;
    expect(error).toEqual(new ApiError(401, sessionEnded));
    expect([reLogin.calls, requestsTo("/api/home").length, requestsTo("/api/auth", "POST").length]).toEqual([
      0, 1, 0,
    ]);
  });

  it("again after the repetition fails with the 401 text and is not sent a third time", async () => {
    const { client, reLogin } = expiredClient();
    // Without a limit on its uses this answer also meets the repetition. The re-login succeeds,
    // but the second 401 is decoded as it stands.
    world.backends[0].switchAnswer("/api/home", { status: 401, json: { message: "Unauthorized" } });
    const error = await failureOf(client.getJson("/home"));
    expect(error).toEqual(new ApiError(401, sessionEnded));
    expect([reLogin.calls, requestsTo("/api/home").length]).toEqual([1, 2]);
  });

  // A re-login itself posts to /auth, so a 401 from there must not start another one.
  it.each([
    [
      "GET /config",
      (client: ReturnType<typeof expiredClient>["client"]) => client.getJson("/config"),
      "/api/config",
      "GET",
    ],
    [
      "POST /auth",
      (client: ReturnType<typeof expiredClient>["client"]) => client.postJson("/auth", {}),
      "/api/auth",
      "POST",
    ],
  ])("to %s never starts a re-login", async (_, call, path, method) => {
    const { client, reLogin } = expiredClient();
    world.backends[0].switchAnswer(path, { status: 401, json: {} });
    expect(await failureOf(call(client))).toEqual(new ApiError(401, sessionEnded));
    expect([reLogin.calls, requestsTo(path, method).length]).toEqual([0, 1]);
  });

  it("fails every waiting request with the re-login's own error, after one attempt", async () => {
    let calls = 0;
    // Its text differs from the usual 401 text, which shows that the re-login's error is passed on
    // unchanged.
    const refused = new ApiError(401, "Sign in again.");
    const { client } = expiredClient(async () => {
      calls++;
      // Keeps the attempt open long enough for all three 401s to join it; once it has settled, a
      // further 401 would start a new one.
      await new Promise((resolve) => setTimeout(resolve, 50));
      throw refused;
    });
    const errors = await Promise.all(
      ["/home", "/catalog/live", "/catalog/movies"].map((path) => failureOf(client.getJson(path))),
    );
    expect(errors).toEqual([refused, refused, refused]);
    expect(calls).toBe(1);
  });

  it("is not repeated when the re-login moved the generation", async () => {
    const { client } = expiredClient(async (self) => {
      // Setting the token without `keep` moves the generation from 1 to 2. Despite the true result
      // and a fresh token, the waiting request belongs to generation 1 and fails with its 401.
      self.setToken(world.backends[0].issueToken());
      return true;
    });
    expect(await failureOf(client.getJson("/home"))).toEqual(new ApiError(401, sessionEnded));
    expect(requestsTo("/api/home").length).toBe(1);
  });

  it("without a re-login installed fails at once", async () => {
    const { client } = expiredClient(null);
    expect(await failureOf(client.getJson("/home"))).toEqual(new ApiError(401, sessionEnded));
    expect(requestsTo("/api/home").length).toBe(1);
  });
});

describe("setToken", () => {
  it("moves the generation unless a re-login keeps it", () => {
    const { client } = makeClientFixture(world, http);
    client.setToken("a");
    client.setToken("b", true);
    client.setToken(undefined);
    // From 0, "a" moves it to 1, "b" is kept at 1, and clearing the token moves it to 2.
    expect([client.tokenGeneration, client.token]).toEqual([2, undefined]);
  });
});
