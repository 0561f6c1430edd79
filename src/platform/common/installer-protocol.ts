/**
 * The installer bridge between the page and the local host, which installs new builds of the app
 * it serves. Every route needs the host's access cookie (as every host route), the page's own
 * origin and, except the permission page, this run's relay secret in "X-Quarsel-Relay".
 *
 * - `POST /__installer` with a JSON body {"method": one of the plain methods} answers
 *   {"answer": <the method's answer>}; a method the host does not know is a 400.
 *   "about" answers {"installer", "id", "version", "build"} of the build the host serves now;
 *   "storeLooks" answers null (no store); "mayInstall" whether the viewer has allowed installs on
 *   the permission page; "openStore" and "storeUpdates" answer false.
 * - `POST /__installer/package` with the package file as the body (streamed; at most
 *   `MAX_PACKAGE_BYTES`), and, when the manifest gives one, its expected SHA-256 (hexadecimal) in
 *   "X-Quarsel-Package-Sha256": answers {"answer": true} once the host has verified and unpacked
 *   the build, which it serves from the next page load; {"answer": false} when installs are not
 *   allowed or the package is refused. Nothing of a refused package is kept.
 * - `GET /__installer/allow`: the host's own page where the viewer allows installs (the page opens
 *   it in a new tab for "askToInstall"); its form posts back to the same path. The host keeps the
 *   allowance.
 */

export const INSTALLER_PATH = "/__installer";
export const INSTALLER_PACKAGE_PATH = "/__installer/package";
export const INSTALLER_ALLOW_PATH = "/__installer/allow";
export const PACKAGE_SHA256_HEADER = "x-quarsel-package-sha256";

/** The largest package the host takes (a built app is a few megabytes). */
export const MAX_PACKAGE_BYTES = 256 * 1024 * 1024;

/** The methods answered by `POST /__installer`; "install" and "askToInstall" have their own ways. */
export type HostInstallerMethod = "about" | "storeLooks" | "mayInstall" | "openStore" | "storeUpdates";

export const hostInstallerMethods: readonly HostInstallerMethod[] = [
  "about",
  "storeLooks",
  "mayInstall",
  "openStore",
  "storeUpdates",
];

export function isHostInstallerRequest(value: unknown): value is { readonly method: HostInstallerMethod } {
  if (typeof value !== "object" || value === null) return false;
  const { method } = value as Record<string, unknown>;
  return hostInstallerMethods.includes(method as HostInstallerMethod);
}

/** The "installer" the host names in "about": not the store's, so the app updates from its manifest. */
export const HOST_INSTALLER_NAME = "quarsel-host";

/**
 * What every build writes beside index.html: {"id": package id, "version": version name,
 * "build": build number}. The host answers "about" from the file of the build it serves.
 */
export const BUILD_INFO_FILE = "build-info.json";

export interface BuildInfo {
  readonly id: string;
  readonly version: string;
  readonly build: number;
}

/** A build-info file's content; undefined unless every field has its type (a build from 1). */
export function parseBuildInfo(value: unknown): BuildInfo | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { id, version, build } = value as Record<string, unknown>;
  if (typeof id !== "string" || id === "" || typeof version !== "string") return undefined;
  if (typeof build !== "number" || !Number.isSafeInteger(build) || build < 1) return undefined;
  return { id, version, build };
}
