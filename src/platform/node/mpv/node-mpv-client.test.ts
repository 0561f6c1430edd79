/*
 * Exercises the libmpv client against the real library, with video and audio output set to null.
 * Most tests get a started player together with an array that its listener keeps filling, then
 * issue calls and poll that array, because events arrive apart from the promises of the calls that
 * cause them. Every client is put in a shared list as soon as it exists, and the list is emptied
 * and destroyed after each test. The option tests use a bare client instead, since they need no
 * running player.
 */
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type MpvClient, MpvDestroyedError, MpvError, type MpvEvent } from "../../mpv-client";
import { createNodeMpvClient } from "./node-mpv-client";

const fixturesDir = join(import.meta.dirname, "../../../../tests/fixtures");
const clients: MpvClient[] = [];

afterEach(async () => {
  // `splice(0)` hands over the clients and empties the list in one step, so the next test starts
  // with none. Clients a test has already destroyed may stay in it, because a second `destroy`
  // returns the first one's promise.
  await Promise.all(clients.splice(0).map((client) => client.destroy()));
});

/** A started player without sound or picture, and the events it sends from the start. */
async function startPlayer(): Promise<{ client: MpvClient; events: MpvEvent[] }> {
  const client = await createNodeMpvClient();
  // Registered before any option is set, so a start that fails halfway is still cleaned up; a
  // client left alone would keep the process alive through its pending event wait.
  clients.push(client);
  const events: MpvEvent[] = [];
  // Listening comes before `initialize`, so nothing sent during the start is missed.
  client.listen((event) => events.push(event));
  for (const [name, value] of [
    ["config", "no"],
    ["ytdl", "no"],
    ["vo", "null"],
    ["ao", "null"],
    ["idle", "yes"],
  ] as const) {
    await client.setOption(name, value);
  }
  await client.initialize();
  return { client, events };
}

