/** The facts a build wrote beside its index.html: which app, version and build it is. */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { BUILD_INFO_FILE, type BuildInfo, parseBuildInfo } from "../src/platform/common/installer-protocol";

/** The build's facts, or undefined when its folder has no readable build-info file. */
export async function readBuildInfo(buildDir: string): Promise<BuildInfo | undefined> {
  try {
    return parseBuildInfo(JSON.parse(await readFile(join(buildDir, BUILD_INFO_FILE), "utf8")));
  } catch {
    return undefined;
  }
}
