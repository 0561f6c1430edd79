/**
 * Creates the app's single instances once, each over the platform facilities and the others it
 * needs. Nothing else creates them, and nothing reaches them but through what is handed down.
 */
import { AppSettings } from "../content/app-settings";
import { CatalogController } from "../content/catalog-controller";
import { type DemoAddresses, DemoCatalogSource, demoStreamUrl } from "../content/demo/demo-catalog-source";
import { LanguageController } from "../content/l10n/localization";
import { LibraryStore } from "../content/library/library-store";
import { SyncEngine } from "../content/library/sync-engine";
import { ParentalLock } from "../parental/parental-lock";
import { AccountFlow } from "../session/account-flow";
import { BackendAddressResolver, type ResolverSettings } from "../session/backend-address-resolver";
import { BackendClient } from "../session/backend-client";
import { CredentialsFile } from "../session/credentials-file";
import { type PanelClientDeps, panelUserAgent } from "../session/panel-client";
import { panelServerFinder, panelSourceFactory } from "../session/panel-server";
import { SessionController } from "../session/session-controller";
import type { SessionControllerOptions } from "../session/session-parts";
import { UpdateService } from "../update/update-service";
import type { AppPlatform } from "./app-platform";
import type { BuildSettings } from "./build-settings";
import { type AppPlayback, createPlayback } from "./playback-wiring";

export interface AppInstances {
  readonly platform: AppPlatform;
  readonly build: BuildSettings;
  readonly language: LanguageController;
  readonly settings: AppSettings;
  readonly resolver: BackendAddressResolver;
  readonly client: BackendClient;
  readonly parentalLock: ParentalLock;
  readonly library: LibraryStore;
  readonly catalog: CatalogController;
  /** Made by the start-up routine at its own step, once the first frame's needs are restored. */
  readonly createSession: () => SessionController;
  /** The account's life cycle around the root gate, over the session (made with it). */
  readonly accountFlow: () => AccountFlow;
  readonly update: UpdateService;
  /** The engine, the player runtime and the warm-up; none where the platform plays nothing. */
  readonly playback: AppPlayback | undefined;
}

/**
 * The seams of the session that later parts of the app fill (sync); the panel client and the demo
 * catalogue are the app's own unless a test hands in others.
 */
export type SessionSeams = Pick<
  SessionControllerOptions,
  "sync" | "panelSource" | "findPanelServer" | "demoSource" | "demoStreamUrl"
>;

export function resolverSettingsOf(build: BuildSettings): ResolverSettings {
  return {
    builtInBase: build.backendBase,
    txtName: build.dohTxtName,
    probeBrand: build.probeBrand,
    dohPrimaryHost: build.dohPrimaryHost,
    dohPrimaryAddress: build.dohPrimaryAddress,
    dohSecondaryHost: build.dohSecondaryHost,
    dohSecondaryAddress: build.dohSecondaryAddress,
    playerAddressHost: build.playerAddressHost,
  };
}

export function createAppInstances(
  platform: AppPlatform,
  build: BuildSettings,
  seams: SessionSeams = {},
): AppInstances {
  const { prefs, secureStorage, clock, http } = platform;
  const language = new LanguageController();
  const settings = new AppSettings(prefs, language);
  const resolver = new BackendAddressResolver({ http, prefs, clock, settings: resolverSettingsOf(build) });
  const parentalLock = new ParentalLock({ defaultPin: build.defaultPin, secureStorage, clock });
  let session: SessionController | undefined;
  // The client is made with the session's re-login and success report; the session comes later.
  const client = new BackendClient({
    http,
    resolver,
    clock,
    defaultAppName: build.brandTitle,
    networkLock: parentalLock,
    reLogin: () => session?.reLogin() ?? Promise.resolve(false),
    onSuccess: () => session?.retryConfigIfFailed(),
    // The own back end's catalogs are decoded off the UI thread too.
    catalogWorkers: platform.panelLists,
    taskYield: platform.taskYield,
  });
  const library = new LibraryStore(prefs, clock);
  const catalog = new CatalogController(client, parentalLock, clock);
  const credentials = new CredentialsFile(platform.directories, secureStorage);
  // Every panel client of the run shares these: panels are reached through the same HTTP client.
  const panel: PanelClientDeps = {
    http,
    workers: platform.panelLists,
    taskYield: platform.taskYield,
    clock,
    userAgent: panelUserAgent(build.brandTitle, build.version),
    tmdbImageOrigin: build.tmdbImageOrigin,
  };
  const demo: DemoAddresses = { streamBase: build.demoStreamBase, imageBase: build.tmdbImageOrigin };
  // One engine for the run, made on first use by the session's first own sign-in or restore.
  let sync: SyncEngine | undefined;
  const syncEngine = () => {
    sync ??= new SyncEngine({
      library,
      backend: client,
      prefs,
      clock,
      lifecycle: platform.lifecycle,
      tabs: platform.tabs,
    });
    return sync;
  };
  const createSession = () => {
    session ??= new SessionController({
      client,
      prefs,
      secureStorage,
      credentials,
      clock,
      library,
      parentalLock,
      sync: seams.sync ?? {
        startSync: (username) => syncEngine().startSync(username),
        stopSync: () => sync?.stopSync(),
        resetSync: () => syncEngine().resetSync(),
      },
      panelSource: seams.panelSource ?? panelSourceFactory(panel),
      findPanelServer: seams.findPanelServer ?? panelServerFinder(panel),
      demoSource: seams.demoSource ?? (() => new DemoCatalogSource(demo)),
      demoStreamUrl: seams.demoStreamUrl ?? ((kind, id) => demoStreamUrl(demo.streamBase, kind, id)),
    });
    return session;
  };
  let flow: AccountFlow | undefined;
  const accountFlow = () => {
    flow ??= new AccountFlow({
      session: createSession(),
      catalog,
      frames: platform.frames,
      lifecycle: platform.lifecycle,
      refreshHours: () => settings.refreshHours,
    });
    return flow;
  };
  const update = new UpdateService({
    channel: platform.installer,
    prefs,
    clock,
    manifests: client,
    http,
    directories: platform.directories,
  });
  const playback =
    platform.playback &&
    createPlayback({
      host: platform.playback,
      lifecycle: platform.lifecycle,
      http,
      clock,
      frames: platform.frames,
    });
  return {
    platform,
    build,
    language,
    settings,
    resolver,
    client,
    parentalLock,
    library,
    catalog,
    createSession,
    accountFlow,
    update,
    playback,
  };
}
