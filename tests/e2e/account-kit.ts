/** Remote-key helpers of the account, network and privacy end-to-end tests. */
import type { Page } from "playwright-core";
import { focused } from "./e2e-kit";

/**
 * Presses `key` until the focused view's name (or text) is `name`; fails after `limit` presses.
 * The remote's focus moves by position, so this is how a viewer reaches a view.
 */
export async function pressUntilFocused(page: Page, key: string, name: string, limit = 20): Promise<void> {
  const seen: string[] = [];
  for (let presses = 0; presses <= limit; presses++) {
    const now = (await focused(page)).trim();
    if (now === name) return;
    seen.push(now);
    await page.keyboard.press(key);
  }
  throw new Error(`"${name}" never took the focus by ${key}; the focus went ${seen.join(" → ")}`);
}

/** Signs the stand-in's sample account in with the keys alone, from the sign-in screen. */
export async function signInByKeys(page: Page, username: string, password: string): Promise<void> {
  await page.waitForSelector('[data-screen="sign-in"]');
  await pressUntilFocused(page, "ArrowDown", "sign-in-username");
  await page.keyboard.type(username);
  await page.keyboard.press("ArrowDown");
  await page.keyboard.type(password);
  await page.keyboard.press("Enter");
  await page.waitForSelector("[data-tab]", { timeout: 20_000 });
}

/** Shows a tab by its cell in the tab bar. */
export async function openTab(page: Page, label: string): Promise<void> {
  await page.click(`nav button[aria-label="${label}"]`);
  await page.waitForFunction(() => document.activeElement?.closest("[data-tab]:not([hidden])") !== null);
}

/** The account page's information rows as "label=value". */
export function infoRows(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("[data-tab='info'] [data-row]")].map(
      (row) => `${row.children[0]?.textContent}=${row.children[1]?.textContent}`,
    ),
  );
}

/** The computed colour of one row's value. */
export function rowColour(page: Page, id: string): Promise<string> {
  return page.evaluate(
    (rowId) =>
      getComputedStyle(document.querySelector(`[data-tab='info'] [data-row='${rowId}'] > :last-child`)!)
        .color,
    id,
  );
}
