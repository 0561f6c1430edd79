/*
 * Takes the demo sign-in through Chromium, from the first screen to playback. One app world and
 * one browser serve all the tests. The sign-in and library tests each begin with `freshStart`,
 * which gives them a context of their own, and close it when they are done. The playback tests
 * share one page instead, signed in once before them, so each closes the player with Escape and
 * waits for it to go before the next one picks a title.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveConfig } from "../../dev/serve-config";
import {
  type AppWorld,
  animationsSettled,
  focused,
  openApp,
  recordWhatIsShown,
  screenshot,
  seen,
  startAppWorld,
  until,
  type WorldInChromium,
  waitForScreen,
  withChromium,
} from "./e2e-kit";
import { shownTitles } from "./library-kit";
import { openPick, playerGone, playerSeconds, videoSeconds, waitForText } from "./player-kit";

/** The demo's movies in table order, which is also newest first. */
const openMovies = [
  "Sprite Fright",
  "Agent 327: Operation Barbershop",
  "Cosmos Laundromat",
  "Tears of Steel",
  "Sintel",
  "Big Buck Bunny",
  "Elephants Dream",
];

let suite: WorldInChromium<AppWorld>;
let world: AppWorld;
let browser: Browser;

// `startAppWorld` is already running when `withChromium` launches the browser, so the two start
// side by side. The outer parentheses are needed: a statement that begins with a brace would be
// read as a block.
beforeAll(async () => {
  ({ world, browser } = suite = await withChromium(
    startAppWorld(serveConfig({ panelSignIn: false, demo: true })),
  ));
});

// Still undefined when the start failed; `startedTogether` has then closed the half that did
// start.
afterAll(() => suite?.close());

/** A fresh start in `locale`, on the sign-in screen. */
async function freshStart(locale: string): Promise<Page> {
  // A new context shares no cookies or storage with earlier ones, so a sign-in made by another
  // test does not carry over.
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale });
  const page = await context.newPage();
  await recordWhatIsShown(page);
  await openApp(page, world);
  await waitForScreen(page, "sign-in");
  return page;
}

/** Moves the focus down with the remote until it reaches `name`, then presses OK. */
async function pressByRemote(page: Page, name: string): Promise<void> {
  // The focus is read before each press, so a name that already has it costs no key. After eight
  // presses the loop gives up, and the check below then fails with the name that was focused
  // instead.
  for (let step = 0; step < 8 && (await focused(page)) !== name; step++) {
    await page.keyboard.press("ArrowDown");
  }
  expect(await focused(page)).toBe(name);
  await page.keyboard.press("Enter");
}

