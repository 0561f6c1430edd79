/**
 * The installer bridge when the local host served the page: the host installs new builds of the
 * app it serves. The plain methods are asked over `POST /__installer`; "askToInstall" opens the
 * host's permission page in a new tab; "install" sends the package file from the temporary
 * directory to the host, which verifies it and serves the new build from the next page load;
 * `finishInstall` then reloads the page into it. Every failure of the host or of the way there is
 * a platform error, which the update service reads as a refusal.
 */
import {
  INSTALLER_ALLOW_PATH,
  INSTALLER_PACKAGE_PATH,
  INSTALLER_PATH,
  isHostInstallerRequest,
  PACKAGE_SHA256_HEADER,
} from "../common/installer-protocol";
import { RELAY_SECRET_HEADER } from "../common/relay-protocol";
import type { HostConnection } from "../host-connection";
import type { InstallerChannel, InstallerMethod } from "../installer-channel";
import { type ChannelArguments, PlatformChannelError } from "../method-channel";
import type { OpfsDirectories, OpfsDirectory } from "./opfs-directories";

export interface HostInstallerOptions {
  readonly host: HostConnection;
  readonly directories: Pick<OpfsDirectories, "temporary">;
}

export class HostInstallerChannel implements InstallerChannel {
  private installed = false;

  constructor(private readonly options: HostInstallerOptions) {}

  async invoke(method: InstallerMethod, args?: ChannelArguments): Promise<unknown> {
    if (method === "askToInstall") return this.openPermissionPage();
    if (method === "install") return this.install(args);
    if (!isHostInstallerRequest({ method })) throw new PlatformChannelError("unknown-method", method);
    return this.answer(
      await this.send(INSTALLER_PATH, JSON.stringify({ method }), { "content-type": "application/json" }),
    );
  }

  /** After a completed install, loads the page again: the host now serves the new build. */
  finishInstall(): void {
    if (this.installed) window.location.reload();
  }

  private openPermissionPage(): boolean {
    const opened = window.open(new URL(INSTALLER_ALLOW_PATH, this.options.host.origin).href, "_blank");
    if (!opened) return false;
    // The permission page needs nothing of this page.
    opened.opener = null;
    return true;
  }

  /**
   * Sends the package to the host. Once the host has answered, the file has served its purpose and
   * is deleted, installed or refused. Asked again after an install, the answer stays yes: the new
   * build is in place and starts with `finishInstall`.
   */
  private async install(args: ChannelArguments | undefined): Promise<boolean> {
    if (this.installed) return true;
    const path = args?.path;
    if (typeof path !== "string") throw new PlatformChannelError("bad-arguments", "install needs a path");
    const sha256 = typeof args?.sha256 === "string" ? args.sha256 : undefined;
    const { folder, name } = await this.packageFolder(path);
    const file = await folder.file(name).catch(() => undefined);
    if (!file) throw new PlatformChannelError("no-package", "The package file is not there");
    const headers: Record<string, string> = { "content-type": "application/octet-stream" };
    if (sha256) headers[PACKAGE_SHA256_HEADER] = sha256;
    // A File body is streamed from disk by the browser, never read into the page whole.
    const response = await this.send(INSTALLER_PACKAGE_PATH, file, headers);
    await folder.delete(name).catch(() => undefined);
    this.installed = (await this.answer(response)) === true;
    return this.installed;
  }

  /** The folder and name of a "/"-separated path inside the temporary directory. */
  private async packageFolder(path: string): Promise<{ folder: OpfsDirectory; name: string }> {
    const names = path.split("/");
    const name = names.pop() ?? "";
    try {
      let folder: OpfsDirectory = await this.options.directories.temporary();
      for (const part of names) folder = await folder.directory(part);
      return { folder, name };
    } catch {
      throw new PlatformChannelError("no-package", "The package file is not there");
    }
  }

  private async send(path: string, body: BodyInit, headers: Record<string, string>): Promise<Response> {
    try {
      return await fetch(new URL(path, this.options.host.origin).href, {
        method: "POST",
        headers: { ...headers, [RELAY_SECRET_HEADER]: this.options.host.secret },
        body,
        cache: "no-store",
      });
    } catch {
      throw new PlatformChannelError("unreachable", "The local host did not answer");
    }
  }

  private async answer(response: Response): Promise<unknown> {
    if (!response.ok) throw new PlatformChannelError("refused", `The local host answered ${response.status}`);
    try {
      return ((await response.json()) as { answer?: unknown }).answer ?? null;
    } catch {
      throw new PlatformChannelError("bad-answer", "The local host's answer is not the installer's");
    }
  }
}
