/**
 * The whole app started by its own start-up routine into a DOM container, over in-memory platform
 * parts and Node's HTTP client, against the back-end stand-in over HTTPS: what the start-up, root
 * gate and sign-in tests build each case on. Time moves only when a test moves it.
 */
import { waitFor } from "@testing-library/dom";
import { afterEach, beforeAll, beforeEach, expect } from "vitest";
import { type BackendApi, startBackendApi } from "../../dev/backend-api";
import type { AppPlatform } from "../../src/app/app-platform";
import { type BuildSettings, defaultBuildSettings } from "../../src/app/build-settings";
import type { SessionSeams } from "../../src/app/composition-root";
import { type StartedApp, startApp } from "../../src/app/start-up";
import { setLanguage } from "../../src/content/l10n/localization";
import { InlineWorkerRunner } from "../../src/platform/memory/inline-worker";
import { ManualClock } from "../../src/platform/memory/manual-clock";
import { MemoryDirectories } from "../../src/platform/memory/memory-files";
import { FixedLocale, ManualLifecycle } from "../../src/platform/memory/memory-lifecycle";
import { MemoryPreferenceOpener } from "../../src/platform/memory/memory-prefs";
import { MemorySecureStorage } from "../../src/platform/memory/memory-secure-storage";
import { NodeHttpClient } from "../../src/platform/node/node-http";
import { AbsentInstallerChannel } from "../../src/platform/web/absent-installer-channel";
import { WebFrames } from "../../src/platform/web/web-frames";
import { panelListJobs } from "../../src/session/panel-list-jobs";

/** The platform parts of one device: they outlive an app run, as a device's storage does. */
export interface TestDevice extends AppPlatform {
  readonly prefs: MemoryPreferenceOpener;
  readonly secureStorage: MemorySecureStorage;
  readonly directories: MemoryDirectories;
  readonly http: NodeHttpClient;
  readonly clock: ManualClock;
  readonly lifecycle: ManualLifecycle;
}

/** Every sign-in option off: the own sign-in form. */
export const ownSignInConfig = { android: { direct: { external: false, demo: false } } };

async function startTestBackend(config: Record<string, unknown> = ownSignInConfig): Promise<BackendApi> {
  return startBackendApi({ host: "127.0.0.1", config });
}

export function makeTestDevice(backend: BackendApi): TestDevice {
  return {
    prefs: new MemoryPreferenceOpener(),
    secureStorage: new MemorySecureStorage(),
    directories: new MemoryDirectories(),
    http: new NodeHttpClient({ extraCa: backend.ca }),
    clock: new ManualClock(Date.now()),
    // The page's own frames (jsdom's animation frames, or the short wait where none come).
    frames: new WebFrames(),
    lifecycle: new ManualLifecycle(),
    locale: new FixedLocale("en-US"),
    installer: new AbsentInstallerChannel(),
    // On the caller's loop: the worker threads' own module loading needs Node's URL, which a DOM
    // test environment replaces. The app's workers run in the browser tests.
    panelLists: new InlineWorkerRunner(panelListJobs),
  };
}

/** The default build pointed at the stand-in; address look-ups go to a closed port. */
export function testBuild(backend: BackendApi): BuildSettings {
  return {
    ...defaultBuildSettings,
    backendBase: backend.base,
    tmdbImageOrigin: backend.base,
    demoStreamBase: `${backend.base}/demo`,
    dohPrimaryHost: "127.0.0.1:9",
    dohPrimaryAddress: "127.0.0.1:9",
    dohSecondaryHost: "127.0.0.1:9",
    dohSecondaryAddress: "127.0.0.1:9",
    playerAddressHost: "127.0.0.1:9",
  };
}

export interface TestApp extends StartedApp {
  readonly container: HTMLElement;
  /** The screen the root gate shows ("splash", "sign-in", "catalog-loading", "home"). */
  screen(): string;
  /** Every screen the container has shown, in order, repeats dropped. */
  readonly screens: string[];
}

/** Starts the app on the device into a fresh container of the document. */
export interface RunOptions {
  readonly warmUpNativePlayer?: () => void;
  /** In place of the app's own session parts (its library sync, say). */
  readonly seams?: SessionSeams;
}

export async function runApp(
  device: TestDevice,
  backend: BackendApi,
  options: RunOptions = {},
): Promise<TestApp> {
  const container = document.createElement("div");
  document.body.append(container);
  const screens: string[] = [];
  const current = () => {
    if (container.querySelector("[data-tab]")) return "home";
    return container.querySelector("[data-screen]")?.getAttribute("data-screen") ?? "";
  };
  const push = (name: string) => {
    if (name !== "" && screens.at(-1) !== name) screens.push(name);
  };
  const record = () => push(current());
  // Records the screens in the order they were put in, the very first one included, from the
  // added nodes themselves (the records may arrive after later changes).
  const observer = new MutationObserver((records) => {
    for (const { addedNodes } of records) {
      for (const node of addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches("[data-tab]") || node.querySelector("[data-tab]")) push("home");
        else {
          const screen = node.closest("[data-screen]") ?? node.querySelector("[data-screen]");
          push(screen?.getAttribute("data-screen") ?? "");
        }
      }
    }
  });
  observer.observe(container, { childList: true, subtree: true });
  const app = await startApp({
    platform: device,
    build: testBuild(backend),
    container,
    ownsWindow: false,
    warmUpNativePlayer: options.warmUpNativePlayer,
    seams: options.seams,
  });
  record();
  return {
    ...app,
    container,
    screens,
    screen: () => {
      record();
      return current();
    },
    stop() {
      observer.disconnect();
      app.stop();
      container.remove();
    },
  };
}

/** The requests the stand-in got for a path, in order. */
export function requestsTo(backend: BackendApi, method: string, path: string): number {
  return backend.requests.filter((request) => request.method === method && request.path === path).length;
}

/**
 * Starts apps for the cases of one file and stops them all after each case. The apps run on
 * their own, as in a browser: their updates are not wrapped in test acts, and tests wait for what
 * they expect to see.
 */
export function appRunner(backend: () => BackendApi) {
  const running: TestApp[] = [];
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
  return {
    async run(device: TestDevice, options: RunOptions = {}): Promise<TestApp> {
      const app = await runApp(device, backend(), options);
      running.push(app);
      return app;
    },
    /** Waits for each run's first configuration request (so it lands in its own case's log), then stops it. */
    async stopAll(): Promise<void> {
      for (const app of running.splice(0)) {
        await waitFor(() => expect(app.session.config !== undefined || app.session.configFailed).toBe(true));
        app.stop();
      }
    },
  };
}

/**
 * `appRunner` over a stand-in of each case's own (a request that a stopped app still has in flight
 * never reaches the next case's log), started with `config` before the case and handed to
 * `onStart`; after the case its apps stop, the stand-in closes and the UI language is English again.
 */
export function appsPerCase(
  onStart: (backend: BackendApi) => void,
  config?: Record<string, unknown>,
): ReturnType<typeof appRunner> {
  let backend: BackendApi | undefined;
  const apps = appRunner(() => backend!);
  beforeEach(async () => {
    backend = await startTestBackend(config);
    onStart(backend);
  });
  afterEach(async () => {
    await apps.stopAll();
    await backend?.close();
    setLanguage("en");
  });
  return apps;
}
