/**
 * What the end-to-end tests drive: the built app served by the local host, which relays to the
 * back-end stand-in, in Debian's Chromium through playwright-core (never a downloaded browser).
 * Pages record the screens and load steps they show, and screenshots go to test-results/e2e/.
 */
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { inject } from "vitest";
import { type BackendApi, startBackendApi } from "../../dev/backend-api";
import type { GeneratedSizes } from "../../dev/generated-catalog";
import { serveConfig } from "../../dev/serve-config";
import { type Host, type HostOptions, startHost } from "../../host/host";
import { type Closable, startedTogether } from "./browser-world";
import "./provided-context";

export {
  openWorldPage,
  type WorldInChromium,
  type WorldWithPage,
  withChromium,
} from "./browser-world";
export { launchChromium } from "./chromium";

const root = join(import.meta.dirname, "../..");
export const screenshotDir = join(root, "test-results/e2e");

/** Every sign-in option off (the own sign-in form), as `npm start` runs the stand-in. */
export const ownSignInConfig = serveConfig({ panelSignIn: false });

export interface AppWorld {
  readonly backend: BackendApi;
  readonly host: Host;
  close(): Promise<void>;
}

/**
 * Opens the app in `page` as a viewer does, at the address the host prints (the only way in);
 * `hash` asks for a page of the app, for example "#player-test". Every test opens the app here
 * and never builds the host's address itself.
 */
export async function openApp(page: Page, world: { readonly host: Host }, hash = ""): Promise<void> {
  await page.goto(`${world.host.appUrl}${hash}`);
}

/** The stand-in on the port the suite's build knows, and a host serving that build, relaying to it. */
export async function startAppWorld(
  config: Record<string, unknown> = ownSignInConfig,
  hostOptions: Partial<HostOptions> = {},
  sizes?: GeneratedSizes,
): Promise<AppWorld> {
  const backend = await startBackendApi({ host: "127.0.0.1", port: inject("e2eBackendPort"), config, sizes });
  const host = await startHost({ port: 0, distDir: inject("e2eDist"), extraCa: backend.ca, ...hostOptions });
  return {
    backend,
    host,
    async close() {
      await host.close();
      await backend.close();
    },
  };
}

/**
 * Fills the sign-in form with `account`, and with the panel's address `server` when given, and
 * submits it with the form's button (the caller waits for what comes next).
 */
export async function submitSignIn(
  page: Page,
  account: { readonly username: string; readonly password: string },
  server?: string,
): Promise<void> {
  if (server !== undefined) await page.fill("#sign-in-server", server);
  await page.fill("#sign-in-username", account.username);
  await page.fill("#sign-in-password", account.password);
  await page.click('button[type="submit"]');
}

/** A panel session's world: the app's with sign-in by server address, and a stand-in panel beside it. */
export interface PanelAppWorld<P extends Closable> extends AppWorld {
  readonly panel: P;
}

/** `startAppWorld` with sign-in by server address on, beside `panel` (already under way). */
export async function startPanelAppWorld<P extends Closable>(panel: Promise<P>): Promise<PanelAppWorld<P>> {
  const [world, started] = await startedTogether(startAppWorld(serveConfig({ panelSignIn: true })), panel);
  return {
    ...world,
    panel: started,
    async close() {
      await world.close();
      await started.close();
    },
  };
}

/** Saves a screenshot of the page as test-results/e2e/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/**
 * Installed before the app's scripts: records each screen the root gate shows and each load step
 * text, in order, from the first frame on (window.__seen).
 */
export async function recordWhatIsShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { screens: [] as string[], steps: [] as string[] };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const push = (list: string[], value: string | null | undefined) => {
      if (value && list.at(-1) !== value) list.push(value);
    };
    const look = () => {
      const home = document.querySelector("[data-tab]");
      push(
        seen.screens,
        home ? "home" : document.querySelector("[data-screen]")?.getAttribute("data-screen"),
      );
      push(seen.steps, document.querySelector("[data-step]")?.textContent);
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export interface Seen {
  readonly screens: string[];
  readonly steps: string[];
}

export function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
}

