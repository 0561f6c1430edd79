/**
 * Real libmpv engines for tests and benchmarks: no sound device ("ao" "null"), and the engine's
 * player at hand for reading libmpv's properties directly.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { EventStream } from "../src/platform/broadcast";
import type { MpvClient } from "../src/platform/mpv-client";
import { createNodeMpvClient } from "../src/platform/node/mpv/node-mpv-client";
import { MpvEngine } from "../src/playback/mpv-engine";
import type { MpvVideoOutput } from "../src/playback/mpv-video-output";

export const fixturesDir = join(import.meta.dirname, "../tests/fixtures");

export interface TestEngine {
  readonly engine: MpvEngine;
  readonly player: MpvClient;
}

/** An engine whose player is made and ready. */
export async function makeTestEngine(videoOutput?: MpvVideoOutput): Promise<TestEngine> {
  let player: MpvClient | undefined;
  const engine = new MpvEngine({
    createClient: async () => {
      player = await createNodeMpvClient();
      return player;
    },
    audioOutput: "null",
    ...(videoOutput ? { videoOutput } : {}),
  });
  // Stop waits for the player, and fails silently; so the player is checked after it.
  await engine.stop();
  if (!player) throw new Error("The libmpv player was not made");
  return { engine, player };
}

/**
 * The first value of `stream` that passes `accept`; rejects after `ms` milliseconds (by default
 * room for libmpv opening a file on a machine that runs other suites too).
 */
export function nextValue<T>(
  stream: EventStream<T>,
  accept: (value: T) => boolean = () => true,
  ms = 15_000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      cancel();
      reject(new Error(`No matching value within ${ms} ms`));
    }, ms);
    const cancel = stream.listen((value) => {
      if (!accept(value)) return;
      clearTimeout(timer);
      cancel();
      resolve(value);
    });
  });
}

/** The names of this process's threads; libmpv names its own "mpv/...". */
export function threadNames(): string[] {
  const names: string[] = [];
  for (const task of readdirSync("/proc/self/task")) {
    try {
      names.push(readFileSync(`/proc/self/task/${task}/comm`, "utf8").trim());
    } catch {
      // The thread ended while the list was read.
    }
  }
  return names;
}

/**
 * The thread names once no libmpv thread is left and the count is down to `count`, or as they are
 * after `ms` milliseconds: a thread that has signalled its end may take a moment to be gone.
 */
export async function threadsSettledAt(count: number, ms = 1000): Promise<string[]> {
  const end = Date.now() + ms;
  let names = threadNames();
  while ((names.length > count || names.some(isMpvThread)) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    names = threadNames();
  }
  return names;
}

export function isMpvThread(name: string): boolean {
  return name.startsWith("mpv/");
}
