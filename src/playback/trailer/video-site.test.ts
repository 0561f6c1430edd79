/*
 * Checks the pure functions behind the trailer page: reading a video id out of a text, building
 * the embed and watch addresses, telling the site's hosts from others, and turning the player's
 * messages into the probe's answer. Most cases are table rows of an input and its expected result.
 * The last group feeds messages one after another into a report that starts silent and then asks
 * for the answer, so the order of a row's messages counts.
 */
import { describe, expect, it } from "vitest";
import { probeAnswer, readPlayerMessage, silentPlayer } from "./embed-player-report";
import {
  defaultVideoSite,
  embedUrl,
  extractYouTubeId,
  hostOf,
  isVideoSiteHost,
  watchUrl,
} from "./video-site";

describe("extractYouTubeId", () => {
  // A bare id must fill the whole trimmed text with exactly 11 characters, so the variants with 10
  // and 12 give undefined. In a link the id may stand anywhere after its marker, as with "v="
  // between other parameters.
  it.each([
    ["aqz-KE-bpKQ", "aqz-KE-bpKQ"],
    ["  aqz-KE-bpKQ \n", "aqz-KE-bpKQ"],
    ["https://www.youtube.com/watch?v=aqz-KE-bpKQ", "aqz-KE-bpKQ"],
    ["https://www.youtube.com/watch?feature=share&t=10&v=aqz-KE-bpKQ&list=x", "aqz-KE-bpKQ"],
    ["https://youtu.be/aqz-KE-bpKQ?t=3", "aqz-KE-bpKQ"],
    ["https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ", "aqz-KE-bpKQ"],
    ["https://www.youtube.com/shorts/aqz_KE_bpKQ", "aqz_KE_bpKQ"],
    // "v=" wins over a short link in the same text, as the patterns are tried in order.
    ["youtu.be/AAAAAAAAAAA?v=BBBBBBBBBBB", "BBBBBBBBBBB"],
    ["aqz-KE-bpK", undefined],
    ["aqz-KE-bpKQQ", undefined],
    ["https://example.com/video/12345", undefined],
    ["", undefined],
    ["   ", undefined],
    [undefined, undefined],
    [null, undefined],
  ])("of %j gives %j", (text, id) => {
    expect(extractYouTubeId(text, defaultVideoSite)).toBe(id);
  });

  it("reads short links of the configured short-link host only", () => {
    // The dots of the host are escaped before it goes into the pattern, so they match only dots.
    const site = { ...defaultVideoSite, shortLinkHost: "127.0.0.11" };
    expect(extractYouTubeId("http://127.0.0.11/aqz-KE-bpKQ", site)).toBe("aqz-KE-bpKQ");
    // The default short host is no longer among the patterns, and the link has no "v=", "/embed/"
    // or "/shorts/" to match instead.
    expect(extractYouTubeId("https://youtu.be/aqz-KE-bpKQ", site)).toBeUndefined();
  });
});

describe("the video site's addresses", () => {
  it("builds the embed page with the player API on for the app's origin, and the watch page", () => {
    // The app's origin is percent-encoded, since it is itself an address inside a query: ":"
    // becomes %3A and "/" becomes %2F.
    expect(embedUrl("aqz-KE-bpKQ", "http://127.0.0.1:47100", defaultVideoSite)).toBe(
      "https://www.youtube.com/embed/aqz-KE-bpKQ?autoplay=1&rel=0&modestbranding=1&playsinline=1&vq=hd1080&iv_load_policy=3&fs=1&enablejsapi=1&origin=http%3A%2F%2F127.0.0.1%3A47100",
    );
    expect(watchUrl("aqz-KE-bpKQ", defaultVideoSite)).toBe("https://www.youtube.com/watch?v=aqz-KE-bpKQ");
  });

  // The host comes out in lower case, without port or user name. It belongs to the site only if it
  // equals a domain or ends with a dot and that domain, so "notyoutube.com" fails for want of the
  // dot and "youtube.com.evil.example" because the domain is not at its end.
  it.each([
    ["https://www.youtube.com/embed/x", "www.youtube.com", true],
    ["https://YouTube.com:443/x", "youtube.com", true],
    ["https://www.youtube-nocookie.com/embed/x", "www.youtube-nocookie.com", true],
    ["https://notyoutube.com/x", "notyoutube.com", false],
    ["https://youtube.com.evil.example/x", "youtube.com.evil.example", false],
    ["https://user@evil.example/x", "evil.example", false],
    ["about:blank", "", false],
  ])("tells %s (host %j) as the site's: %j", (url, host, own) => {
    expect(hostOf(url)).toBe(host);
    // Uses the expected host, which the line above has just shown to be what `hostOf` returns.
    expect(isVideoSiteHost(host, defaultVideoSite)).toBe(own);
  });
});

describe("the probe over the player's messages", () => {
  // Folds the messages from left to right, each report being the input for the next; with no
  // messages the silent report itself comes back.
  const after = (...messages: unknown[]) => messages.reduce(readPlayerMessage, silentPlayer);

  // The clock must pass 0.2 s to count as running, so 0.4 gives "ok" and 0.1 "wait". Numbers may
  // come as text ("31.5"), and an error code that is not a number becomes -1. An error outranks a
  // playing state, because the error code is looked at first.
  it.each([
    ["nothing said", [], undefined],
    ["a text that is no message", ["hello", "{", 5, null], undefined],
    [
      "a player that has not started",
      ['{"event":"infoDelivery","info":{"playerState":-1,"currentTime":0}}'],
      "wait",
    ],
    ["a ready player without times", [{ event: "onReady", info: {} }], "wait"],
    ["a known duration", ['{"event":"initialDelivery","info":{"duration":"31.5"}}'], "ok"],
    ["a running clock", ['{"event":"infoDelivery","info":{"currentTime":0.4}}'], "ok"],
    ["a clock that barely moved", ['{"event":"infoDelivery","info":{"currentTime":0.1}}'], "wait"],
    ["a playing state", ['{"event":"onStateChange","info":1}'], "ok"],
    ["a cued video (its play button shows)", ['{"event":"onStateChange","info":5}'], "ok"],
    ["a player error", ['{"event":"onError","info":150}'], "blocked:150"],
    ["an error without a code", ['{"event":"onError","info":"x"}'], "blocked:-1"],
    [
      "an error after playing",
      ['{"event":"onStateChange","info":1}', '{"event":"onError","info":"101"}'],
      "blocked:101",
    ],
  ])("answers for %s: %j", (_what, messages, answer) => {
    expect(probeAnswer(after(...messages))).toBe(answer);
  });
});
