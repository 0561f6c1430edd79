/** Remote-key helpers of the account, network and privacy end-to-end tests. */
import type { Page } from "playwright-core";
import { focused } from "./e2e-kit";

/**
 * Presses `key` until the focused view's name (or text) is `name`; fails after `limit` presses.
 * The remote's focus moves by position, so this is how a viewer reaches a view.
 */
export async function pressUntilFocused(
  page: Page,
  key: string,
  name: string | readonly string[],
  limit = 20,
): Promise<string> {
  const names = typeof name === "string" ? [name] : name;
  const seen: string[] = [];
  for (let presses = 0; presses <= limit; presses++) {
    const now = (await focused(page)).trim();
    if (names.includes(now)) return now;
    seen.push(now);
    await page.keyboard.press(key);
  }
  throw new Error(
    `"${names.join(" or ")}" never took the focus by ${key}; the focus went ${seen.join(" → ")}`,
  );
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

/**
 * Moves down out of the page onto the tab bar, along it to the cell `label` (towards where it is
 * drawn, so mirrored in a right-to-left layout) and selects it with OK; answers once the tab's
 * page holds the focus.
 */
export async function openTabByKeys(page: Page, label: string): Promise<void> {
  const onBar = () => page.evaluate(() => document.activeElement?.closest("[data-tab-bar]") != null);
  for (let presses = 0; !(await onBar()); presses++) {
    if (presses > 40) throw new Error("the tab bar never took the focus");
    await page.keyboard.press("ArrowDown");
  }
  const leftwards = await page.evaluate((cell) => {
    const target = [...document.querySelectorAll("[data-tab-bar] button")].find(
      (button) => button.getAttribute("aria-label") === cell,
    );
    const from = document.activeElement;
    return !!target && !!from && target.getBoundingClientRect().x < from.getBoundingClientRect().x;
  }, label);
  await pressUntilFocused(page, leftwards ? "ArrowLeft" : "ArrowRight", label, 6);
  await page.keyboard.press("Enter");
  await page.waitForFunction(
    (shown) =>
      document.activeElement?.closest(`[data-tab]:not([hidden])`)?.getAttribute("data-tab") === shown,
    await page
      .evaluate(
        (cell) =>
          [...document.querySelectorAll("[data-tab-bar] button")].findIndex(
            (button) => button.getAttribute("aria-label") === cell,
          ),
        label,
      )
      .then((index) => ["live", "movies", "series", "search", "info"][index]),
  );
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
