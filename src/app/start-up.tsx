/**
 * The entry routine's fixed order: first what the first frame needs (language, back-end address
 * state, the parental lock's store, the system bars and the settings), then the one session
 * controller and the root view, whose first frame is the splash screen; only after that frame the
 * work that must not hold it up (the saved session, the library, the native player's warm-up).
 */

import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { setTmdbImageOrigin } from "../content/image-url";
import { restoreLanguage } from "../content/l10n/localization";
import { setPrefPrefix } from "../content/pref-key";
import type { ParentalLock } from "../parental/parental-lock";
import type { Cancel } from "../platform/clock";
import { reportContained } from "../platform/diagnostics";
import type { PreferenceStore, PreferenceStoreOpener } from "../platform/prefs";
import type { VideoSite } from "../playback/trailer/video-site";
import type { PlayerRuntime } from "../playback/ui/player/player-shell";
import { VideoSiteContext } from "../playback/ui/trailer/video-site-context";
import { AppRoot } from "../screens/root/AppRoot";
import type { AccountServices } from "../screens/root/account-context";
import { RootGate } from "../screens/root/RootGate";
import type { SessionController } from "../session/session-controller";
import { updateCheckStarter } from "../update/start-check";
import { showUpdateDialog } from "../update/ui/UpdateDialog";
import type { AppPlatform } from "./app-platform";
import type { BuildSettings } from "./build-settings";
import { type AppInstances, createAppInstances, type SessionSeams } from "./composition-root";

export interface StartOptions {
  readonly platform: AppPlatform;
  readonly build: BuildSettings;
  /** Where the root view renders. */
  readonly container: HTMLElement;
  readonly seams?: SessionSeams;
  /** Edge-to-edge system bars; nothing where the platform has none. */
  readonly setupSystemUi?: () => void;
  /** Resolves once the first frame is on screen; at once when not given. */
  readonly afterFirstFrame?: () => Promise<void>;
  /**
   * The last step: the native player is made a moment after start, so the first stream opens
   * quickly; by default the app's playback's own warm-up.
   */
  readonly warmUpNativePlayer?: () => void;
  /** Whether the root view owns the window's keys and history; default true. */
  readonly ownsWindow?: boolean;
  /** The players' shared engine and runtime, asked for when the first player opens; by default the app's. */
  readonly playerRuntime?: () => PlayerRuntime;
  /** Where images the page cannot load directly come from instead (the host's relay). */
  readonly imageRelay?: (url: string) => string;
}

export interface StartedApp {
  readonly instances: AppInstances;
  readonly session: SessionController;
  readonly root: Root;
  /** Unmounts the view and stops listening to the lifecycle (tests; the app itself never stops). */
  stop(): void;
}

/** Hands the lock the preference store (none when it cannot be opened) and starts its load. */
export async function restoreParental(lock: ParentalLock, prefs: PreferenceStoreOpener): Promise<void> {
  let store: PreferenceStore | undefined;
  try {
    store = await prefs.open();
  } catch {
    store = undefined;
  }
  lock.setPrefs(store);
  try {
    lock.load();
  } catch (error) {
    // The lock keeps its defaults.
    reportContained("parental lock load", error);
  }
}

export async function startApp(options: StartOptions): Promise<StartedApp> {
  const { platform, build } = options;
  // 1. What every later step reads: the preference prefix and the artwork origin of this build.
  setPrefPrefix(build.prefPrefix);
  setTmdbImageOrigin(build.tmdbImageOrigin);
  const app = createAppInstances(platform, build, options.seams);
  // 2. to 5.: restored one after another; none of them fails outwards.
  await restoreLanguage(platform.prefs, () => platform.locale.preferredLocale()).catch(() => undefined);
  await app.resolver.restoreResolver().catch(() => undefined);
  await restoreParental(app.parentalLock, platform.prefs);
  try {
    options.setupSystemUi?.();
  } catch (error) {
    // The bars keep the platform's look.
    reportContained("system bars", error);
  }
  await app.settings.restoreSettings().catch(() => undefined);
  // 6.
  const session = app.createSession();
  // 7. `restored` is still false, so this frame is the splash screen, committed at once.
  const { playback } = app;
  const update = { service: app.update, clock: platform.clock, lifecycle: platform.lifecycle };
  const account: AccountServices = {
    session,
    catalog: app.catalog,
    library: app.library,
    parentalLock: app.parentalLock,
    lifecycle: platform.lifecycle,
    flow: app.accountFlow(),
    frames: platform.frames,
    startUpdateCheck: updateCheckStarter({
      service: app.update,
      clock: platform.clock,
      showUpdateDialog: (shell, info, autoStart) =>
        showUpdateDialog(shell.rootNavigator, update, info, autoStart),
    }),
    playerRuntime: options.playerRuntime ?? (playback ? () => playback.runtime() : undefined),
    client: app.client,
    installInfo: () => app.update.installInfoOnce(),
    update,
  };
  const videoSite: VideoSite = {
    origin: build.videoSiteOrigin,
    domain: build.videoSiteDomain,
    noCookieDomain: build.videoSiteNoCookieDomain,
    shortLinkHost: build.videoSiteShortLinkHost,
  };
  const root = createRoot(options.container);
  flushSync(() =>
    root.render(
      <StrictMode>
        <VideoSiteContext value={videoSite}>
          <AppRoot
            services={{
              settings: app.settings,
              language: app.language,
              prefs: platform.prefs,
              imageRelay: options.imageRelay,
            }}
            account={account}
            title={build.brandTitle}
            home={RootGate}
            ownsWindow={options.ownsWindow}
          />
        </VideoSiteContext>
      </StrictMode>,
    ),
  );
  await (options.afterFirstFrame?.() ?? Promise.resolve()).catch(() => undefined);
  // 8. Not awaited: the root gate leaves the splash screen when the session notifies.
  void session.restoreSession().catch((error) => reportContained("session restore", error));
  // 9.
  const stopLifecycle: Cancel = platform.lifecycle.subscribe((event) => {
    if (event === "resume") void session.refreshSession().catch(() => undefined);
  });
  // 10. The only load of an own account's library (its scope never changes for it).
  void app.library.loadLibrary().catch(() => undefined);
  // 11.
  try {
    (options.warmUpNativePlayer ?? playback?.warmUpNativePlayer)?.();
  } catch (error) {
    // Playback makes the player when the first stream opens.
    reportContained("native player warm-up", error);
  }
  return {
    instances: app,
    session,
    root,
    stop() {
      stopLifecycle();
      root.unmount();
    },
  };
}
