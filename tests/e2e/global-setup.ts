/**
 * Builds the app once for the end-to-end suite, with its back end on a port chosen for this run
 * (each test file starts the stand-in there in turn; concurrent runs choose different ones) and
 * address look-ups on a port where nothing listens, and with the player's test page; and its next
 * build, which the update's tests offer. The builds go to a folder of this run's own under .cache/
 * (removed at its end), so the developer's dist/ stays as it was and a run beside this one never
 * builds over the app it serves.
 */
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import type { TestProject } from "vitest/node";
import { EMBED_STAND_IN_HOST } from "../../dev/embed-stand-in";
import { freePort } from "./free-port";
import "./provided-context";

const run = promisify(execFile);
const root = join(import.meta.dirname, "../..");

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = Number(process.env.QUARSEL_E2E_BACKEND_PORT || (await freePort()));
  await mkdir(join(root, ".cache"), { recursive: true });
  const builds = await mkdtemp(join(root, ".cache/e2e-run-"));
  const dist = join(builds, "dist");
  const base = `https://127.0.0.1:${port}`;
  const nowhere = "127.0.0.1:9";
  // The trailers' video site is the embed stand-in, on its own loopback address.
  const embedPort = await freePort();
  const build = (outDir: string, extra: Record<string, string>) =>
    run(
      join(root, "node_modules/.bin/vite"),
      // Vite refuses a second build of the same project at the same time; this one has a folder of
      // its own, and a run of the suite beside it builds too.
      ["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"],
      {
        cwd: root,
        env: {
          ...process.env,
          ...extra,
          QUARSEL_BACKEND_BASE: base,
          QUARSEL_TMDB_IMAGE_ORIGIN: base,
          QUARSEL_DEMO_STREAM_BASE: `${base}/demo`,
          QUARSEL_DOH_PRIMARY_HOST: nowhere,
          QUARSEL_DOH_PRIMARY_ADDRESS: nowhere,
          QUARSEL_DOH_SECONDARY_HOST: nowhere,
          QUARSEL_DOH_SECONDARY_ADDRESS: nowhere,
          QUARSEL_PLAYER_ADDRESS_HOST: nowhere,
          QUARSEL_VIDEO_SITE_ORIGIN: `http://${EMBED_STAND_IN_HOST}:${embedPort}`,
          QUARSEL_VIDEO_SITE_DOMAIN: EMBED_STAND_IN_HOST,
          // The player's test page ("#player-test"), which the player's tests open streams from.
          QUARSEL_PLAYER_TEST_PAGE: "1",
        },
      },
    );
  // Build 1, which the host serves, and build 2, which the update tests offer as a package.
  const nextDist = join(builds, "next-dist");
  const removeBuilds = () => rm(builds, { recursive: true, force: true });
  try {
    await build(dist, { QUARSEL_BUILD: "1", QUARSEL_VERSION: "1.1.1" });
    await build(nextDist, { QUARSEL_BUILD: "2", QUARSEL_VERSION: "1.1.2" });
  } catch (error) {
    await removeBuilds();
    throw error;
  }
  project.provide("e2eDist", dist);
  project.provide("e2eNextDist", nextDist);
  project.provide("e2eBackendPort", port);
  project.provide("e2eEmbedPort", embedPort);
  return removeBuilds;
}
