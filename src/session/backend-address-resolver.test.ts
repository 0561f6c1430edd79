import { afterEach, describe, expect, it } from "vitest";
import type { BackendWorld } from "../../dev/backend-world";
import { HTML_PAGE } from "../../dev/switchable-answers";
import { backendWorldForSuite } from "../../tests/backend-kit";
import { ManualClock } from "../platform/memory/manual-clock";
import { MemoryPreferenceOpener } from "../platform/memory/memory-prefs";
import type { NodeHttpClient } from "../platform/node/node-http";
import { BackendAddressResolver, failedLookupPauseMs } from "./backend-address-resolver";

let world: BackendWorld;
let http: NodeHttpClient;
backendWorldForSuite((started) => ({ world, http } = started), { escapeSlashes: true });
afterEach(() => world.reset());

/**
 * The defaults are evaluated on each call, so resolvers share no store or clock unless a test
 * passes one in to inspect or move it.
 */
function makeResolver(prefs = new MemoryPreferenceOpener(), clock = new ManualClock()) {
  return new BackendAddressResolver({ http, prefs, clock, settings: world.settings });
}

/**
 * Undefined stands for "nothing was saved", which the tests of ignored addresses rely on.
 */
function savedState(prefs: MemoryPreferenceOpener): unknown {
  const stored = prefs.backend.values.get("vevazuvaze_worker");
  return stored?.type === "string" ? JSON.parse(stored.value) : undefined;
}

/** How many probes ("/api/config") each back end got. */
function probeCounts(): number[] {
  return world.backends.map((backend) => backend.requests.filter((r) => r.path === "/api/config").length);
}

describe("restoreResolver", () => {
  const [a, b, c] = ["https://api.quarsel.test", "https://b.quarsel.test:8443", "https://c.quarsel.test"];

  // The table is built while the tests are collected, before beforeAll has started the world. The
  // word "built" therefore stands in for the built-in base, which is looked up inside the test.
  it.each([
    ["the same build's state", { base: b, known: [b, c] }, b, [b, c]],
    [
      "another build's state, ignored whole",
      { built: "https://old.quarsel.test", base: b, known: [b] },
      "built",
      [],
    ],
    ["a base that is not an https origin", { base: "http://127.0.0.9:80", known: [a] }, "built", [a]],
    ["a base with a path", { base: `${b}/api`, known: "not a list" }, "built", []],
  ])("takes %s", async (_, state, base, known) => {
    const prefs = new MemoryPreferenceOpener();
    const built = world.settings.builtInBase;
    // `state` is spread last, so a row with its own `built` replaces the matching one and plays
    // the state of another build.
    await (await prefs.open()).setString("vevazuvaze_worker", JSON.stringify({ built, ...state }));
    const resolver = makeResolver(prefs);
    await resolver.restoreResolver();
    // Even a base taken from the store starts unconfirmed: having worked in an earlier run proves
    // nothing about now.
    expect([resolver.currentBase, resolver.knownBases, resolver.confirmed]).toEqual([
      base === "built" ? built : base,
      known,
      false,
    ]);
  });

  // "[1,2]" and "null" parse without an error, so the resolver must check the shape as well as
  // catch bad JSON.
  it.each([["not json {"], ["[1,2]"], ["null"]])("ignores the unreadable state %s", async (text) => {
    const prefs = new MemoryPreferenceOpener();
    await (await prefs.open()).setString("vevazuvaze_worker", text);
    const resolver = makeResolver(prefs);
    await resolver.restoreResolver();
    expect([resolver.currentBase, resolver.knownBases]).toEqual([world.settings.builtInBase, []]);
  });

  it("survives a store that cannot be opened", async () => {
    const prefs = new MemoryPreferenceOpener();
    prefs.unavailable = true;
    const resolver = makeResolver(prefs);
    await resolver.restoreResolver();
    expect(resolver.currentBase).toBe(world.settings.builtInBase);
  });
});

describe("probeBase", () => {
  const good = { appName: "Quarsel PRO", collections: [] };
  // A missing or null brand passes, and only a different one fails. The other rows break one thing
  // each: a field's type, the body's shape, the status or the encoding.
  it.each([
    ["the brand's configuration", { json: { ...good, brand: "quarsel" } }, true],
    ["no brand", { json: good }, true],
    ["a null brand", { json: { ...good, brand: null } }, true],
    ["another brand", { json: { ...good, brand: "othertv" } }, false],
    ["an app name that is a number", { json: { appName: 7, collections: [] } }, false],
    ["collections that are an object", { json: { appName: "x", collections: {} } }, false],
    ["a list body", { json: [good] }, false],
    ["status 500", { status: 500, json: good }, false],
    ["an HTML page", HTML_PAGE, false],
    ["invalid UTF-8", { bytes: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]) }, false],
    ["truncated JSON", { text: '{"appName":"x","collections":[', contentType: "application/json" }, false],
  ])("%s: %s", async (_, answer, passes) => {
    const [, backend] = world.backends;
    backend.switchAnswer("/api/config", answer);
    expect(await makeResolver().probeBase(backend.base)).toBe(passes);
  });

  it("fails on a base that refuses connections", async () => {
    expect(await makeResolver().probeBase(world.deadBase)).toBe(false);
  });
});

