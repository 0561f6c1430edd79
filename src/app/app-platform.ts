import type { Clock } from "../platform/clock";
import type { AppDirectories } from "../platform/files";
import type { FrameScheduler } from "../platform/frames";
import type { HostConnection } from "../platform/host-connection";
import type { HttpClient } from "../platform/http";
import type { InstallerChannel } from "../platform/installer-channel";
import type { AppLifecycle } from "../platform/lifecycle";
import type { PlatformLocale } from "../platform/locale";
import type { PreferenceStoreOpener } from "../platform/prefs";
import type { SecureStorage } from "../platform/secure-storage";
import type { TabCoordination } from "../platform/tab-coordination";
import type { TaskYield } from "../platform/task-yield";
import type { WorkerRunner } from "../platform/worker";
import type { PanelListJobs } from "../session/panel-list-jobs";
import type { PlaybackHost } from "./playback-wiring";

/**
 * The runtime's facilities that the app is built over: the browser's in the page
 * (`createWebPlatform`), in-memory ones and Node's HTTP client in tests.
 */
export interface AppPlatform {
  readonly prefs: PreferenceStoreOpener;
  readonly secureStorage: SecureStorage;
  readonly directories: AppDirectories;
  readonly http: HttpClient;
  readonly clock: Clock;
  /** When work runs relative to the frames drawn. */
  readonly frames: FrameScheduler;
  readonly lifecycle: AppLifecycle;
  readonly locale: PlatformLocale;
  readonly installer: InstallerChannel;
  /** The other tabs of this profile; a runtime without any leaves it out. */
  readonly tabs?: TabCoordination;
  /** Parses a panel's lists on a short-lived background worker. */
  readonly panelLists: WorkerRunner<PanelListJobs>;
  /** The local host that served the page, read once; none for a static deployment and in tests. */
  readonly host?: HostConnection;
  /** The native player and libmpv; none where the app plays nothing (component tests). */
  readonly playback?: PlaybackHost;
  /** Gives the event loop a turn while a big catalog is made back from the worker; none: no turns. */
  readonly taskYield?: TaskYield;
}
