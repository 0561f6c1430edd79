// Renders the app logo (src/screens/assets/logo.svg) to the PNG the screens show, in Debian's
// Chromium: node --import tsx scripts/render-logo.ts
import { readFile, writeFile } from "node:fs/promises";
import { chromium } from "playwright-core";

const folder = new URL("../src/screens/assets/", import.meta.url);
const svg = await readFile(new URL("logo.svg", folder), "utf8");
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage({ viewport: { width: 208, height: 208 } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = await page.locator("svg").screenshot({ omitBackground: true });
  await writeFile(new URL("logo.png", folder), png);
} finally {
  await browser.close();
}