/** The text's UTF-8 bytes between bytes that are never valid UTF-8. */
function withBadBytes(text: string): Uint8Array {
  return new Uint8Array([0xff, 0x20, ...new TextEncoder().encode(text), 0x20, 0xfe]);
}

describe("fetchAddresses", () => {
  it("reads origins from TXT data with escaped slashes, asking for DNS JSON", async () => {
    const [, b, c] = world.backends;
    // The three entries cover a trailing slash, an upper-case scheme and plain http. The first two
    // come back in normal form and in order, the third is dropped.
    world.publish([`${b.base}/`, `HTTPS://${c.host}:${c.port}`, "http://plain.quarsel.test"]);
    const resolver = makeResolver();
    // The first source is a DNS query; the tests below take the player-address endpoint from index
    // 4. Changing the order of the sources breaks both.
    const [dnsQuery] = resolver.lookupSources;
    expect(await resolver.fetchAddresses(dnsQuery!)).toEqual([b.base, c.base]);
    const [request] = world.doh[0].requests;
    expect([request?.headers.accept, request?.query.get("name"), request?.query.get("type")]).toEqual([
      "application/dns-json",
      "_backend.quarsel.test",
      "TXT",
    ]);
  });

  it("reads origins from the player-address endpoint's JSON", async () => {
    const [, b, c] = world.backends;
    world.publish([b.base, c.base]);
    const resolver = makeResolver();
    expect(await resolver.fetchAddresses(resolver.lookupSources[4]!)).toEqual([b.base, c.base]);
  });

  // Unlike a probe, a look-up tolerates broken bytes, because it only searches the text for
  // origins. Only a status of 200 is read at all.
  it.each([
    ["a status other than 200", { status: 503, json: { data: "https://x.quarsel.test" } }, []],
    [
      "malformed bytes around an origin",
      { bytes: withBadBytes("https://x.quarsel.test"), contentType: "text/plain" },
      ["https://x.quarsel.test"],
    ],
    ["an answer without an origin", { json: { data: { primary: null } } }, []],
  ])("gives %s", async (_, answer, expected) => {
    world.player.switchAnswer(answer);
    const resolver = makeResolver();
    expect(await resolver.fetchAddresses(resolver.lookupSources[4]!)).toEqual(expected);
  });
});

