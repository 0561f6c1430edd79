/*
 * Takes the parental lock through a wrong PIN, the default PIN, a change of PIN and the hiding of
 * one movie category, then checks that all of it outlives a reload. Both tests share one page and
 * its stored state, so the second needs the first to have run: it expects the PIN 2468 and one
 * hidden category. Typed digits go to whatever step is on screen, which is why each burst is
 * followed by a wait for the next step.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTabByKeys, pressUntilFocused, signInByKeys } from "./account-kit";
import {
  type AppWorld,
  openApp,
  openWorldPage,
  screenshot,
  startAppWorld,
  storedState,
  type WorldWithPage,
} from "./e2e-kit";

let suite: WorldWithPage<AppWorld>;
let world: AppWorld;
let page: Page;

beforeAll(async () => {
  ({ world, page } = suite = await openWorldPage(startAppWorld()));
});

afterAll(() => suite?.close());

/** From the account tab, by keys: the lock row, then the page. */
async function openLockByKeys(): Promise<void> {
  await openTabByKeys(page, "Info");
  await pressUntilFocused(page, "ArrowDown", "Parental Lock");
  await page.keyboard.press("Enter");
  await page.waitForSelector("[data-screen=parental-lock] [data-pin-pad]");
}

/** Presses `key` until the focused view matches `selector`. */
async function pressUntilMatches(key: string, selector: string, limit = 30): Promise<void> {
  // The focus is checked before each press, so a view that already matches costs no key press, and
  // one reached with exactly `limit` presses still counts.
  for (let presses = 0; presses <= limit; presses++) {
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`nothing matching ${selector} took the focus by ${key}`);
}

const pinMessage = () => page.textContent("[data-pin-message]");

describe("the parental lock by remote keys and digits", () => {
  it("opens with the default PIN typed as digits, sets a new PIN twice, and hides a movie category", async () => {
    await openApp(page, world);
    await signInByKeys(page, world.backend.account.username, world.backend.account.password);
    await openLockByKeys();
    await screenshot(page, "70-parental-lock");
    await page.keyboard.type("1234");
    await page.waitForFunction(
      () => document.querySelector("[data-pin-message]")?.textContent === "Wrong PIN",
    );
    // The pad takes a fresh PIN straight after a wrong one, with nothing to clear and no
    // confirming key.
    await page.keyboard.type("0000");
    await page.waitForSelector("[data-editor]");

    await pressUntilFocused(page, "ArrowUp", "Change PIN");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-change-pin]");
    await page.keyboard.type("2468");
    // Without this wait the repeated digits could still land in the first step.
    await page.waitForSelector("[data-change-step=second]");
    await page.keyboard.type("2468");
    await page.waitForFunction(() => document.querySelector("[data-notice]")?.textContent === "PIN changed");

    // Moving down may land on either kind. From the live one, ArrowRight goes on to the movies; if
    // the movies already have the focus, the next call presses nothing.
    await pressUntilMatches("ArrowDown", "[data-editor-kind=movie], [data-editor-kind=live]");
    await pressUntilMatches("ArrowRight", "[data-editor-kind=movie]");
    await page.keyboard.press("Enter");
    await page.waitForSelector("[data-editor-list] [role=switch]");
    await pressUntilMatches("ArrowDown", "[data-editor-list] [role=switch]");
    // Read while the row has the focus; the check at the end that it is not empty proves that a
    // labelled row was switched.
    const hidden = await page.evaluate(() => document.activeElement?.textContent ?? "");
    await page.keyboard.press("Enter");
    // A switch that is on means the category is shown, so "false" is the hidden state.
    expect(await page.getAttribute(":focus", "aria-checked")).toBe("false");
    await screenshot(page, "71-parental-editor");
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-screen=parental-lock]", { state: "detached" });
    expect(hidden).not.toBe("");
  });

  it("keeps the PIN and what is hidden through a reload, with the PIN never stored in the clear", async () => {
    await page.reload();
    await page.waitForSelector("[data-tab]", { timeout: 20_000 });
    await openLockByKeys();
    // The old default must now be refused, which shows that the new PIN was stored and not just
    // held in memory.
    await page.keyboard.type("0000");
    expect(
      await page.waitForFunction(() => document.querySelector("[data-pin-message]")?.textContent),
    ).toBeTruthy();
    expect(await pinMessage()).toBe("Wrong PIN");
    await page.keyboard.type("2468");
    await page.waitForSelector("[data-editor]");
    // The count matches the single switch turned off before the reload.
    expect(await page.textContent("[data-editor-kind=movie] [data-hidden-count]")).toBe("1");
    expect((await storedState(page)).everything).not.toContain("2468");
    await page.keyboard.press("Escape");
  });
});
