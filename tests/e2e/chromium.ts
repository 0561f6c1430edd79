// Debian's Chromium (or the one CHROMIUM_PATH names) for the end-to-end tests and the benchmarks;
// a downloaded browser is never used.

import { type Browser, chromium } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../../dev/chromium";

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
}
