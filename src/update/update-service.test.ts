/*
 * Tests the parsing of the "about" answer and the service that asks for it, with a table of
 * answers as the native side. The service cases follow an answer through the channel, the refusal
 * handling and the parser, and count calls to prove what is cached. The stamp cases need no native
 * side: they read and write the in-memory preferences against a clock that stands still.
 */
import { describe, expect, it } from "vitest";
import { type InstallerChannel, installerChannelName } from "../platform/installer-channel";
import { LocalPlatformChannels } from "../platform/local-channels";
import { ManualClock } from "../platform/memory/manual-clock";
import { MemoryPreferenceOpener } from "../platform/memory/memory-prefs";
import { PlatformChannelError } from "../platform/method-channel";
import { AbsentInstallerChannel } from "../platform/web/absent-installer-channel";
import { parseInstallInfo } from "./install-info";
import { UpdateService, updateAskedKey } from "./update-service";

/** A native side answering from a table, counting its calls by method. */
function nativeSide(answers: Record<string, () => unknown>) {
  // A method without an entry throws the channel's own error, which the service takes as a
  // refusal, so a case lists just the methods it cares about.
  const channels = new LocalPlatformChannels();
  const calls: string[] = [];
  channels.handleMethods(installerChannelName, (method) => {
    calls.push(method);
    const answer = answers[method];
    if (!answer) throw new PlatformChannelError("unknown");
    return answer();
  });
  return { channel: channels.methods(installerChannelName), calls };
}

/**
 * Each call gives a service with empty caches, its own preferences and its own clock, so no facts
 * or stamps leak between cases.
 */
function service(channel: InstallerChannel) {
  const clock = new ManualClock();
  const prefs = new MemoryPreferenceOpener();
  return { service: new UpdateService({ channel, prefs, clock }), clock, prefs };
}

describe("parseInstallInfo", () => {
  // A fractional build is cut, not rounded: 2.9 gives 2. An empty map still counts as an answer,
  // with the way "link" and build 0, while null gives undefined.
  it.each([
    [
      "a store install",
      { installer: "com.android.vending", id: "app.x", version: "1.1.1", build: 7 },
      { way: "store", packageId: "app.x", version: "1.1.1", build: 7 },
    ],
    [
      "another installer",
      { installer: "com.other", id: "app.x", version: "1.0", build: 2.9 },
      { way: "link", packageId: "app.x", version: "1.0", build: 2 },
    ],
    ["no build, no texts", {}, { way: "link", packageId: "", version: "", build: 0 }],
    ["no answer", null, undefined],
  ])("%s", (_case, answer, expected) => {
    expect(parseInstallInfo(answer)).toEqual(expected);
  });

  // Numeric text is refused rather than converted, so "12" throws although a missing build passes
  // as 0.
  it.each([{ build: "12" }, { build: true }, "about"])("fails on a malformed answer %j", (answer) => {
    expect(() => parseInstallInfo(answer)).toThrow(TypeError);
  });
});

describe("UpdateService and the installer bridge", () => {
  it("reads a missing native side (the browser's bridge) and a platform error as a refusal", async () => {
    // Only "about" has an entry, so the other two methods are refused through the table's own
    // error.
    const refusing = nativeSide({ about: () => Promise.reject(new PlatformChannelError("boom")) });
    for (const channel of [new AbsentInstallerChannel(), refusing.channel]) {
      const { service: update } = service(channel);
      expect(
        await Promise.all([update.installInfo(), update.mayInstall(), update.callInstaller("openStore")]),
      ).toEqual([undefined, false, false]);
    }
  });

  it("passes other errors on", async () => {
    // The parser runs outside the try block that catches refusals, so its TypeError reaches the
    // caller instead of turning into undefined.
    const { service: update } = service(nativeSide({ about: () => ({ build: "x" }) }).channel);
    await expect(update.installInfo()).rejects.toThrow(TypeError);
  });

  it("asks for the install facts once and shares the answer, a failure included", async () => {
    let answer: unknown = { installer: "com.android.vending", id: "a", version: "1", build: 1 };
    const side = nativeSide({ about: () => answer });
    const { service: update } = service(side.channel);
    // The two installInfoOnce calls share one promise, while sideloadInfoOnce keeps its own cache
    // and makes the second "about" call.
    const first = await Promise.all([
      update.installInfoOnce(),
      update.installInfoOnce(),
      update.sideloadInfoOnce(),
    ]);
    // A malformed answer from here on would make any new "about" call reject, so the unchanged
    // results below can come only from the caches.
    answer = { build: "broken" };
    expect([
      first[0]?.way,
      first[1],
      first[2],
      await update.installInfoOnce(),
      await update.sideloadInfoOnce(),
    ]).toEqual(["store", first[0], undefined, first[0], undefined]);
    // The sideload facts have their own call: a store install gives none.
    expect(side.calls).toEqual(["about", "about"]);

    // The rejected promise stays cached as well: the second try fails without asking the bridge
    // again.
    const failing = nativeSide({ about: () => ({ build: "broken" }) });
    const second = service(failing.channel).service;
    await expect(second.installInfoOnce()).rejects.toThrow(TypeError);
    await expect(second.installInfoOnce()).rejects.toThrow(TypeError);
    expect(failing.calls).toEqual(["about"]);
  });

  // The answer is compared with true itself, so the truthy text "yes" counts as no, and so does
  // null.
  it("answers yes only for a true answer", async () => {
    const side = nativeSide({ mayInstall: () => "yes", openStore: () => true, install: () => null });
    const { service: update } = service(side.channel);
    expect([
      await update.mayInstall(),
      await update.callInstaller("openStore"),
      await update.callInstaller("install", { path: "/p" }),
    ]).toEqual([false, true, false]);
  });
});

describe("install stamp", () => {
  const minute = 60_000;
  // The window is 900,000 ms with its end excluded: an age of 899,000 passes and 900,000 does not.
  // A future stamp has the age -1000, which the lower bound of 0 rejects.
  it.each([
    ["14 min 59 s ago", -(15 * minute - 1000), true],
    ["exactly 15 min ago", -15 * minute, false],
    ["in the future", 1000, false],
  ])("a stamp written %s: consumed as expected, gone afterwards", async (_case, offset, expected) => {
    const { service: update, clock, prefs } = service(new AbsentInstallerChannel());
    const store = await prefs.open();
    await store.setInt(updateAskedKey(), clock.now() + offset);
    expect(await update.consumeInstallStamp()).toBe(expected);
    // The stamp is removed before its age is judged, so a stale or future one is gone too and
    // cannot count at a later start.
    expect(store.getInt(updateAskedKey())).toBeUndefined();
  });

  it("writes now, reads false without a stamp or a store", async () => {
    const { service: update, clock, prefs } = service(new AbsentInstallerChannel());
    expect(await update.consumeInstallStamp()).toBe(false);
    await update.writeInstallStamp();
    // The key is spelled out to pin the stored name: a changed name would lose stamps that are
    // already on a device.
    expect((await prefs.open()).getInt("vevazuvaze_update_asked")).toBe(clock.now());
    prefs.unavailable = true;
    // The stamp written above has not been consumed, so this false comes from the store that
    // cannot be opened. The write below swallows the same failure.
    expect(await update.consumeInstallStamp()).toBe(false);
    await expect(update.writeInstallStamp()).resolves.toBeUndefined();
  });
});
