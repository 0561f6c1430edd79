/** The browser's facilities for the app, and what the page does at start for its look and its first frame. */
import { systemClock } from "../platform/common/system-clock";
import type { FrameScheduler } from "../platform/frames";
import { AbsentInstallerChannel } from "../platform/web/absent-installer-channel";
import { HostInstallerChannel } from "../platform/web/host-installer-channel";
import { HostSecretKeys } from "../platform/web/host-secret-keys";
import { LocalStoragePreferenceOpener } from "../platform/web/local-storage-prefs";
import { messageTaskYield } from "../platform/web/message-task-yield";
import { OpfsDirectories } from "../platform/web/opfs-directories";
import { createWebHttpClient, readHostConnection } from "../platform/web/relay-http";
import { WebFrames } from "../platform/web/web-frames";
import { WebLifecycle } from "../platform/web/web-lifecycle";
import { WebLocale } from "../platform/web/web-locale";
import { WebSecureStorage } from "../platform/web/web-secure-storage";
import { createWebTabs } from "../platform/web/web-tabs";
import type { AppPlatform } from "./app-platform";
import { panelListRunner } from "./panel-list-runner";
import { webPlaybackHost } from "./web-playback-host";

/** The user-timing mark set when the first frame (the splash screen) is drawn. */
export const firstFrameMark = "quarsel:first-frame";

export function createWebPlatform(doc: Document = document): AppPlatform {
  // Read once: the relay, the media addresses and the libmpv bridge are all made from it.
  const host = readHostConnection(doc);
  const directories = new OpfsDirectories();
  return {
    prefs: new LocalStoragePreferenceOpener(),
    // The secrets' keys stay with the local host when it served the page.
    secureStorage: new WebSecureStorage({ keys: host && new HostSecretKeys(host) }),
    directories,
    // Through the local host's relay when it serves the page, plain fetch otherwise.
    http: createWebHttpClient(host),
    clock: systemClock,
    frames: new WebFrames(),
    lifecycle: new WebLifecycle(),
    tabs: createWebTabs(),
    locale: new WebLocale(),
    // The local host installs new builds of the app it serves; without it there is no installer.
    installer: host ? new HostInstallerChannel({ host, directories }) : new AbsentInstallerChannel(),
    panelLists: panelListRunner(),
    host,
    playback: webPlaybackHost(host),
    taskYield: messageTaskYield,
  };
}

/** The page under the system bars (edge to edge), which take the page's dark colour with light icons. */
export function setupWebSystemUi(doc: Document = document): void {
  const viewport = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (viewport && !viewport.content.includes("viewport-fit")) viewport.content += ", viewport-fit=cover";
  let themeColor = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!themeColor) {
    themeColor = doc.createElement("meta");
    themeColor.name = "theme-color";
    doc.head.append(themeColor);
  }
  themeColor.content = "#0d0e12";
}

/** Resolves once the first frame has been drawn, marking it for the benchmark. */
export function afterFirstPaint(frames: FrameScheduler, win: Window = window): Promise<void> {
  return frames.afterFrame(() => win.performance.mark(firstFrameMark));
}
