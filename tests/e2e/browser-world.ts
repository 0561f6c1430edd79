/**
 * A suite's world (stand-ins and host) started together with Chromium, and closed in one step:
 * the browser first (no page left asking), then the world. When one of the two fails to start, the
 * other one is closed before the failure is thrown, so nothing outlives the suite.
 */
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { launchChromium } from "./chromium";

export interface Closable {
  close(): Promise<void>;
}

export interface WorldInChromium<W extends Closable> {
  readonly world: W;
  readonly browser: Browser;
  /** Closes the browser, then the world. */
  close(): Promise<void>;
}

export interface WorldWithPage<W extends Closable> extends WorldInChromium<W> {
  readonly context: BrowserContext;
  readonly page: Page;
}

export interface PageOptions {
  /** The page's context: a 1280×720 view in "en-US" unless this says otherwise. */
  readonly context?: BrowserContextOptions;
  /** Where the page's uncaught errors are collected, as text. */
  readonly pageErrors?: string[];
}

/**
 * Waits for two starts already under way; when one fails, the other one (if it started) is
 * closed before the failure is thrown.
 */
export async function startedTogether<A extends Closable, B extends Closable>(
  first: Promise<A>,
  second: Promise<B>,
): Promise<[A, B]> {
  const [a, b] = await Promise.allSettled([first, second]);
  if (a.status === "fulfilled" && b.status === "fulfilled") return [a.value, b.value];
  if (a.status === "fulfilled") await a.value.close();
  if (b.status === "fulfilled") await b.value.close();
  throw a.status === "rejected" ? a.reason : (b as PromiseRejectedResult).reason;
}

/** Starts `world` (already under way) and Chromium side by side. */
export async function withChromium<W extends Closable>(world: Promise<W>): Promise<WorldInChromium<W>> {
  const [started, browser] = await startedTogether(world, launchChromium());
  return {
    world: started,
    browser,
    async close() {
      await browser.close();
      await started.close();
    },
  };
}

/** `withChromium`, and one page of a context of its own, ready for the app. */
export async function openWorldPage<W extends Closable>(
  world: Promise<W>,
  options: PageOptions = {},
): Promise<WorldWithPage<W>> {
  const opened = await withChromium(world);
  try {
    const context = await opened.browser.newContext({
      viewport: { width: 1280, height: 720 },
      locale: "en-US",
      ...options.context,
    });
    const page = await context.newPage();
    const { pageErrors } = options;
    if (pageErrors) page.on("pageerror", (error) => pageErrors.push(String(error)));
    return { ...opened, context, page };
  } catch (error) {
    await opened.close();
    throw error;
  }
}
