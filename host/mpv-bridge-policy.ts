/**
 * What the page may ask of the host's libmpv players: exactly the options, properties and commands
 * the libmpv engine uses, with their values checked. The host runs with the viewer's rights, so a
 * page (or a script that got into it) must not make libmpv read local files, run programs, load
 * scripts or write anywhere: stream and subtitle URLs are http(s) only, every option keeps the
 * engine's own value, and "vo" and "ao" are the host's choice.
 */
import type { MpvCommand, MpvFormat, MpvLogLevel } from "../src/platform/mpv-client";
import { analyzeDuration, demuxerLavfOptions, mpvPlayerOptions } from "../src/playback/mpv-options";

/** A call the page may not make, with fixed words that name no value. */
export class BridgeRefusal extends Error {
  override readonly name = "BridgeRefusal";
}

/**
 * The options that keep libmpv from reaching beyond the stream: no configuration files, no
 * scripts, no outside downloader (it would get the stream URL, password and all), no playlist
 * that may name local files, and the demuxer's protocol whitelist without "file". The host sets
 * them itself on every player before it takes the page's first call; the page may repeat these
 * values but never change them.
 */
export const hostSafetyOptions: readonly (readonly [name: string, value: string])[] = [
  ["config", "no"],
  ["load-scripts", "no"],
  ["ytdl", "no"],
  ["load-unsafe-playlists", "no"],
  ["demuxer-lavf-o", demuxerLavfOptions],
];

/** Scripts built into libmpv that the players never need; a build without one refuses it, which is harmless. */
export const hostQuietOptions: readonly (readonly [name: string, value: string])[] = [
  ["osc", "no"],
  ["load-stats-overlay", "no"],
];

const options = new Map([...mpvPlayerOptions, ...hostSafetyOptions].map(([name, value]) => [name, value]));

const trackId = /^(auto|no|\d{1,6})$/;
const decimal = /^\d{1,9}(\.\d{1,6})?$/;

const properties: Readonly<Record<string, (value: string) => boolean>> = {
  pause: (value) => value === "yes" || value === "no",
  volume: (value) => decimal.test(value) && Number(value) <= 100,
  aid: (value) => trackId.test(value),
  sid: (value) => trackId.test(value),
  // A player without a picture output decodes no video until this is "auto".
  vid: (value) => value === "auto" || value === "no",
  [analyzeDuration[0]]: (value) => value === analyzeDuration[1],
};

const formats: ReadonlySet<string> = new Set<MpvFormat>(["text", "number", "flag"]);
const levels: ReadonlySet<string> = new Set<MpvLogLevel>([
  "no",
  "fatal",
  "error",
  "warn",
  "info",
  "v",
  "debug",
  "trace",
]);

export function checkOption(name: string, value: string): void {
  if (options.get(name) !== value) throw new BridgeRefusal("the host does not take this option");
}

export function checkProperty(name: string, value: string): void {
  if (!Object.hasOwn(properties, name) || !properties[name]!(value)) {
    throw new BridgeRefusal("the host does not take this property");
  }
}

/** Reads and observations change nothing; the name only has to be a property name. */
export function checkPropertyName(name: string): void {
  if (!/^[a-z0-9][a-z0-9/-]{0,63}$/.test(name)) throw new BridgeRefusal("not a property name");
}

export function checkFormat(format: string): asserts format is MpvFormat {
  if (!formats.has(format)) throw new BridgeRefusal("not a property format");
}

export function checkLogLevel(level: string): asserts level is MpvLogLevel {
  if (!levels.has(level)) throw new BridgeRefusal("not a log level");
}

/** The engine's commands: load, stop, seek, pause toggling and subtitle files. */
export function checkCommand(command: MpvCommand): void {
  if (!Array.isArray(command)) {
    const named = command as Exclude<MpvCommand, readonly string[]>;
    if (named.name === "loadfile" && isLoad(named.args)) return;
    throw new BridgeRefusal("the host does not run this command");
  }
  const words = command as readonly string[];
  const [name, ...rest] = words;
  const allowed =
    (name === "stop" && rest.length === 0) ||
    (name === "cycle" && rest.length === 1 && rest[0] === "pause") ||
    (name === "seek" && rest.length === 2 && decimal.test(rest[0]!) && rest[1] === "absolute") ||
    (name === "sub-add" &&
      rest.length === 4 &&
      isStreamUrl(rest[0]!) &&
      rest[1] === "select" &&
      isLabel(rest[2]!) &&
      isLabel(rest[3]!));
  if (!allowed) throw new BridgeRefusal("the host does not run this command");
}

function isLoad(args: Readonly<Record<string, string>>): boolean {
  const { url, flags, options: fileOptions, ...rest } = args;
  return (
    Object.keys(rest).length === 0 &&
    url !== undefined &&
    isStreamUrl(url) &&
    flags === "replace" &&
    // Per-file options could set anything: only the start position.
    (fileOptions === undefined || /^start=\d{1,9}(\.\d{1,6})?$/.test(fileOptions))
  );
}

/** An http(s) URL: nothing that names a local file, a filter graph or another protocol. */
export function isStreamUrl(text: string): boolean {
  if (text.length > 8192 || !/^https?:\/\//i.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

function isLabel(text: string): boolean {
  return text.length <= 200 && [...text].every((char) => char.charCodeAt(0) >= 0x20);
}