describe("the demo in the browser", () => {
  it("reaches the home shell from “Try the demo” on a fresh start, by remote keys alone", async () => {
    const page = await freshStart("en-US");
    await pressByRemote(page, "Demo Sign In");
    await waitForScreen(page, "home");
    expect((await seen(page)).screens.at(-1)).toBe("home");
    const catalogPaths = ["/api/catalog/live", "/api/catalog/movies", "/api/catalog/series", "/api/home"];
    // The demo's catalogue must not come from the back end. Comparing the matching requests with
    // an empty list, rather than counting them, puts an unexpected request into the failure
    // message.
    expect(world.backend.requests.filter((request) => catalogPaths.includes(request.path))).toEqual([]);
    await animationsSettled(page);
    await screenshot(page, "demo-01-home");
    await page.click('nav button[aria-label="Info"]');
    await page.waitForSelector("[data-tab='info'] [data-row]");
    const rows = await page.$$eval("[data-tab='info'] [data-row]", (found) =>
      found.map((row) => [row.getAttribute("data-row"), row.lastElementChild?.textContent]),
    );
    // The account section's one row, then the library's counts of the demo catalogue.
    expect(rows).toEqual([
      ["account", "Demo Sign In"],
      ["channels", "4"],
      ["movies", "7"],
      ["series", "1"],
    ]);
    await animationsSettled(page);
    await screenshot(page, "demo-02-account");
    await page.context().close();
  });

  it("starts in Arabic, right to left, and reaches the home shell", async () => {
    const page = await freshStart("ar");
    await page.waitForFunction(() => document.documentElement.dir === "rtl");
    await screenshot(page, "demo-03-sign-in-arabic");
    await pressByRemote(page, "دخول تجريبي");
    await waitForScreen(page, "home");
    await animationsSettled(page);
    await screenshot(page, "demo-04-home-arabic");
    await page.context().close();
  });

  // The first column fills `%s` in the test's name. The labels change with the locale, but the
  // expected titles are `openMovies` in both runs.
  it.each([
    ["en-US", "Movies", "Sort", "Newest", "Category", "Open Movies"],
    ["ar", "أفلام", "الترتيب", "الأحدث", "التصنيف", "أفلام مفتوحة"],
  ] as const)(
    "in %s the movies tab lists the seven open movies newest first, under the demo's category",
    async (locale, tabLabel, sortLabel, newest, categoryLabel, category) => {
      const page = await freshStart(locale);
      await page.click(`button:has-text("${locale === "ar" ? "دخول تجريبي" : "Demo Sign In"}")`);
      await waitForScreen(page, "home");
      await page.click(`nav button[aria-label="${tabLabel}"]`);
      const tab = "[data-tab='movies']";
      await page.waitForSelector(`${tab} [data-screen=library]`);
      await page.click(`${tab} button[aria-label="${sortLabel}"]`);
      await page.click(`[role=menu] button:has-text("${newest}")`);
      // Polled, since the grid may still show the old order just after the menu choice. The whole
      // list is compared, so a missing, extra or misplaced title fails.
      await expect.poll(async () => (await shownTitles(page)).grid).toEqual(openMovies);
      // The stand-in's artwork arrives (through the host's relay: the browser does not trust it).
      await page.waitForFunction(
        (selector) =>
          [...document.querySelectorAll<HTMLImageElement>(`${selector} [data-poster-grid] img`)].some(
            (image) => image.complete && image.naturalWidth > 0,
          ),
        tab,
        { timeout: 15_000 },
      );
      await animationsSettled(page);
      await screenshot(page, `demo-08-movies-newest-${locale}`);
      await page.click(`${tab} button[aria-label="${categoryLabel}"]`);
      const entries = await page.$$eval("[role=menu] button", (found) =>
        found.map((entry) => entry.textContent ?? ""),
      );
      expect(entries).toContain(category);
      await page.keyboard.press("Escape");
      await page.context().close();
    },
  );

  describe("playing the demo on the player test page", () => {
    let page: Page;

    // Runs after the outer `beforeAll`, so the browser and the world exist. With the hash in the
    // address, the sign-in leads to the player test page, not to home.
    beforeAll(async () => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: "en-US" });
      page = await context.newPage();
      await openApp(page, world, "#player-test");
      await waitForScreen(page, "sign-in");
      await page.click('button:has-text("Demo Sign In")');
      await waitForScreen(page, "player-test", 20_000);
    });

    afterAll(() => page?.context().close());

    it("plays a demo movie and resumes it where it was left", async () => {
      await openPick(page, "Demo movie");
      await until(
        () => videoSeconds(page),
        (seconds) => seconds > 0.5,
      );
      await page.keyboard.press("ArrowRight");
      expect(
        await until(
          () => playerSeconds(page),
          (seconds) => seconds > 9,
        ),
      ).toBeGreaterThan(9);
      await screenshot(page, "demo-05-movie");
      await page.keyboard.press("Escape");
      await playerGone(page);
      await openPick(page, "Demo movie");
      // The first position read after reopening tells a resume from a restart: a restarted movie
      // would show something like 0.2 s, while one left beyond 9 s comes back above 5 even if the
      // saved position trails a little.
      const first = await until(
        () => videoSeconds(page),
        (seconds) => seconds > 0,
      );
      expect(first).toBeGreaterThan(5);
      await page.keyboard.press("Escape");
      await playerGone(page);
    });

    it("plays the series' three episodes one after the other through the next-episode card", async () => {
      await openPick(page, "Demo series");
      // Two passes cover three episodes. The second pass starts on the episode the first one ended
      // with, so its opening wait is met at once.
      for (const [episode, next] of [
        ["Caminandes · S1 E1", "Caminandes · S1 E2"],
        ["Caminandes · S1 E2", "Caminandes · S1 E3"],
      ] as const) {
        await page.waitForSelector(`[data-testid=player-screen][aria-label="${episode}"]`, {
          timeout: 20_000,
        });
        await until(
          () => videoSeconds(page),
          (seconds) => seconds > 0.5,
        );
        // Two jumps forward bring the episode near enough to its end for the card. No key is
        // pressed on the card: the next episode has to start by itself.
        await page.keyboard.press("ArrowRight");
        await page.keyboard.press("ArrowRight");
        await waitForText(page, "[data-testid=next-episode-heading]", "Next episode");
        if (next.endsWith("E2")) await screenshot(page, "demo-06-next-episode");
        await page.waitForSelector(`[data-testid=player-screen][aria-label="${next}"]`, { timeout: 30_000 });
      }
      expect(
        await until(
          () => videoSeconds(page),
          (seconds) => seconds > 0.5,
        ),
      ).toBeGreaterThan(0.5);
      // A single player screen means the episodes replaced each other instead of piling up.
      expect(await page.locator("[data-testid=player-screen]").count()).toBe(1);
      await page.keyboard.press("Escape");
      await playerGone(page);
    }, 120_000);

    it("plays a demo channel, its live playlist growing under it", async () => {
      await openPick(page, "Demo channel");
      const start = await until(
        () => videoSeconds(page),
        (seconds) => seconds > 0,
      );
      // Measured from the first position seen, as a live channel need not begin at zero: from 12
      // s, the picture has to pass 16 s.
      expect(
        await until(
          () => videoSeconds(page),
          (seconds) => seconds > start + 4,
          20_000,
        ),
      ).toBeGreaterThan(start + 4);
      await screenshot(page, "demo-07-channel");
      await page.keyboard.press("Escape");
      await playerGone(page);
    }, 60_000);
  });
});
