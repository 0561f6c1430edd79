/*
 * Takes one page through a refused sign-in, a catalog load that fails twice, a sign-out and a
 * language change, using key presses alone. Focus is the state that links the steps: the tests
 * begin where the previous one left it, so neither their order nor the number of key presses can
 * change freely. The backend's request log shows that Retry really asked again and supplies the
 * tokens that must be gone from the browser's storage after the sign-out.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppWorld,
  focused,
  openApp,
  openWorldPage,
  screenshot,
  startAppWorld,
  storedState,
  type WorldWithPage,
  waitForScreen,
} from "./e2e-kit";

let suite: WorldWithPage<AppWorld>;
let world: AppWorld;
let page: Page;

beforeAll(async () => {
  ({ world, page } = suite = await openWorldPage(startAppWorld()));
});

afterAll(() => suite?.close());

const failedLoad = { status: 500, json: { message: "The catalog is down" } };
const livePath = "/api/catalog/live";

/** The bearer tokens the stand-in was sent. */
function tokensSent(): string[] {
  // Requests without a bearer header add an empty list, which flatMap drops; “Bearer abc” adds
  // “abc”.
  return world.backend.requests.flatMap((request) => {
    const header = request.headers.authorization ?? "";
    return header.startsWith("Bearer ") ? [header.slice("Bearer ".length)] : [];
  });
}

describe("keyboard alone, and a sign-out after a failed catalog load", () => {
  it("moves through the sign-in form with the arrows and submits with Enter", async () => {
    await openApp(page, world);
    await waitForScreen(page, "sign-in");
    // Focus lands on the screen's first view that is not a text field.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("aria-label") === "Language: English",
    );
    await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toBe("sign-in-username");
    await page.keyboard.type("demo");
    await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toBe("sign-in-password");
    await page.keyboard.type("wrong");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[role="alert"]:text("Incorrect sign-in details")');
    // Polled, because the focus may reach the button a moment after the alert appears.
    await expect.poll(() => focused(page)).toBe("Sign In");
    await screenshot(page, "11-keyboard-refused");
  });

  it("signs in with Tab and Enter, and lands on Retry when the first load fails; Retry works from the keyboard", async () => {
    // Two failures are needed: one for the load after sign-in and one for the Retry. The page then
    // still stands on the failed loading screen, where the next test signs out.
    world.backend.switchAnswer(livePath, { ...failedLoad, times: 2 });
    // After the refusal the sign-in button has the focus again; up from it walks the form.
    for (const name of ["sign-in-password", "sign-in-username", "Language: English"]) {
      await page.keyboard.press("ArrowUp");
      expect(await focused(page)).toBe(name);
    }
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("sign-in-username");
    // In the username field Enter moves on to the password instead of submitting the form.
    await page.keyboard.press("Enter");
    expect(await focused(page)).toBe("sign-in-password");
    // Selects the “wrong” typed earlier, so that the typing replaces it instead of adding to it.
    await page.keyboard.press("ControlOrMeta+a");
    await page.keyboard.type(world.backend.account.password);
    await page.keyboard.press("Enter");
    // Tied to the loading screen, so the alert of the earlier refusal on the sign-in form cannot
    // satisfy the wait.
    await page.waitForSelector('[data-screen="catalog-loading"] [role="alert"]');
    expect(await page.textContent('[role="alert"]')).toBe("Could not load the content");
    await page.waitForFunction(() => document.activeElement?.textContent === "Retry");
    await screenshot(page, "12-load-failed");

    await page.keyboard.press("Enter");
    // The first failure's alert may still be showing right after Enter, so the second request is
    // the evidence that Retry did something.
    await expect
      .poll(() => world.backend.requests.filter((request) => request.path === livePath).length)
      .toBe(2);
    await page.waitForSelector('[data-screen="catalog-loading"] [role="alert"]');
    await page.waitForFunction(() => document.activeElement?.textContent === "Retry");
  });

  it("signs out from the loading screen with an arrow and Enter, leaving no credentials in any storage", async () => {
    // Taken while still signed in: the failed loads have not ended the session. Without this
    // snapshot, the checks after the sign-out could pass merely because a key or path had been
    // renamed.
    const before = await storedState(page);
    const password = world.backend.account.password;
    const tokens = tokensSent();
    // What the check looks for is there while signed in.
    expect(Object.keys(before.localStorage)).toContain("pref:vevazuvaze_auth");
    expect(before.indexedDb["quarsel-secure/values"]?.length).toBeGreaterThan(0);
    expect(Object.keys(before.files)).toContain("/support/vevazuvaze_creds.json");
    expect(tokens.length).toBeGreaterThan(0);

    await page.keyboard.press("ArrowDown");
    expect(await focused(page)).toBe("Sign out");
    await page.keyboard.press("Enter");
    await waitForScreen(page, "sign-in");
    await screenshot(page, "13-signed-out");

    // The sign-in screen may show before the store has been emptied, hence the poll. The expected
    // value is an empty list, not undefined, so the store itself must still exist.
    await expect.poll(async () => (await storedState(page)).indexedDb["quarsel-secure/values"]).toEqual([]);
    const after = await storedState(page);
    expect(
      Object.keys(after.localStorage).filter((key) => key.includes("auth") || key.includes("creds")),
    ).toEqual([]);
    expect(Object.keys(after.files).filter((path) => path.includes("creds"))).toEqual([]);
    // Searches names and values of localStorage, IndexedDB and the origin's files together, so a
    // copy kept as readable text under an unexpected key is found too.
    expect(after.everything).not.toContain(password);
    for (const token of tokens) expect(after.everything).not.toContain(token);
    expect(await page.inputValue("#sign-in-username")).toBe("");
  });

  it("switches the sign-in screen to Arabic from the keyboard, keeping the typed text left to right", async () => {
    // After the sign-out the focus is on the language button again, so one step down reaches the
    // username and one step up returns.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.type("demo");
    await page.keyboard.press("ArrowUp");
    expect(await focused(page)).toBe("Language: English");
    await page.keyboard.press("Enter");
    await page.waitForSelector('[role="dialog"]');
    // The list opens on the current language; Arabic is the first row.
    expect(await focused(page)).toBe("English");
    await page.keyboard.press("ArrowUp");
    expect(await focused(page)).toBe("العربية");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.documentElement.dir === "rtl");
    expect(await page.textContent('[data-screen="sign-in"] form > p')).toBe("سجّل الدخول بحساب كوارسل");
    // The language change must neither clear the form nor turn the username field, which stays
    // left to right inside a right-to-left page.
    expect(await page.inputValue("#sign-in-username")).toBe("demo");
    expect(await page.getAttribute("#sign-in-username", "dir")).toBe("ltr");
    await screenshot(page, "14-sign-in-arabic");
  });
});
