/**
 * Builds the app for a benchmark into `dist` (under .cache/), with its back end at
 * https://127.0.0.1:<backendPort> and address look-ups on a port where nothing listens.
 */
import { execFile } from "node:child_process";
import { join } from "node:path";
import { promisify } from "node:util";

const root = join(import.meta.dirname, "..");

export async function buildBenchApp(dist: string, backendPort: number): Promise<void> {
  const base = `https://127.0.0.1:${backendPort}`;
  const nowhere = "127.0.0.1:9";
  await promisify(execFile)(
    join(root, "node_modules/.bin/vite"),
    ["build", "--outDir", dist, "--emptyOutDir", "--logLevel", "error"],
    {
      cwd: root,
      env: {
        ...process.env,
        NODE_ENV: "production",
        QUARSEL_BACKEND_BASE: base,
        QUARSEL_TMDB_IMAGE_ORIGIN: base,
        QUARSEL_DOH_PRIMARY_HOST: nowhere,
        QUARSEL_DOH_PRIMARY_ADDRESS: nowhere,
        QUARSEL_DOH_SECONDARY_HOST: nowhere,
        QUARSEL_DOH_SECONDARY_ADDRESS: nowhere,
        QUARSEL_PLAYER_ADDRESS_HOST: nowhere,
      },
    },
  );
}
