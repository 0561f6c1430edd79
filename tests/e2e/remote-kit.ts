/**
 * Driving the built app by the remote's keys alone: arrows, OK (Enter) and Back (Escape), the
 * focused view told by its accessible name.
 */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { focusArea, focusedLabel, pressUntil } from "./library-kit";

/**
 * Moves up out of the shown tab (past its top) to the tab bar, along the bar to the tab named `tab` (the side
 * arrow that leads on in the UI's direction) and opens it with OK.
 */
export async function openTab(page: Page, tab: string, rtl = false): Promise<void> {
  await pressUntil(page, "ArrowUp", async () => (await focusArea(page)) === "bar", 80);
  await pressUntil(page, rtl ? "ArrowLeft" : "ArrowRight", async () => (await focusedLabel(page)) === tab, 6);
  await page.keyboard.press("Enter");
  // The shell puts the focus into the tab's page.
  await page.waitForFunction(() => document.activeElement?.closest("[data-tab]:not([hidden])") !== null);
}

/** Moves down into the tab's grid and along its first row to the start, to the card named `title`. */
export async function focusGridCard(page: Page, title: string, rtl = false): Promise<void> {
  await pressUntil(page, "ArrowDown", async () => (await focusArea(page)) === "grid", 60);
  await pressUntil(
    page,
    rtl ? "ArrowRight" : "ArrowLeft",
    async () => (await focusedLabel(page)) === title,
    12,
  );
  expect(await focusedLabel(page)).toBe(title);
}
