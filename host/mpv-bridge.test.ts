/*
 * Runs real hosts, the bridge over WebSockets and players that open clips from a stub panel
 * server, to pin down what a page may do with a player and what it gets back. One host serves the
 * upgrade, policy, option, log and frame tests; those that need a player limit or a host that goes
 * away start their own. Because players on the shared host count against one limit, a test has to
 * destroy its client or dispose its engine before the next begins. Low-level checks call a client
 * directly, while playback checks go through the engine and its streams.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type BridgeHost, startBridgeHost, tryUpgrade, type UpgradeAttempt } from "../dev/mpv-bridge-harness";
import { addPanelMediaRoutes } from "../dev/panel-media";
import { type StubServer, startStubServer } from "../dev/stub-server";
import type { MpvClient } from "../src/platform/mpv-client";
import { MpvError } from "../src/platform/mpv-client";
import type { MpvFrame } from "../src/platform/mpv-frame-feed";
import { MpvEngine } from "../src/playback/mpv-engine";
import { isFatalMpvError } from "../src/playback/mpv-errors";
import type { MpvVideoOutput } from "../src/playback/mpv-video-output";
import { hostSafetyOptions } from "./mpv-bridge-policy";
import { sendRaw } from "./raw-request";

let host: BridgeHost;
let panel: StubServer;
let movies: string;

beforeAll(async () => {
  panel = await startStubServer();
  addPanelMediaRoutes(panel);
  movies = `${panel.base}/movie/viewer/s3cret`;
  // A frame that is not drawn within 1.5 s counts as dropped.
  host = await startBridgeHost({ framePump: { ackTimeoutMs: 1500 } });
});

// The optional calls matter when setup failed halfway: the panel is then still closed although no
// host was ever assigned.
afterAll(async () => {
  await host?.close();
  await panel?.close();
});

describe("upgrade", () => {
  // The bridge checks the secret before its own protocol, so the row that expects 400 has to carry
  // the right secret; with a wrong one it would get 403 and never reach the protocol check.
  it.each([
    ["without the secret", 403, {}],
    ["without the access cookie", 403, { secret: "*", cookie: false, headers: { origin: "*" } }],
    ["with a wrong secret", 403, { secret: "not-the-secret" }],
    ["from a foreign origin", 403, { secret: "*", headers: { origin: "http://evil.example" } }],
    ["addressed to a foreign host name", 403, { secret: "*", headers: { host: "evil.example" } }],
    ["without the bridge's protocol", 400, { secret: "*", bridgeProtocol: false }],
    ["on another path", 404, { secret: "*", path: "/__relay" }],
    ["from the host's own page", 101, { secret: "*", headers: { origin: "*" } }],
  ] as [string, number, UpgradeAttempt & { headers?: Record<string, string> }][])(
    "%s answers %d",
    async (_, status, attempt) => {
      // "*" stands for the host's own origin and secret, known only once it runs.
      const headers = Object.fromEntries(
        Object.entries(attempt.headers ?? {}).map(([name, value]) => [
          name,
          value === "*" ? host.origin : value,
        ]),
      );
      const secret = attempt.secret === "*" ? host.secret : attempt.secret;
      // `secret` and `headers` come after the spread so that the resolved values replace the "*"
      // placeholders of the row.
      expect(await tryUpgrade(host, { ...attempt, secret, headers })).toBe(status);
      // The 101 row really opens a player. Its end reaches the host a little later, and until then
      // it would take one of the places the following tests need. Refused rows pass here at once.
      await vi.waitFor(() => expect(host.mpvSessions).toBe(0), { timeout: 10_000 });
    },
  );

  it("answers a plain GET of the path with 426", async () => {
    const answer = await sendRaw(host, { path: "/__mpv" });
    expect(answer.status).toBe(426);
  });

  // The run's secret admits a socket but is no frame token: the route compares the header only
  // with the tokens of open sessions, and a missing header matches none.
  it.each([
    ["without a frame token", {}],
    ["with a token no socket has", { "x-quarsel-mpv-frames": "not-a-token" }],
    ["with the run's secret instead of a token", { "x-quarsel-mpv-frames": "*" }],
  ])("refuses a frame stream %s", async (_, headers: Record<string, string>) => {
    // A live session gives the route a token to compare with. Without one, any header would get
    // 403 and the rows would prove nothing.
    const client = await host.connect();
    try {
      const given = Object.fromEntries(
        Object.entries(headers).map(([name, value]) => [name, value === "*" ? host.secret : value]),
      );
      const answer = await sendRaw(host, { path: "/__mpv/frames", headers: given });
      expect(answer.status).toBe(403);
    } finally {
      await client.destroy();
    }
  });
});

describe("what the page may ask", () => {
  // One client serves the whole group, and the order counts: the refusals run on a player not yet
  // initialized, and the last test initializes it.
  let client: MpvClient;
  beforeAll(async () => {
    client = await host.connect();
  });
  afterAll(async () => {
    await client?.destroy();
  });

  // Each call is wrapped in a function because the table is built while tests are collected,
  // before `beforeAll` has assigned `client`.
  it.each([
    ["an option the engine does not set", () => client.setOption("script", "/tmp/x.lua")],
    ["another value for an engine option", () => client.setOption("config", "yes")],
    ["another audio output", () => client.setOption("ao", "alsa")],
    ["a video output", () => client.setProperty("vo", "gpu")],
    ["a program to run", () => client.command(["run", "sh", "-c", "true"])],
    [
      "a local file",
      () => client.command({ name: "loadfile", args: { url: "/etc/hostname", flags: "replace" } }),
    ],
    [
      "a file URL",
      () => client.command({ name: "loadfile", args: { url: "file:///etc/hostname", flags: "replace" } }),
    ],
    [
      "per-file options beyond the start",
      () =>
        client.command({
          name: "loadfile",
          args: { url: `${movies}/h264-aac.mp4`, flags: "replace", options: "start=1,script=/tmp/x.lua" },
        }),
    ],
    [
      "a subtitle file from disk",
      () => client.commandAsync(1, ["sub-add", "/etc/hostname", "select", "x", "auto"]),
    ],
  ])("refuses %s", async (_, call) => {
    // A call that is wrongly accepted resolves to a value that is no MpvError, so the next check
    // fails instead of passing unnoticed.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MpvError);
    // The wording tells the host's refusal from an error of libmpv's own, which is an MpvError
    // too.
    expect((failure as MpvError).message).toMatch(/^the host does not/);
  });

  it("takes the engine's own calls", async () => {
    await expect(client.setOption("config", "no")).resolves.toBeUndefined();
    await expect(client.initialize()).resolves.toBeUndefined();
    await expect(client.setProperty("volume", "40")).resolves.toBeUndefined();
    // libmpv formats the number itself, so "40" comes back with six decimals; the reply therefore
    // comes from the player and is no echo of the text sent.
    expect(await client.getProperty("volume")).toBe("40.000000");
    // libmpv's own refusal comes back as libmpv's error, with its code: nothing plays to seek in.
    const failure = await client.command(["seek", "1.0000", "absolute"]).catch((error: unknown) => error);
    expect(failure).toMatchObject({
      name: "MpvError",
      code: -12,
      message: "command seek: error running command",
    });
  });
});

describe("safety options", () => {
  it("hold on a player whose page never sets them, and no call can change them", async () => {
    const client = await host.connect();
    try {
      // No option is set before this, so the values read below can only have been put there by the
      // host or be libmpv's defaults.
      await client.initialize();
      for (const [name, value] of hostSafetyOptions) {
        // libmpv gives key-value lists back without the brackets around a value.
        expect(await client.getProperty(`options/${name}`)).toBe(value.replace(/[[\]]/g, ""));
      }
      // `ytdl` is tried three ways, as an option, as a property and through the `options/` path,
      // since a rule for one name would not cover the others.
      const changes = [
        () => client.setOption("ytdl", "yes"),
        () => client.setOption("load-scripts", "yes"),
        () => client.setOption("demuxer-lavf-o", "protocol_whitelist=[file,http]"),
        () => client.setProperty("ytdl", "yes"),
        () => client.setProperty("options/ytdl", "yes"),
      ];
      for (const change of changes) {
        await expect(change()).rejects.toMatchObject({ name: "MpvError", message: /^the host does not/ });
      }
      // A rejected call alone does not show that the value stayed as it was, so it is read back
      // from the player.
      expect(await client.getProperty("options/ytdl")).toBe("no");
    } finally {
      await client.destroy();
    }
  });
});

describe("players", () => {
  it("are refused beyond the host's limit, and the engine that gets none says the stream cannot load", async () => {
    const small = await startBridgeHost({ mpv: { maxSessions: 1 } });
    const first = await small.connect();
    const engine = new MpvEngine({ createClient: () => small.connect() });
    try {
      // Listening starts before `open`, because the error is reported while that call fails and a
      // later listener could miss it.
      const fatal = new Promise<string>((resolve) =>
        engine.streams.fatalError.listen((error) => resolve(error.text)),
      );
      await expect(engine.open(`${movies}/h264-aac.mp4`, false)).rejects.toBeInstanceOf(MpvError);
      expect(await fatal).toBe("Loading failed: the libmpv player is not available");
      expect(isFatalMpvError(await fatal, 0)).toBe(true);
      // Only `first` is counted: the refused connection took no place.
      expect(small.mpvSessions).toBe(1);
      // The slot is free the moment the other player is destroyed: the next open connects anew.
      await first.destroy();
      const positions: number[] = [];
      engine.streams.position.listen((position) => positions.push(position));
      await engine.open(`${movies}/h264-aac.mp4`, false);
      await vi.waitFor(() => expect(positions.some((position) => position > 0)).toBe(true), 8000);
    } finally {
      await engine.dispose();
      // After a full run this is a second `destroy`; it matters when the test failed before the
      // first one.
      await first.destroy();
      await small.close();
    }
  });

  it("end in the player's error when the host goes away, and play again on a host that is back", async () => {
    let current = await startBridgeHost();
    // `createClient` reads `current` at each call, so the same engine reaches the new host once
    // the variable is reassigned.
    const engine = new MpvEngine({ createClient: () => current.connect() });
    const errors: string[] = [];
    engine.streams.fatalError.listen((error) => errors.push(error.kind));
    const positions: number[] = [];
    engine.streams.position.listen((position) => positions.push(position));
    try {
      await engine.open(`${movies}/h264-aac-long.mp4`, false);
      await vi.waitFor(() => expect(positions.some((position) => position > 0)).toBe(true), 8000);
      await current.close();
      await vi.waitFor(() => expect(errors).toEqual(["player-unavailable"]), { timeout: 10_000 });
      current = await startBridgeHost();
      // Positions from the first playback would otherwise satisfy the check below before the
      // second clip has played at all.
      positions.length = 0;
      await engine.open(`${movies}/h264-aac.mp4`, false);
      await vi.waitFor(() => expect(positions.some((position) => position > 0)).toBe(true), 8000);
      expect(errors).toEqual(["player-unavailable"]);
    } finally {
      await engine.dispose();
      await current.close();
    }
  });
});

describe("logs", () => {
  it("never show a stream URL, whatever libmpv makes of it", async () => {
    const written: string[] = [];
    // Both levels are caught: a direct write to stdout or stderr would not pass through the
    // console methods.
    const spies = [
      ...(["log", "info", "warn", "error", "debug"] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
          written.push(args.map(String).join(" "));
        }),
      ),
      ...[process.stdout, process.stderr].map((stream) =>
        vi.spyOn(stream, "write").mockImplementation((chunk: string | Uint8Array) => {
          written.push(String(chunk));
          // `write` reports by its return value whether the caller may go on writing; true keeps
          // callers from waiting for a drain.
          return true;
        }),
      ),
    ];
    // The engine is made after the spies, so the messages of its connection are caught too.
    // `HoldingOutput` is declared further down, which works because test bodies run after the
    // whole module has been evaluated.
    const engine = new MpvEngine({ createClient: () => host.connect(), videoOutput: new HoldingOutput() });
    try {
      const fatal = new Promise((resolve) => engine.streams.fatalError.listen(resolve));
      await engine.open(`${movies}/missing.mp4`, false);
      await fatal;
      await engine.open(`${panel.base}/movie/viewer/s3cret/garbage.mp4`, false);
      await new Promise((resolve) => setTimeout(resolve, 500));
    } finally {
      await engine.dispose();
      // The spies are lifted after `dispose`, so teardown output is checked as well, and before
      // the assertion, so a failure can be printed.
      for (const spy of spies) spy.mockRestore();
    }
    expect(written.filter((text) => text.includes("s3cret"))).toEqual([]);
  });
});

/** A video output that keeps every frame and hands one back only when the test says so. */
class HoldingOutput implements MpvVideoOutput {
  readonly frames: MpvFrame[] = [];
  drawn: (frame: MpvFrame) => void = () => {};

