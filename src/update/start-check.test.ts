/*
 * Drives the start-up check through a real UpdateService over an in-memory channel, preferences
 * and clock, with a dialog function that just records its arguments. The cases set the age of the
 * install stamp and the bridge's answers, run the check, then compare what was shown. The list of
 * bridge calls tells how far a check got: it asks "about", then consumes the stamp, and asks
 * "mayInstall" after that.
 */
import { describe, expect, it } from "vitest";
import { type InstallerChannel, installerChannelName } from "../platform/installer-channel";
import { LocalPlatformChannels } from "../platform/local-channels";
import { ManualClock } from "../platform/memory/manual-clock";
import { MemoryPreferenceOpener } from "../platform/memory/memory-prefs";
import { AbsentInstallerChannel } from "../platform/web/absent-installer-channel";
import type { InstallInfo } from "./install-info";
import { checkUpdateAtStart, updateCheckStarter } from "./start-check";
import { UpdateService, updateAskedKey } from "./update-service";

/**
 * An installer other than the store's is parsed as the way "link", which the check needs to get
 * past its first step.
 */
const sideloaded = { installer: "org.files", id: "app.quarsel", version: "1.1.1", build: 3 };

/** A native side with the given "about" and "mayInstall" answers; records every call. */
function nativeSide(about: unknown, mayInstall: boolean) {
  const channels = new LocalPlatformChannels();
  const calls: string[] = [];
  channels.handleMethods(installerChannelName, (method) => {
    calls.push(method);
    return method === "about" ? about : mayInstall;
  });
  return { channel: channels.methods(installerChannelName), calls };
}

/**
 * The stamp is written relative to the manual clock, so its age stays exact until a test advances
 * time; undefined leaves the preference unset.
 */
async function setUp(channel: InstallerChannel, stampAgeMs: number | undefined) {
  const clock = new ManualClock();
  const prefs = new MemoryPreferenceOpener();
  if (stampAgeMs !== undefined) await (await prefs.open()).setInt(updateAskedKey(), clock.now() - stampAgeMs);
  const service = new UpdateService({ channel, prefs, clock });
  const shown: { context: string; info: InstallInfo; autoStart: boolean }[] = [];
  const showUpdateDialog = async (context: string, info: InstallInfo, autoStart: boolean) => {
    shown.push({ context, info, autoStart });
  };
  return { clock, prefs, service, shown, showUpdateDialog };
}

describe("checkUpdateAtStart", () => {
  it("ends at its first step in a browser, which has no installer bridge", async () => {
    const { clock, service, shown, showUpdateDialog, prefs } = await setUp(
      new AbsentInstallerChannel(),
      1000,
    );
    await checkUpdateAtStart({ service, clock, currentContext: () => "page", showUpdateDialog });
    // The stamp is left alone: the check never got that far.
    expect([shown, clock.pending, (await prefs.open()).getInt(updateAskedKey())]).toEqual([
      [],
      0,
      clock.now() - 1000,
    ]);
  });

  // Each row breaks one condition and keeps the others passing. 16 minutes is 960,000 ms, past the
  // 900,000 ms window, so that row ends before "mayInstall" is asked.
  it.each([
    ["a store install", { ...sideloaded, installer: "com.android.vending" }, 1000, true, ["about"]],
    ["no recent trip to the permission page", sideloaded, 16 * 60_000, true, ["about"]],
    ["no stamp", sideloaded, undefined, true, ["about"]],
    ["installs still not allowed", sideloaded, 1000, false, ["about", "mayInstall"]],
  ])("shows nothing after %s", async (_case, about, stampAge, mayInstall, calls) => {
    const side = nativeSide(about, mayInstall);
    const { clock, service, shown, showUpdateDialog } = await setUp(side.channel, stampAge);
    // Nothing advances the clock here, so a check that wrongly reached the 3 s delay would hang
    // instead of ending.
    await checkUpdateAtStart({ service, clock, currentContext: () => "page", showUpdateDialog });
    expect([shown, side.calls]).toEqual([[], calls]);
  });

  it("reopens the update with a download at once, 3 s after a start that follows the permission page", async () => {
    const side = nativeSide(sideloaded, true);
    // 14 minutes is 840,000 ms, still inside the window.
    const { clock, service, shown, showUpdateDialog } = await setUp(side.channel, 14 * 60_000);
    let context: string | undefined = "page";
    // Not awaited yet, because the check cannot end until the clock has moved through the delay.
    const done = checkUpdateAtStart({ service, clock, currentContext: () => context, showUpdateDialog });
    await clock.advance(2999);
    expect(shown).toEqual([]);
    await clock.advance(1);
    await done;
    expect(shown).toEqual([
      {
        context: "page",
        info: { way: "link", packageId: "app.quarsel", version: "1.1.1", build: 3 },
        autoStart: true,
      },
    ]);

    // The place to show it went away during the 3 s.
    const again = await setUp(nativeSide(sideloaded, true).channel, 1000);
    context = "page";
    // The context is read after the delay, so clearing it 1 s in makes the check end without a
    // dialog.
    const late = checkUpdateAtStart({ ...again, currentContext: () => context });
    await again.clock.advance(1000);
    context = undefined;
    await again.clock.advance(2000);
    await late;
    expect(again.shown).toEqual([]);
  });

  it("starts once however often it is asked", async () => {
    const side = nativeSide(sideloaded, true);
    const { clock, service, shown, showUpdateDialog } = await setUp(side.channel, 1000);
    const start = updateCheckStarter({ service, clock, showUpdateDialog });
    start(() => "first");
    // Returns at the starter's flag, so "second" is never read and the bridge sees one round of
    // calls.
    start(() => "second");
    await clock.advance(3000);
    expect([shown.map((entry) => entry.context), side.calls]).toEqual([["first"], ["about", "mayInstall"]]);
  });
});
