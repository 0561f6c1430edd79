import { diagnostics } from "../platform/diagnostics";
import { pageMediaUrl } from "../platform/web/native-player/media-url";
import { startApp } from "./start-up";
import { webBuildSettings } from "./web-build-settings";
import { afterFirstPaint, createWebPlatform, setupWebSystemUi } from "./web-platform";

// The page's entry: the app over the browser's facilities, rendered into #root.
// Contained failures stay in the page's diagnostics ring; a development build also warns of each.
if (import.meta.env.DEV) {
  diagnostics.warnTo((entry) =>
    console.warn(`contained failure #${entry.seq} at ${entry.where}: ${entry.error}`),
  );
}
const container = document.getElementById("root");
if (container) {
  const platform = createWebPlatform();
  void startApp({
    platform,
    build: webBuildSettings,
    container,
    setupSystemUi: () => setupWebSystemUi(),
    afterFirstFrame: () => afterFirstPaint(platform.frames),
    imageRelay: pageMediaUrl(platform.host),
  }).catch(() => undefined);
}
