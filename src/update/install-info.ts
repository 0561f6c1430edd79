/** How the app was installed, as the installer bridge's "about" answer tells it. */

/** `link`: installed from outside the store, updated from the back end's manifest; `store`: by the store. */
export type UpdateWay = "link" | "store";

export interface InstallInfo {
  readonly way: UpdateWay;
  /** Names the manifest on the back end. */
  readonly packageId: string;
  /** The installed version name, shown to the viewer. */
  readonly version: string;
  /** The installed build number, compared with the manifest's. */
  readonly build: number;
}

/** The installer package name of the store. */
export const storeInstaller = "com.android.vending";

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * The install facts of an "about" answer; undefined for no answer. A "build" that is there but is
 * not a number, or an answer that is not a map, is an error of the native side and is thrown.
 */
export function parseInstallInfo(answer: unknown): InstallInfo | undefined {
  if (answer === null || answer === undefined) return undefined;
  if (typeof answer !== "object" || Array.isArray(answer)) {
    throw new TypeError("The installer's answer is not a map");
  }
  const about = answer as Readonly<Record<string, unknown>>;
  const build = about.build;
  if (build !== undefined && build !== null && (typeof build !== "number" || !Number.isFinite(build))) {
    throw new TypeError("The installer's build is not a number");
  }
  return {
    way: about.installer === storeInstaller ? "store" : "link",
    packageId: textOf(about.id),
    version: textOf(about.version),
    build: typeof build === "number" ? Math.trunc(build) : 0,
  };
}
