/**
 * `POST /__installer`: the installer channel's plain methods for the host's own page (protocol in
 * src/platform/common/installer-protocol.ts). The host is how this copy of the app was installed:
 * "about" names the build it serves now; there is no store, so "storeLooks" answers null and the
 * store methods false; "mayInstall" is true once the viewer allowed installs on the host's
 * permission page and a release key is set. Guarded as the key store: the access cookie (checked
 * before any route), the page's own origin and this run's relay secret.
 */
import {
  type BuildInfo,
  HOST_INSTALLER_NAME,
  type HostInstallerMethod,
  isHostInstallerRequest,
} from "../src/platform/common/installer-protocol";
import type { RequestGuard } from "./request-guard";
import { admitPageCall, type RouteHandler, readSmallJson, sendJson, sendPlain } from "./router";

const maxBodyBytes = 4096;

export interface InstallerRouteOptions {
  readonly secret: string;
  readonly guard: RequestGuard;
  /** The facts of the build served now; undefined when it wrote none. */
  readonly about: () => Promise<BuildInfo | undefined>;
  /** Whether an upload of a package would be taken now. */
  readonly mayInstall: () => boolean | Promise<boolean>;
}

export function installerRoute(options: InstallerRouteOptions): RouteHandler {
  return async (request, response) => {
    if (!admitPageCall(request, response, options, "The installer")) return;
    const read = await readSmallJson(request, response, maxBodyBytes);
    if (read === undefined) return;
    const body = read.value;
    if (!isHostInstallerRequest(body)) {
      sendPlain(response, 400, "Not an installer request");
      return;
    }
    sendJson(response, 200, { answer: await answerOf(body.method, options) });
  };
}

async function answerOf(method: HostInstallerMethod, options: InstallerRouteOptions): Promise<unknown> {
  switch (method) {
    case "about": {
      const info = await options.about();
      return info === undefined ? null : { installer: HOST_INSTALLER_NAME, ...info };
    }
    case "storeLooks":
      return null;
    case "mayInstall":
      return await options.mayInstall();
    case "openStore":
    case "storeUpdates":
      return false;
  }
}
