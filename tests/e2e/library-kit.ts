/**
 * What the library tabs' end-to-end tests share: signing in with the keys, the viewer's stored
 * continue list and parental lock written as the app stores them, and walking the focus with the
 * remote's keys until a view has it.
 */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { PREFERENCE_KEY_PREFIX } from "../../src/platform/web/local-storage-prefs";
import { waitForScreen } from "./e2e-kit";

const appPrefix = "vevazuvaze_";

/** Signs in on the own form with the keys alone and waits for the home shell. */
export async function signInWithKeys(page: Page, username: string, password: string): Promise<void> {
  await waitForScreen(page, "sign-in");
  await page.waitForFunction(() =>
    document.activeElement?.getAttribute("aria-label")?.startsWith("Language"),
  );
  await page.keyboard.press("ArrowDown");
  await page.keyboard.type(username);
  await page.keyboard.press("ArrowDown");
  await page.keyboard.type(password);
  await page.keyboard.press("Enter");
  await waitForScreen(page, "home", 20_000);
}

export interface StoredContinue {
  readonly kind: "movie" | "series";
  readonly kavlorId: number;
  readonly name: string;
}

/**
 * Writes the own-service library's continue list and the account's parental lock (hiding the
 * given titles by id) into the page's storage; the next start reads them.
 */
export async function storeViewerState(
  page: Page,
  username: string,
  entries: readonly StoredContinue[],
  hidden: { readonly movie?: readonly number[]; readonly series?: readonly number[] },
): Promise<void> {
  const continueList = entries.map((entry, index) => ({
    kind: entry.kind,
    kavlorId: entry.kavlorId,
    name: entry.name,
    poster: null,
    progressKey: entry.kind === "series" ? `series_${entry.kavlorId}01` : `movie_${entry.kavlorId}`,
    episodeId: entry.kind === "series" ? `${entry.kavlorId}01` : null,
    season: entry.kind === "series" ? 1 : null,
    episodeNum: entry.kind === "series" ? 1 : null,
    timestamp: Date.now() - index * 60_000,
  }));
  const items = Object.fromEntries(
    Object.entries(hidden).map(([kind, ids]) => [kind, ids.map((id) => [String(id)])]),
  );
  const lock = { wrong: 0, until: 0, hidden: {}, items };
  const values: Record<string, string> = {
    [`${appPrefix}continue`]: JSON.stringify(continueList),
    [`${appPrefix}lock_${username}`]: JSON.stringify(lock),
  };
  for (const entry of continueList) {
    values[`${appPrefix}prog_${entry.progressKey}`] = JSON.stringify({
      position: 600,
      duration: 2400,
      updatedAt: entry.timestamp,
    });
  }
  await page.evaluate(
    ({ prefix, stored }) => {
      for (const [key, text] of Object.entries(stored)) {
        localStorage.setItem(prefix + key, JSON.stringify({ t: "s", v: text }));
      }
    },
    { prefix: PREFERENCE_KEY_PREFIX, stored: values },
  );
}

/** The focused view's accessible name (a card's title, a cell's tab label). */
export function focusedLabel(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return "";
    return element.getAttribute("aria-label") ?? element.textContent ?? "";
  });
}

/** Where the focus is: "grid", "row", "strip", "bar", "menu", "sheet" or "page". */
export function focusArea(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return "";
    if (element.closest("[data-poster-grid]")) return "grid";
    if (element.closest("[data-poster-row]")) return "row";
    if (element.closest("[data-network-strip]")) return "strip";
    if (element.closest("[data-tab-bar]")) return "bar";
    if (element.closest("[role=menu]")) return "menu";
    if (element.closest("[role=dialog]")) return "sheet";
    return "page";
  });
}

/** Presses `key` until `done` holds (at most `limit` times); fails with the focus's trail when it never does. */
export async function pressUntil(
  page: Page,
  key: string,
  done: () => Promise<boolean>,
  limit = 30,
): Promise<number> {
  const trail: string[] = [];
  for (let presses = 0; presses < limit; presses++) {
    if (await done()) return presses;
    await page.keyboard.press(key);
    trail.push(`${await focusArea(page)}:${await focusedLabel(page)}`);
  }
  expect(await done(), `${key} pressed ${limit} times: ${trail.join(" → ")}`).toBe(true);
  return limit;
}

/** The titles of the cards in the rows and the grid cells rendered now, by section. */
export function shownTitles(page: Page): Promise<{ rows: string[][]; grid: string[] }> {
  return page.evaluate(() => {
    const tab = document.querySelector("[data-tab]:not([hidden])")!;
    const page = [...tab.querySelectorAll("[data-screen=library]")].at(-1)!;
    const label = (element: Element) => element.getAttribute("aria-label") ?? "";
    return {
      rows: [...page.querySelectorAll("[data-poster-row]")]
        .filter((row) => row.checkVisibility())
        .map((row) => [...row.querySelectorAll("button[aria-label]")].map(label)),
      grid: [...page.querySelectorAll("[data-poster-grid] button")].map(label),
    };
  });
}
