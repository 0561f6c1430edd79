import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { chromiumPath, chromiumArgs as quietChromiumArgs } from "./dev/chromium";
import { buildSettingsFrom } from "./src/app/build-settings";
import { CONTENT_POLICY_FILE, contentSecurityPolicy } from "./src/app/content-policy";
import { BUILD_INFO_FILE, type BuildInfo } from "./src/platform/common/installer-protocol";

/**
 * Writes the page's Content-Security-Policy, made from this build's settings, and the build's
 * package id, version and build number beside index.html.
 */
function buildFactFiles(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: "quarsel-build-facts",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      const settings = buildSettingsFrom(env);
      const source = `${contentSecurityPolicy(settings)}\n`;
      this.emitFile({ type: "asset", fileName: CONTENT_POLICY_FILE, source });
      // The host answers the installer's "about" from it: which app, version and build this is.
      const info: BuildInfo = {
        id: settings.packageId,
        version: settings.version,
        build: Number(settings.build),
      };
      this.emitFile({ type: "asset", fileName: BUILD_INFO_FILE, source: `${JSON.stringify(info)}\n` });
    },
  };
}

/** Source maps name files and lines, but never carry the sources themselves. */
const mapsWithoutSources = { output: { sourcemapExcludeSources: true } };

/** The browser tests also play media without a user gesture. */
const chromiumArgs = [...quietChromiumArgs, "--autoplay-policy=no-user-gesture-required"];

export default defineConfig({
  plugins: [react(), buildFactFiles()],
  // Build settings come from QUARSEL_* variables (see src/app/build-settings.ts).
  envPrefix: ["VITE_", "QUARSEL_"],
  // hls.js and mpegts.js are big but load on demand, never with the first chunk.
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 600, rolldownOptions: mapsWithoutSources },
  worker: { rolldownOptions: mapsWithoutSources },
  test: {
    // The suite runs on loaded machines (CI beside another copy of it, several developers at
    // once): a test or hook that waits on real servers, workers and Chromium gets room for that.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A polled condition likewise: 10 s, not 1 s (testing-library's waits: tests/wait-setup.ts).
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "host/**/*.test.ts", "dev/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["**/*.browser.test.ts", "**/node_modules/**"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          setupFiles: ["tests/wait-setup.ts"],
          include: ["src/**/*.test.tsx"],
          exclude: ["**/*.browser.test.tsx", "**/node_modules/**"],
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["tests/e2e/**/*.test.ts"],
          // Builds the app once; the files then take the back-end port its build knows in turn.
          globalSetup: ["tests/e2e/global-setup.ts"],
          fileParallelism: false,
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.ts", "src/**/*.browser.test.tsx"],
          // Stand-ins that pages call run in Node beside the browser; tests find them through inject().
          globalSetup: ["dev/browser-test-servers.ts", "dev/browser-test-host.ts"],
          setupFiles: ["tests/wait-setup.ts"],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
