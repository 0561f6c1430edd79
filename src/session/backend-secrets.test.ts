/*
 * Runs one back-end client through sign-ins, catalog loads and prepared bad answers, then searches
 * everything the fake servers recorded for the password and the tokens. The steps run one after
 * another on the same client, because each builds on the token and the switched answers left by
 * those before it. Errors and tokens are gathered along the way and checked only at the end,
 * against the requests of all servers and the texts of the errors.
 */
import { describe, expect, it } from "vitest";
import { makeClientFixture, reLoginAs } from "../../dev/backend-fixture";
import type { BackendWorld } from "../../dev/backend-world";
import { requestPlaces } from "../../dev/request-places";
import { HTML_PAGE } from "../../dev/switchable-answers";
import { backendWorldForSuite } from "../../tests/backend-kit";
import type { NodeHttpClient } from "../platform/node/node-http";
import { errorMessage } from "./errors";

let world: BackendWorld;
let http: NodeHttpClient;
// The parentheses make the braces an assignment to the two outer variables; without them they
// would be read as a block.
backendWorldForSuite((started) => ({ world, http } = started));

describe("secrets", () => {
  it("travel only in the sign-in body and the Authorization header, and never in an error text", async () => {
    const [builtIn, mirror] = world.backends;
    const { username, password } = builtIn.account;
    const { client } = makeClientFixture(world, http, {
      // Ends the one hanging request; each of the others must be answered within it, also on a loaded machine.
      requestTimeoutMs: 3000,
      reLogin: reLoginAs(username, password),
    });
    // A set, since the same token is seen after several steps and the later check needs distinct
    // ones.
    const tokens = new Set<string>();
    const errors: unknown[] = [];
    const attempt = async (work: () => Promise<unknown>) => {
      // A failing step is recorded rather than ending the test, so the token is still read
      // afterwards and the next step runs.
      await work().catch((error: unknown) => errors.push(error));
      if (client.token !== undefined) tokens.add(client.token);
    };

    await attempt(() => client.authenticate(username, "not-the-password"));
    await attempt(async () => client.setToken((await client.authenticate(username, password)).token));
    await attempt(() => client.loadHome());
    builtIn.expireTokens();
    // Three requests start together on the expired token, so renewal is exercised under
    // concurrency.
    await attempt(() =>
      Promise.all([client.loadLive(), client.loadMovies(), client.postJson("/sync", { items: [] })]),
    );
    // The template is filled in now, so the error message sent back holds the token in use at this
    // moment.
    builtIn.switchAnswer("/api/catalog/series", { status: 500, json: { message: `token ${client.token}` } });
    await attempt(() => client.loadSeries());
    builtIn.switchAnswer("/api/details/*", { status: 401, json: { message: password } });
    await attempt(() => client.movieDetails(1));
    await attempt(() => client.subtitleTracks("https://panel.quarsel.test/movie/u/p/1.mkv"));
    await attempt(() => client.fetchUpdateInfo("app.quarsel.pro"));
    builtIn.switchAnswer("/api/privacy", HTML_PAGE);
    world.publish([mirror.base]);
    await attempt(() => client.loadPrivacy("en"));
    mirror.switchAnswer("/api/home", { hang: true });
    await attempt(() => client.loadHome());
    await attempt(() => client.loadConfig());

    // Fewer than two distinct tokens would mean that none was renewed, and the search below would
    // miss that case.
    expect(tokens.size).toBeGreaterThanOrEqual(2);
    // Steps are awaited in turn, so the names stand in step order; steps that recover add nothing.
    expect(errors.map((error) => (error as Error).name)).toEqual(["ApiError", "ApiError", "TimeoutError"]);
    const servers = [...world.backends, ...world.doh, world.player];
    const leaks: string[] = [];
    let signIns = 0;
    for (const server of servers) {
      for (const request of server.requests) {
        const isSignIn = request.method === "POST" && request.path === "/api/auth";
        if (isSignIn) signIns++;
        for (const [place, text] of Object.entries(requestPlaces(request))) {
          const where = `${request.method} ${request.path} ${place}`;
          if (text.includes(password) && !(isSignIn && place === "body")) leaks.push(`password in ${where}`);
          for (const token of tokens) {
            if (!text.includes(token)) continue;
            // The whole header value must match: a token elsewhere, or with anything besides the
            // Bearer prefix, counts as a leak.
            if (place !== "header authorization" || text !== `Bearer ${token}`)
              leaks.push(`token in ${where}`);
          }
        }
      }
    }
    for (const error of errors) {
      // The stack is searched too, as it can hold text that the displayed message leaves out.
      const texts = [errorMessage(error), String(error), (error as Error).stack ?? ""];
      for (const text of texts) {
        if (text.includes(password)) leaks.push(`password in the error ${text}`);
        for (const token of tokens) if (text.includes(token)) leaks.push(`token in the error ${text}`);
      }
    }
    // Comparing the list itself, not its length, makes a failure show each place found.
    expect(leaks).toEqual([]);
    expect(signIns).toBeGreaterThanOrEqual(3);
  });
});
