/*
 * Starts the app in the page's #root element over the browser platform; a page without that
 * element starts nothing.
 */
import { sharedPlayerRuntime, warmUpNativePlayer } from "./playback-wiring";
import { startApp } from "./start-up";
import { webBuildSettings } from "./web-build-settings";
import { afterNextPaint, createWebPlatform, setupWebSystemUi } from "./web-platform";

// The page's entry: the app over the browser's facilities, rendered into #root.
const container = document.getElementById("root");
if (container) {
  void startApp({
    platform: createWebPlatform(),
    build: webBuildSettings,
    container,
    setupSystemUi: () => setupWebSystemUi(),
    afterFirstFrame: () => afterNextPaint(),
    warmUpNativePlayer: () => warmUpNativePlayer(),
    // Passed as a function, so this line builds no engine while the page starts.
    playerRuntime: () => sharedPlayerRuntime(),
  }).catch(() => undefined);
}