  /**
   * Listener and size are in place before `start`, so the first frame is neither missed nor
   * rendered at another size.
   */
  async attach(client: MpvClient): Promise<void> {
    const feed = client.frameFeed!;
    // Calling `drawn` is the receipt the host waits for before it sends the next frame.
    this.drawn = (frame) => feed.drawn(frame);
    feed.listen((frame) => this.frames.push(frame));
    feed.setSize(320, 180);
    await feed.start();
  }

  async detach(): Promise<void> {}
}

describe("frames", () => {
  it("sends a frame of the asked size, and the next only once it is drawn or its time is up", async () => {
    const output = new HoldingOutput();
    const engine = new MpvEngine({ createClient: () => host.connect(), videoOutput: output });
    try {
      await engine.open(`${movies}/hevc-ac3.mkv`, false);
      await vi.waitFor(() => expect(output.frames.length).toBe(1), { timeout: 4000 });
      const first = output.frames[0]!;
      // 320 × 180 × 4 is 230400 bytes: the rows have no padding and the pixels come without the
      // frame header.
      expect([first.width, first.height, first.pixels.byteLength]).toEqual([320, 180, 320 * 180 * 4]);
      // "rgb0": the fourth byte is always 0.
      expect(first.pixels.filter((_, index) => index % 4 === 3).every((byte) => byte === 0)).toBe(true);

      // Not drawn yet: nothing more comes, although the clip plays on.
      await new Promise((resolve) => setTimeout(resolve, 600));
      // The 600 ms wait stays below the host's 1500 ms limit for a receipt, so the held frame has
      // not yet been given up.
      expect(output.frames.length).toBe(1);
      output.drawn(first);
      await vi.waitFor(() => expect(output.frames.length).toBe(2), { timeout: 1000 });
      const second = output.frames[1]!;
      // Numbers are given when a frame is sent, not when it is rendered, so the frames replaced
      // during the wait leave no gap.
      expect(second.sequence).toBe(first.sequence + 1);
      expect(Buffer.from(second.pixels).equals(Buffer.from(first.pixels))).toBe(false);

      // Never drawn: after 1.5 s it counts as dropped and the newest frame goes.
      const sentAt = Date.now();
      await vi.waitFor(() => expect(output.frames.length).toBe(3), { timeout: 3000 });
      // The bound is lower than 1500 because the host's clock starts when it sends the second
      // frame, before the test takes `sentAt`; the measured span is the shorter one.
      expect(Date.now() - sentAt).toBeGreaterThan(1000);
    } finally {
      await engine.dispose();
    }
    await vi.waitFor(() => expect(host.mpvSessions).toBe(0), { timeout: 10_000 });
  });
});
