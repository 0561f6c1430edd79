/**
 * libmpv software rendering benchmark: a 1280 × 720 view of a 25 fps clip, every new frame drawn
 * in "rgb0" into one Node buffer as soon as libmpv's update flag says it is there. Prints the frames
 * delivered per second against the source's 25, the per-frame render cost against a bare copy of
 * the same number of bytes, and how long the event loop was held meanwhile.
 *
 *   node --import tsx bench/mpv-render.ts [clip]
 *
 * Without a clip it plays libmpv's own test picture (lavfi "testsrc2", nothing to decode) at
 * 1280 × 720 and at 1920 × 1080 (scaled down to the view); a clip, such as an H.264 file, adds the
 * cost of decoding it.
 */
import { monitorEventLoopDelay } from "node:perf_hooks";
import { makeTestEngine } from "../dev/mpv-harness";
import { SoftwareVideoOutput } from "../src/playback/mpv-video-output";

const view = { width: 1280, height: 720 };
const stride = view.width * 4;
const sourceFps = 25;
/** Milliseconds measured after the first frame. */
const measureMs = 6000;
/** Milliseconds between two looks at the update flag. */
const pollMs = 2;

interface Figures {
  readonly frames: number;
  readonly seconds: number;
  readonly renderMs: number[];
  readonly dropped: string | null;
  readonly loopDelayMaxMs: number;
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function row(label: string, value: string, note = ""): void {
  console.log(`${label.padEnd(44)}${value.padStart(10)}   ${note}`.trimEnd());
}

/** Median milliseconds of copying one frame's bytes: the floor of any way to hand a frame on. */
function copyBaseline(): number {
  const from = Buffer.alloc(stride * view.height, 7);
  const to = Buffer.alloc(stride * view.height);
  const times: number[] = [];
  for (let n = 0; n < 200; n++) {
    const start = performance.now();
    from.copy(to);
    times.push(performance.now() - start);
  }
  return percentile(times, 0.5);
}

async function measure(url: string): Promise<Figures> {
  const video = new SoftwareVideoOutput();
  const { engine, player } = await makeTestEngine(video);
  const pixels = Buffer.alloc(stride * view.height);
  const frame = { ...view, stride, pixels };
  const renderMs: number[] = [];
  try {
    await engine.open(url, false);
    // The first frame starts the clock and is not counted.
    while (!(await video.hasNewFrame())) await sleep(pollMs);
    await video.render(frame);
    const startedAt = performance.now();
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    while (performance.now() - startedAt < measureMs) {
      if (await video.hasNewFrame()) {
        const start = performance.now();
        await video.render(frame);
        renderMs.push(performance.now() - start);
      } else {
        await sleep(pollMs);
      }
    }
    delay.disable();
    return {
      frames: renderMs.length,
      seconds: (performance.now() - startedAt) / 1000,
      renderMs,
      dropped: await player.getProperty("frame-drop-count"),
      loopDelayMaxMs: delay.max / 1e6,
    };
  } finally {
    await engine.dispose();
  }
}

async function main(): Promise<void> {
  const clip = process.argv[2];
  const sources = clip
    ? [[clip, clip] as const]
    : ([
        ["test picture 1280 × 720", `av://lavfi:testsrc2=size=1280x720:rate=${sourceFps}`],
        ["test picture 1920 × 1080", `av://lavfi:testsrc2=size=1920x1080:rate=${sourceFps}`],
      ] as const);
  const copyMs = copyBaseline();
  console.log(
    `libmpv software render into a ${view.width} × ${view.height} rgb0 buffer, ${measureMs / 1000} s each`,
  );
  row("baseline: copy of one frame's bytes", `${copyMs.toFixed(2)} ms`);
  for (const [label, url] of sources) {
    const figures = await measure(url);
    const fps = figures.frames / figures.seconds;
    console.log(`\n${label}`);
    row(
      "frames delivered per second",
      fps.toFixed(1),
      `${((fps / sourceFps) * 100).toFixed(0)} % of ${sourceFps}`,
    );
    row("frames dropped by libmpv", figures.dropped ?? "?");
    for (const [name, share] of [
      ["median", 0.5],
      ["95th percentile", 0.95],
      ["worst", 1],
    ] as const) {
      const ms = percentile(figures.renderMs, share);
      row(`render per frame, ${name}`, `${ms.toFixed(2)} ms`, `${(ms / copyMs).toFixed(1)} × the copy`);
    }
    row("event loop held at most", `${figures.loopDelayMaxMs.toFixed(1)} ms`);
  }
}

await main();