describe("failover", () => {
  // A failover stops its stragglers once it has an answer; let those stopped requests land before
  // the request logs are cleared for the next test.
  afterEach(() => new Promise((resolve) => setTimeout(resolve, 50)));

  it("probes known, built-in and published bases once each, never the current one", async () => {
    const [builtIn, wrongBrand, good] = world.backends;
    // The stored current base now belongs to another brand, so it would fail a probe as well; the
    // count of 0 below shows that it is not even asked.
    wrongBrand.setConfig({ brand: "othertv" });
    const prefs = new MemoryPreferenceOpener();
    await (await prefs.open()).setString(
      "vevazuvaze_worker",
      JSON.stringify({ built: builtIn.base, base: wrongBrand.base, known: [wrongBrand.base, good.base] }),
    );
    // The current base, a known one and the built-in one are published again, twice over.
    world.publish([wrongBrand.base, good.base, builtIn.base]);
    const resolver = makeResolver(prefs);
    await resolver.restoreResolver();
    // The built-in base would pass too, but 300 ms late, so the third back end wins.
    builtIn.switchAnswer("/api/config", { json: { appName: "x", collections: [] }, delayMs: 300 });
    expect(await resolver.nextBase(wrongBrand.base)).toBe(good.base);
    // Longer than the built-in base's delay, so that a second probe caused by the published copies
    // would show up in the counts.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // One probe each for the built-in and the good base, although both were also published, and
    // none for the current base.
    expect(probeCounts()).toEqual([1, 0, 1]);
    expect([resolver.currentBase, resolver.confirmed]).toEqual([good.base, true]);
    expect(savedState(prefs)).toEqual({
      built: builtIn.base,
      base: good.base,
      known: [wrongBrand.base, good.base],
    });
  });

  it("shares one failover between requests failing at once", async () => {
    const [, b] = world.backends;
    world.publish([b.base]);
    const resolver = makeResolver();
    // Remembered before the switch, because `currentBase` changes once the failover succeeds.
    const failed = resolver.currentBase;
    const answers = await Promise.all([1, 2, 3].map(() => resolver.nextBase(failed)));
    expect(answers).toEqual([b.base, b.base, b.base]);
    expect(probeCounts()).toEqual([0, 1, 0]);
    const lookups = () =>
      world.doh[0].requests.length + world.doh[1].requests.length + world.player.requests.length;
    // One round asks five sources. Fewer may be logged, as the round ends at the first base that
    // passes; three separate failovers could ask up to fifteen.
    expect(lookups()).toBeLessThanOrEqual(5);
    // A request that failed on the old base after the switch goes straight to the new one.
    const before = lookups();
    // The failed base is no longer the current one, so the answer is ready without a look-up.
    expect(await resolver.nextBase(failed)).toBe(b.base);
    expect(lookups()).toBe(before);
  });

  it("finds nothing only after the slowest look-up, then answers none at once for 20 s", async () => {
    const clock = new ManualClock();
    const resolver = makeResolver(new MemoryPreferenceOpener(), clock);
    world.backends[0].switchAnswer("/api/config", HTML_PAGE);
    // One DNS service answers 250 ms late and without addresses. The resolver may not give up
    // earlier, since the slowest source could still bring a base.
    world.doh[1].switchAnswer("/resolve", { json: { Status: 3 }, delayMs: 250 });
    const started = Date.now();
    expect(await resolver.nextBase(resolver.currentBase)).toBeUndefined();
    // The bound is 10 ms below the delay, to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    const lookups = () =>
      world.doh[0].requests.length + world.doh[1].requests.length + world.player.requests.length;
    expect(lookups()).toBe(5);

    // One millisecond before the pause ends the answer is still an immediate none, and the count
    // stays at five.
    await clock.advance(failedLookupPauseMs - 1);
    expect(await resolver.nextBase(resolver.currentBase)).toBeUndefined();
    expect(lookups()).toBe(5);

    // The last millisecond ends the pause, so the next call asks all five sources again: 5 + 5 =
    // 10.
    await clock.advance(1);
    world.doh[1].switchAnswer("/resolve", undefined);
    expect(await resolver.nextBase(resolver.currentBase)).toBeUndefined();
    expect(lookups()).toBe(10);
  });
});

describe("applyConfigAddresses", () => {
  it("keeps the addresses and moves to the first one when it passes the probe", async () => {
    const [, b, c] = world.backends;
    const prefs = new MemoryPreferenceOpener();
    const resolver = makeResolver(prefs);
    // Blanks, upper case and the final slash are cleaned away and the single-label host is
    // dropped, which leaves the two back ends in their order.
    await resolver.applyConfigAddresses([` ${b.base.toUpperCase()}/ `, c.base, "https://one-label"]);
    // The adoption is saved in the background.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([resolver.currentBase, resolver.confirmed, resolver.knownBases]).toEqual([
      b.base,
      true,
      [b.base, c.base],
    ]);
    expect(savedState(prefs)).toEqual({
      built: world.settings.builtInBase,
      base: b.base,
      known: [b.base, c.base],
    });
  });

  it("keeps the current base when the first address fails the probe", async () => {
    const [, b, c] = world.backends;
    // The first address now fails its probe. The second would pass, but it is only kept as known
    // for a later failover; the current base stays.
    b.setConfig({ brand: "othertv" });
    const resolver = makeResolver();
    await resolver.applyConfigAddresses([b.base, c.base]);
    expect([resolver.currentBase, resolver.confirmed, resolver.knownBases]).toEqual([
      world.settings.builtInBase,
      false,
      [b.base, c.base],
    ]);
  });

  // None of these leaves a valid address: an empty list, a list with plain http only, a text
  // instead of a list, and nothing.
  it.each([[[]], [["http://a.quarsel.test"]], ["https://a.quarsel.test"], [undefined]])(
    "changes nothing for %j",
    async (addresses) => {
      const prefs = new MemoryPreferenceOpener();
      const resolver = makeResolver(prefs);
      await resolver.applyConfigAddresses(addresses);
      // An undefined saved state means that the store was not written, so an unusable
      // configuration cannot wipe out what was known.
      expect([resolver.knownBases, savedState(prefs)]).toEqual([[], undefined]);
      expect(probeCounts()).toEqual([0, 0, 0]);
    },
  );
});

describe("confirmBase and doubtBase", () => {
  it("change only the current base's state", () => {
    const resolver = makeResolver();
    const current = resolver.currentBase;
    // A report about a base that is not the current one is ignored in both directions, so a late
    // result from another address cannot change the current one's standing.
    resolver.confirmBase("https://other.quarsel.test");
    expect(resolver.confirmed).toBe(false);
    resolver.confirmBase(current);
    resolver.doubtBase("https://other.quarsel.test");
    expect(resolver.confirmed).toBe(true);
    resolver.doubtBase(current);
    expect(resolver.confirmed).toBe(false);
  });
});
