/**
 * The builds the host has installed, side by side in "<state>/builds/", and which build it serves:
 * the higher of the `--dist` folder's build and the installed one (the `--dist` folder on a tie),
 * decided per request from the build-info files, so an install is served from the next page load.
 * The record of the installed build ("installed.json": the current folder and the previous one)
 * is replaced atomically (a new file moved into place) only once the new build is complete; the
 * previous installed build is kept, older ones removed. What an interrupted install left (uploads,
 * staging folders, temporary records, unrecorded builds) is removed when the host starts.
 * Without a state folder (tests) builds go to a temporary folder of the run's own.
 */
import { randomBytes } from "node:crypto";
import { mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BuildInfo } from "../src/platform/common/installer-protocol";
import { unpackVerified, type VerifiedPackage } from "./app-package";
import { readBuildInfo } from "./build-info";

const recordFile = "installed.json";
const uploadPrefix = ".upload-";
const buildNamePattern = /^build-[1-9][0-9]*-[0-9a-f]{12}$/;

export interface ServedBuild {
  /** The folder the app's files come from. */
  readonly root: string;
  /** Its build-info facts; undefined for a `--dist` folder that wrote none. */
  readonly info: BuildInfo | undefined;
  /** Whether it is an installed build rather than the `--dist` folder. */
  readonly installed: boolean;
}

interface Installed {
  readonly name: string;
  readonly info: BuildInfo;
}

export class InstalledBuilds {
  private installed: Installed | undefined;
  private previous: string | undefined;
  private folder: string | undefined;

  private constructor(
    private readonly distDir: string,
    private readonly stateDir: string | undefined,
  ) {}

  /** Reads the record and removes what an interrupted install left. */
  static async open(distDir: string, stateDir: string | undefined): Promise<InstalledBuilds> {
    const builds = new InstalledBuilds(distDir, stateDir);
    if (stateDir !== undefined) await builds.load(join(stateDir, "builds"));
    return builds;
  }

  /** The build to serve now. */
  async serving(): Promise<ServedBuild> {
    const distInfo = await readBuildInfo(this.distDir);
    const installed = this.installed;
    if (installed && this.folder && installed.info.build > (distInfo?.build ?? 0)) {
      return { root: join(this.folder, installed.name), info: installed.info, installed: true };
    }
    return { root: this.distDir, info: distInfo, installed: false };
  }

  /**
   * The served build's folder, then every other folder the page's content-hashed assets may come
   * from: a page of the build served before an install still loads its lazy chunks until it reloads.
   */
  async roots(): Promise<readonly string[]> {
    const served = (await this.serving()).root;
    const folder = this.folder;
    const others = [this.distDir];
    if (folder !== undefined) {
      if (this.installed) others.push(join(folder, this.installed.name));
      if (this.previous) others.push(join(folder, this.previous));
    }
    return [served, ...others.filter((root) => root !== served)];
  }

  /** A new file name for an incoming package, in the builds folder (removed at the next start). */
  async uploadPath(): Promise<string> {
    return join(await this.buildsFolder(), `${uploadPrefix}${randomBytes(6).toString("hex")}`);
  }

  /**
   * Unpacks a verified package beside the others, then records it as the installed build: from
   * then on it is served (when it is higher than `--dist`). The build installed before it is
   * kept as the previous one; any older one is removed.
   */
  async install(verified: VerifiedPackage, info: BuildInfo): Promise<void> {
    const folder = await this.buildsFolder();
    const { name } = await unpackVerified(verified, folder);
    const previous = this.installed?.name;
    try {
      await writeRecord(folder, { current: name, previous: previous ?? null });
    } catch (error) {
      await rm(join(folder, name), { recursive: true, force: true });
      throw error;
    }
    this.installed = { name, info };
    this.previous = previous;
    await this.removeUnrecorded(folder, { uploads: false });
  }

  /** Removes the run's own temporary folder (a host without a state folder). */
  async close(): Promise<void> {
    if (this.stateDir === undefined && this.folder !== undefined) {
      await rm(this.folder, { recursive: true, force: true });
      this.folder = undefined;
      this.installed = undefined;
    }
  }

  private async buildsFolder(): Promise<string> {
    if (this.folder === undefined) {
      if (this.stateDir !== undefined) {
        this.folder = join(this.stateDir, "builds");
        await mkdir(this.folder, { recursive: true, mode: 0o700 });
      } else {
        this.folder = await mkdtemp(join(tmpdir(), "quarsel-host-builds-"));
      }
    }
    return this.folder;
  }

  private async load(folder: string): Promise<void> {
    await mkdir(folder, { recursive: true, mode: 0o700 });
    this.folder = folder;
    const record = await readRecord(folder);
    for (const name of [record.current, record.previous]) {
      if (name === undefined) continue;
      const info = await readBuildInfo(join(folder, name));
      if (info === undefined) continue;
      if (this.installed === undefined) this.installed = { name, info };
      else this.previous = name;
    }
    await this.removeUnrecorded(folder, { uploads: true });
  }

  /**
   * Everything in the builds folder but the record, the installed build and the previous one;
   * uploads only at the start (after an install, the running install's upload is its own to remove).
   */
  private async removeUnrecorded(folder: string, remove: { readonly uploads: boolean }): Promise<void> {
    const keep = new Set([this.installed?.name, this.previous, recordFile]);
    for (const entry of await readdir(folder)) {
      if (keep.has(entry) || (!remove.uploads && entry.startsWith(uploadPrefix))) continue;
      await rm(join(folder, entry), { recursive: true, force: true });
    }
  }
}

interface BuildRecord {
  readonly current?: string;
  readonly previous?: string;
}

async function readRecord(folder: string): Promise<BuildRecord> {
  try {
    const parsed = JSON.parse(await readFile(join(folder, recordFile), "utf8")) as Record<string, unknown>;
    const name = (value: unknown) =>
      typeof value === "string" && buildNamePattern.test(value) ? value : undefined;
    return { current: name(parsed?.current), previous: name(parsed?.previous) };
  } catch {
    return {};
  }
}

async function writeRecord(
  folder: string,
  record: { current: string; previous: string | null },
): Promise<void> {
  const temporary = join(folder, `${recordFile}.${randomBytes(6).toString("hex")}.tmp`);
  try {
    await writeFile(temporary, `${JSON.stringify(record)}\n`, { mode: 0o600 });
    await rename(temporary, join(folder, recordFile));
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}
