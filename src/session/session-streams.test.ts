import { describe, expect, it } from "vitest";
import type { BackendWorld } from "../../dev/backend-world";
import { makeSessionFixture } from "../../dev/session-fixture";
import { backendWorldForSuite } from "../../tests/backend-kit";
import type { NodeHttpClient } from "../platform/node/node-http";
import type { DemoStreamUrl } from "./session-types";
import { rewriteStreamHost } from "./stream-urls";

let world: BackendWorld;
let http: NodeHttpClient;
backendWorldForSuite((started) => ({ world, http } = started));

const server = "http://panel.other.test:8080";
/**
 * The expected encoding is written out by hand: the blank becomes %20, "@" %40, "/" %2F and "+"
 * %2B. An unencoded "/" in the password would add a path segment. KIND is replaced in each
 * expectation.
 */
const account = `${server}/KIND/john%20doe/p%40ss%2Fw%2Bord%201`;

describe("stream URLs", () => {
  it("of a panel account carry the credentials encoded as URI components", async () => {
    const { session } = await makeSessionFixture(world, http);
    session.setExternalSession("panel", "john doe", "p@ss/w+ord 1", server);
    expect([
      session.liveStreamUrl(42),
      session.movieStreamUrl(7),
      session.movieStreamUrl("7", "mkv"),
      session.episodeStreamUrl("1001"),
      session.episodeStreamUrl("1001", "avi"),
    ]).toEqual([
      `${account.replace("KIND", "live")}/42.ts`,
      `${account.replace("KIND", "movie")}/7.mp4`,
      `${account.replace("KIND", "movie")}/7.mkv`,
      `${account.replace("KIND", "series")}/1001.mp4`,
      `${account.replace("KIND", "series")}/1001.avi`,
    ]);
  });

  it("of a demo session come from the demo catalogue, or are empty without one", async () => {
    // Receives ids as strings, so the number 404 below arrives as "404" and gets no address, which
    // the session turns into "". The "mkv" passed for movie 3 has no effect, as the demo is given
    // just kind and id.
    const demoUrl: DemoStreamUrl = (kind, id) =>
      id === "404" ? undefined : `https://demo.test/${kind}/${id}`;
    const withDemo = await makeSessionFixture(world, http, { demoStreamUrl: demoUrl });
    withDemo.session.setExternalSession("demo");
    const without = await makeSessionFixture(world, http);
    without.session.setExternalSession("demo");
    expect([
      withDemo.session.movieStreamUrl(3, "mkv"),
      withDemo.session.episodeStreamUrl("9"),
      withDemo.session.liveStreamUrl(2),
      withDemo.session.movieStreamUrl(404),
      without.session.liveStreamUrl(2),
    ]).toEqual([
      "https://demo.test/movie/3",
      "https://demo.test/episode/9",
      "https://demo.test/live/2",
      "",
      "",
    ]);
  });
});

describe("rewriteStreamHost", () => {
  const cases: [url: string, base: string, expected: string][] = [
    ["http://old.test:8080/movie/u/p/1.mp4", "https://new.test", "https://new.test/movie/u/p/1.mp4"],
    ["https://old.test/live/u/p/2.ts?x=1", "http://new.test:81", "http://new.test:81/live/u/p/2.ts?x=1"],
    ["http://old.test", "https://new.test", "https://new.test"],
    ["http://old.test/movie/1.mp4", "", "http://old.test/movie/1.mp4"],
    // The scheme is matched case-sensitively, and only http and https are moved.
    ["HTTP://old.test/movie/1.mp4", "https://new.test", "HTTP://old.test/movie/1.mp4"],
    ["rtmp://old.test/live/1", "https://new.test", "rtmp://old.test/live/1"],
    ["/movie/1.mp4", "https://new.test", "/movie/1.mp4"],
  ];
  it.each(cases)("moves %s onto %j", (url, base, expected) => {
    expect(rewriteStreamHost(url, base)).toBe(expected);
  });

  it("uses the session's server", async () => {
    const { session } = await makeSessionFixture(world, http);
    // Before a session starts, the server is empty and the URL comes back unchanged.
    expect(session.rewriteStreamHost("http://old.test/x.ts")).toBe("http://old.test/x.ts");
    session.setExternalSession("panel", "u", "p", server);
    expect(session.rewriteStreamHost("http://old.test/x.ts")).toBe(`${server}/x.ts`);
  });
});
