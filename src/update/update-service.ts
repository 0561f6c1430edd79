/**
 * The update's way to the installer bridge and its one durable item, the install-attempt stamp.
 * The bridge may be missing (a browser has no native side): its refusals answer none or false, so
 * the app runs on without an update.
 */
import { prefKey } from "../content/pref-key";
import type { Clock } from "../platform/clock";
import type { AppDirectories } from "../platform/files";
import type { HttpClient } from "../platform/http";
import {
  type InstallerChannel,
  type InstallerMethod,
  isInstallerRefusal,
} from "../platform/installer-channel";
import type { ChannelArguments } from "../platform/method-channel";
import type { PreferenceStoreOpener } from "../platform/prefs";
import type { UpdateInfoAnswer } from "../session/backend-client";
import { ApiError } from "../session/errors";
import { type InstallInfo, parseInstallInfo } from "./install-info";
import { type DownloadProgress, downloadUpdate } from "./update-downloader";
import type { DownloadCancelToken } from "./update-errors";
import { parseManifest, type UpdateManifest } from "./update-manifest";

/** A stamp younger than this (ms) means the viewer went to the install-permission page just now. */
export const installStampWindowMs = 900_000;

/** Epoch ms of the last trip to the install-permission page, an integer preference. */
export function updateAskedKey(): string {
  return prefKey("update_asked");
}

export interface UpdateServiceOptions {
  readonly channel: InstallerChannel;
  readonly prefs: PreferenceStoreOpener;
  readonly clock: Clock;
  /** Where the manifest comes from: the back-end client. */
  readonly manifests?: { fetchUpdateInfo(packageId: string): Promise<UpdateInfoAnswer> };
  /** The package download's HTTP client and temporary directory. */
  readonly http?: HttpClient;
  readonly directories?: AppDirectories;
}

/**
 * Asks the installer bridge how the app was installed and hands over to the installer and the
 * store. One instance serves the app; the install facts are asked for once per instance and shared,
 * failed or not, by every later caller.
 */
export class UpdateService {
  private readonly channel: InstallerChannel;
  private readonly prefs: PreferenceStoreOpener;
  private readonly clock: Clock;
  private readonly options: UpdateServiceOptions;
  private installInfoCache: Promise<InstallInfo | undefined> | undefined;
  private sideloadInfoCache: Promise<InstallInfo | undefined> | undefined;

  constructor(options: UpdateServiceOptions) {
    this.channel = options.channel;
    this.prefs = options.prefs;
    this.clock = options.clock;
    this.options = options;
  }

  /**
   * The manifest offered for the app's package id, its addresses on the base that served it. An
   * unusable answer fails as a 404 with an empty message; the back end's own failures pass on.
   */
  async fetchManifest(info: InstallInfo): Promise<UpdateManifest> {
    const source = this.options.manifests;
    if (!source) throw new ApiError(404, "");
    const { base, body } = await source.fetchUpdateInfo(info.packageId);
    const manifest = parseManifest(body, base);
    if (!manifest) throw new ApiError(404, "");
    return manifest;
  }

  /** Downloads the manifest's package into the temporary directory; the answer is its path there. */
  downloadUpdate(
    manifest: UpdateManifest,
    token: DownloadCancelToken,
    progress: DownloadProgress,
  ): Promise<string> {
    const { http, directories } = this.options;
    if (!http || !directories) return Promise.reject(new ApiError(404, ""));
    return downloadUpdate(
      { http, clock: this.clock, temporary: () => directories.temporary() },
      manifest,
      token,
      progress,
    );
  }

  /** The install facts; undefined when the bridge gives none or refuses. Other errors reject. */
  async installInfo(): Promise<InstallInfo | undefined> {
    return parseInstallInfo(await this.call("about"));
  }

  /** The first `installInfo` answer of this service, shared by every caller. */
  installInfoOnce(): Promise<InstallInfo | undefined> {
    this.installInfoCache ??= shared(this.installInfo());
    return this.installInfoCache;
  }

  /** The facts of an install from outside the store (its own "about" call); undefined otherwise. */
  sideloadInfoOnce(): Promise<InstallInfo | undefined> {
    this.sideloadInfoCache ??= shared(
      this.installInfo().then((info) => (info?.way === "link" ? info : undefined)),
    );
    return this.sideloadInfoCache;
  }

  /** A yes-or-no method of the bridge; no answer and a refusal count as no. */
  async callInstaller(method: InstallerMethod, args?: ChannelArguments): Promise<boolean> {
    return (await this.call(method, args)) === true;
  }

  /** Whether the store reports an update for this app; undefined without an answer. */
  async storeLooks(): Promise<boolean | undefined> {
    const answer = await this.call("storeLooks");
    if (answer === undefined || answer === null) return undefined;
    return typeof answer === "object" && (answer as { available?: unknown }).available === true;
  }

  /**
   * Hands the package file (a path in the temporary directory) to the installer, with the
   * manifest's SHA-256 when it gives one, for an installer that checks the package again.
   */
  install(path: string, sha256?: string): Promise<boolean> {
    return this.callInstaller("install", sha256 === undefined ? { path } : { path, sha256 });
  }

  /** The viewer is done with the installer's prompt (see `InstallerChannel.finishInstall`). */
  finishInstall(): void {
    this.channel.finishInstall?.();
  }

  /** Whether the app may install packages now. */
  mayInstall(): Promise<boolean> {
    return this.callInstaller("mayInstall");
  }

  /** Reads and removes the stamp; true when it was set less than 15 minutes ago. Never rejects. */
  async consumeInstallStamp(): Promise<boolean> {
    try {
      const store = await this.prefs.open();
      const stamp = store.getInt(updateAskedKey());
      if (stamp === undefined) return false;
      await store.remove(updateAskedKey());
      const age = this.clock.now() - stamp;
      return age >= 0 && age < installStampWindowMs;
    } catch {
      return false;
    }
  }

  /** Stamps now as the time of a trip to the install-permission page. Never rejects. */
  async writeInstallStamp(): Promise<void> {
    try {
      await (await this.prefs.open()).setInt(updateAskedKey(), this.clock.now());
    } catch {
      // Without the stamp a restart simply does not reopen the update.
    }
  }

  /** The bridge's answer; undefined for a refusal. */
  private async call(method: InstallerMethod, args?: ChannelArguments): Promise<unknown> {
    try {
      return await this.channel.invoke(method, args);
    } catch (error) {
      if (isInstallerRefusal(error)) return undefined;
      throw error;
    }
  }
}

/** A promise kept for later callers; its failure is not reported as unhandled while nobody waits. */
function shared<T>(work: Promise<T>): Promise<T> {
  work.catch(() => undefined);
  return work;
}