/** What `find` gives once it gives something; libmpv on a loaded machine gets 10 s for it. */
async function until<T>(find: () => T | undefined, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    // The search runs before the deadline is checked, so it happens at least once even with `ms`
    // at 0. Only `undefined` means "not yet": `null` or `false` would be returned as found.
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`Nothing within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe("options", () => {
  it.each([
    ["an unknown option", "android-surface-size", "1920x1080", -5, "option not found"],
    ["a value this build refuses", "gpu-context", "android", -7, "error setting option"],
    ["a malformed value", "volume", "loud", -7, "error setting option"],
  ])("rejects %s with libmpv's code", async (_, name, value, code, text) => {
    const client = await createNodeMpvClient();
    clients.push(client);
    // The rejection becomes a plain value here. Had the option been accepted, `error` would be
    // `undefined` and the next check would fail.
    const error = await client.setOption(name, value).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(MpvError);
    expect(error).toMatchObject({ code, message: `option ${name}: ${text}` });
    // A refused call must not block the queue: the next one still runs and succeeds.
    await expect(client.setOption("keep-open", "yes")).resolves.toBeUndefined();
  });
});

describe("properties and events", () => {
  it("sends observed values as numbers, flags and JSON text, the first at once", async () => {
    const { client, events } = await startPlayer();
    await client.observeProperty(1, "volume", "number");
    await client.observeProperty(2, "pause", "flag");
    await client.observeProperty(3, "track-list", "text");
    await client.observeProperty(4, "time-pos", "number");
    const changes = () => events.filter((event) => event.type === "property-change");
    // libmpv folds changes that come before a value was sent into one event.
    await until(() => (changes().length >= 4 ? true : undefined));
    await client.setProperty("volume", "55");
    await client.setProperty("pause", "yes");
    // Four first values plus one change each for volume and pause make six.
    await until(() => (changes().length >= 6 ? true : undefined));
    expect(changes().slice(0, 6)).toEqual([
      { type: "property-change", id: 1, name: "volume", value: 100 },
      { type: "property-change", id: 2, name: "pause", value: false },
      { type: "property-change", id: 3, name: "track-list", value: "[]" },
      { type: "property-change", id: 4, name: "time-pos", value: null },
      { type: "property-change", id: 1, name: "volume", value: 55 },
      { type: "property-change", id: 2, name: "pause", value: true },
    ]);
    // Read as text, the 55 set above comes back in libmpv's own notation, while the observed event
    // carried the number 55.
    expect(await client.getProperty("volume")).toBe("55.000000");
    expect(await client.getProperty("time-pos")).toBeNull();
    await expect(client.setProperty("no-such-property", "1")).rejects.toMatchObject({ code: -8 });
  });

  it("loads by named arguments and reports start, load and the end of a file", async () => {
    const { client, events } = await startPlayer();
    // With `keep-open` on, the player would pause at the last frame instead of ending the file.
    await client.setProperty("keep-open", "no");
    await client.observeProperty(1, "time-pos", "number");
    const url = join(fixturesDir, "h264-aac.mp4");
    await client.command({ name: "loadfile", args: { url, flags: "replace", options: "start=2.5" } });

    await until(() => events.find((event) => event.type === "end-file"));
    // Position changes come in varying numbers between the others, so they are left out before the
    // order is compared.
    const kinds = events.map((event) => event.type).filter((type) => type !== "property-change");
    expect(kinds).toEqual(["start-file", "file-loaded", "end-file"]);
    expect(events.find((event) => event.type === "end-file")).toEqual({
      type: "end-file",
      reason: "eof",
      error: null,
    });
    // Values of `null`, sent while no position exists, are dropped, so the first entry is the
    // first real position.
    const positions = events.flatMap((event) =>
      event.type === "property-change" && typeof event.value === "number" ? [event.value] : [],
    );
    // A start near 0 would show that `start=2.5` was lost on the way; 0.1 s of slack is allowed
    // below it.
    expect(positions[0]).toBeGreaterThanOrEqual(2.4);
  });

  it("gives the reason and libmpv's error text when a file fails, and its log messages", async () => {
    const { client, events } = await startPlayer();
    await client.requestLogMessages("error");
    // `loadfile` succeeds once the file is queued, so the broken content shows up only in the
    // later events.
    await client.command(["loadfile", join(fixturesDir, "garbage.mp4")]);

    const end = await until(() => events.find((event) => event.type === "end-file"));
    expect(end).toEqual({ type: "end-file", reason: "error", error: "unrecognized file format" });
    await until(() => events.find((event) => event.type === "log-message"));
    expect(events.find((event) => event.type === "log-message")).toEqual({
      type: "log-message",
      prefix: "cplayer",
      level: "error",
      text: "Failed to recognize file format.\n",
    });
  });
});

describe("commands", () => {
  it("rejects a command libmpv refuses", async () => {
    const { client } = await startPlayer();
    await expect(client.command(["no-such-command"])).rejects.toBeInstanceOf(MpvError);
    // Nothing is loaded, so there is nothing to seek in; the message names just the first word of
    // the command.
    await expect(client.command(["seek", "1", "absolute"])).rejects.toMatchObject({
      message: "command seek: error running command",
    });
  });

  it("answers an asynchronous command with a reply event of its id", async () => {
    const { client, events } = await startPlayer();
    await client.command(["loadfile", join(fixturesDir, "h264-aac.mp4")]);
    await until(() => events.find((event) => event.type === "file-loaded"));
    // This resolves although the file is missing: the promise covers only the hand-over, and the
    // failure comes in reply 7.
    await client.commandAsync(7, ["sub-add", join(fixturesDir, "missing.srt")]);
    await client.commandAsync(8, ["sub-add", join(fixturesDir, "subtitles.srt"), "select", "Mine", "en"]);

    const replies = () => events.filter((event) => event.type === "command-reply");
    await until(() => (replies().length === 2 ? true : undefined));
    // Asynchronous commands may finish in either order; each reply carries its own id.
    expect(
      replies().sort((a, b) => ((a as { id: number }).id ?? 0) - ((b as { id: number }).id ?? 0)),
    ).toEqual([
      { type: "command-reply", id: 7, error: "error running command" },
      { type: "command-reply", id: 8, error: null },
    ]);
    expect(await client.getProperty("current-tracks/sub/title")).toBe("Mine");
  });
});

describe("destroy", () => {
  it("refuses every call afterwards and may be called again", async () => {
    const { client } = await startPlayer();
    await client.command(["loadfile", join(fixturesDir, "hevc-ac3.mkv")]);
    const destroyed = client.destroy();
    // `destroy` marks the client as closing before its first wait, so this call is refused while
    // the teardown is still under way.
    await expect(client.getProperty("pause")).rejects.toBeInstanceOf(MpvDestroyedError);
    await destroyed;
    await expect(client.command(["stop"])).rejects.toBeInstanceOf(MpvDestroyedError);
    await expect(client.createRenderContext()).rejects.toBeInstanceOf(MpvDestroyedError);
    await expect(client.destroy()).resolves.toBeUndefined();
  });

  it("finishes the calls handed in before it", async () => {
    const { client } = await startPlayer();
    // Deliberately not awaited: the read is already queued when `destroy` begins, and the teardown
    // waits for the queue to empty before it frees the handle.
    const pending = client.getProperty("volume");
    await client.destroy();
    await expect(pending).resolves.toBe("100.000000");
  });
});