/** The screen the root gate shows now. */
export function currentScreen(page: Page): Promise<string> {
  return page.evaluate(() =>
    document.querySelector("[data-tab]")
      ? "home"
      : (document.querySelector("[data-screen]")?.getAttribute("data-screen") ?? ""),
  );
}

export function waitForScreen(page: Page, screen: string, timeout = 10_000): Promise<unknown> {
  const selector = screen === "home" ? "[data-tab]" : `[data-screen="${screen}"]`;
  return page.waitForSelector(selector, { timeout });
}

/** The catalog paths, each answered as usual but `delayMs` later, so the load's steps stay in view. */
export function slowCatalog(backend: BackendApi, delayMs: number): void {
  const { sample } = backend;
  const paths: [string, unknown][] = [
    ["/api/catalog/live", sample.live],
    ["/api/catalog/movies", sample.movies],
    ["/api/catalog/series", sample.series],
    ["/api/home", sample.home],
  ];
  for (const [path, json] of paths) backend.switchAnswer(path, { json, delayMs, times: 1 });
}

/** Everything the page's origin keeps: localStorage, every IndexedDB store, every OPFS file. */
export interface StoredState {
  readonly localStorage: Record<string, string>;
  /** "database/store" → its keys. */
  readonly indexedDb: Record<string, string[]>;
  /** OPFS path → text. */
  readonly files: Record<string, string>;
  /** Every value above as text (IndexedDB values too), to look for a secret in any form. */
  readonly everything: string;
}

export function storedState(page: Page): Promise<StoredState> {
  return page.evaluate(async () => {
    const local: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index)!;
      local[key] = localStorage.getItem(key) ?? "";
    }
    const texts: string[] = Object.entries(local).flat();
    const indexedDb: Record<string, string[]> = {};
    const describe = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (typeof value === "object" && value !== null) {
        return Object.values(value as Record<string, unknown>)
          .map(describe)
          .join(" ");
      }
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of db.objectStoreNames) {
        const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
          const objects = db.transaction(store, "readonly").objectStore(store);
          const keyRequest = objects.getAllKeys();
          const valueRequest = objects.getAll();
          valueRequest.onsuccess = () => resolve([keyRequest.result, valueRequest.result]);
          valueRequest.onerror = () => reject(valueRequest.error);
        });
        indexedDb[`${name}/${store}`] = keys.map(String);
        texts.push(...keys.map(String), ...values.map(describe));
      }
      db.close();
    }
    const files: Record<string, string> = {};
    const walk = async (folder: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        const full = `${path}/${name}`;
        if (handle.kind === "file")
          files[full] = await (await (handle as FileSystemFileHandle).getFile()).text();
        else await walk(handle as FileSystemDirectoryHandle, full);
      }
    };
    await walk(await navigator.storage.getDirectory(), "");
    texts.push(...Object.entries(files).flat());
    return { localStorage: local, indexedDb, files, everything: texts.join("\n") };
  });
}

/** Waits until the page's finite animations and transitions have ended (a running bar may go on). */
export function animationsSettled(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** The focused view's accessible name or text, to follow the keyboard's focus. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return "";
    return element.getAttribute("aria-label") || element.id || element.textContent || "";
  });
}

/**
 * Polls `read` until `accept` takes its value (or `timeout` ms pass, room for a loaded machine);
 * answers the last value, for the caller's assertion to tell what it was.
 */
export async function until<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  timeout = 20_000,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** What the host's installer answers the page for "about": the build it serves now. */
export function installerAbout(page: Page): Promise<{ version: string; build: number } | null> {
  return page.evaluate(async () => {
    const secret = document.querySelector<HTMLMetaElement>('meta[name="quarsel-relay"]')?.content ?? "";
    const response = await fetch("/__installer", {
      method: "POST",
      headers: { "x-quarsel-relay": secret, "content-type": "application/json" },
      body: JSON.stringify({ method: "about" }),
    });
    return ((await response.json()) as { answer: { version: string; build: number } | null }).answer;
  });
}
