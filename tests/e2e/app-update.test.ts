import { generateKeyPairSync } from "node:crypto";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { OfferedPackage } from "../../dev/update-offer";
import { packFolder } from "../../host/package-folder";
import { openTabByKeys, pressUntilFocused, signInByKeys } from "./account-kit";
import {
  type AppWorld,
  focused,
  installerAbout,
  openApp,
  openWorldPage,
  ownSignInConfig,
  screenshot,
  startAppWorld,
  type WorldWithPage,
} from "./e2e-kit";

let suite: WorldWithPage<AppWorld>;
let world: AppWorld;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let stateDir: string;
const release = generateKeyPairSync("ed25519");
let next: OfferedPackage;

/** The download, the host's checks and its unpacking take their time on a loaded machine. */
const patient = { timeout: 20_000 };

const texts = {
  found: /^New Update Available · \d+\.\d MB$/,
  integrity: "The update file failed the integrity check and was deleted. Please try again later.",
  installer: "Couldn't open the installer on this device.",
  ready: "Download complete. Finish installing from the Android prompt.",
  latest: "You have the latest version",
};

beforeAll(async () => {
  stateDir = await mkdtemp(join(tmpdir(), "quarsel-update-"));
  const meta = { version: "1.1.2", build: 2 };
  next = { ...meta, bytes: await packFolder(inject("e2eNextDist"), meta, release.privateKey) };
  ({ world, browser, context, page } = suite = await openWorldPage(
    startAppWorld(ownSignInConfig, { stateDir, releaseKey: release.publicKey }),
  ));
  world.backend.update.offer(next);
});

afterAll(async () => {
  await suite?.close();
  if (stateDir) await rm(stateDir, { recursive: true, force: true });
});

const about = (on: Page = page) => installerAbout(on);

/** The files of the app's temporary "update" folder (the downloaded package). */
function packageFiles(): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle("tmp")).getDirectoryHandle("update");
      for await (const name of folder.keys()) names.push(name);
    } catch {
      // No folder: no file.
    }
    return names;
  });
}

/** What is in the host's builds folder besides the installed builds and their record. */
async function hostLeftovers(): Promise<string[]> {
  const names = await readdir(join(stateDir, "builds")).catch(() => [] as string[]);
  return names.filter((name) => name !== "installed.json" && !/^build-\d+-[0-9a-f]{12}$/.test(name));
}

const step = (on: Page = page) => on.getAttribute("[data-update-dialog]", "data-step");
const status = (on: Page = page) => on.textContent("[data-update-status]");
const buttons = () =>
  page.evaluate(() =>
    [...document.querySelectorAll("[data-update-dialog] button")].map((button) => button.textContent?.trim()),
  );

/** From the account tab, the update row by remote keys, and OK on it. */
async function openUpdateDialog(
  version: string,
  on: Page = page,
  tab = "Info",
  row = "Update App",
): Promise<void> {
  // A closed dialog gives the focus back to the row; the tab is opened from elsewhere.
  const onAccountTab = await on.evaluate(() => document.activeElement?.closest('[data-tab="info"]') != null);
  if (!onAccountTab) await openTabByKeys(on, tab);
  // The row takes no room until the host has answered "about"; a walk before that would pass it.
  await on.waitForFunction(
    (name) => [...document.querySelectorAll("button")].some((button) => button.textContent?.trim() === name),
    `${row}${version}`,
    patient,
  );
  await pressUntilFocused(on, "ArrowDown", `${row}${version}`, 30);
  await on.keyboard.press("Enter");
  await on.waitForSelector("[data-update-dialog]");
}

async function closeDialog(on: Page = page): Promise<void> {
  await on.keyboard.press("Escape");
  await on.waitForSelector("[data-update-dialog]", { state: "detached" });
}

describe("the in-app update through the local host, by remote keys", () => {
  it("asks for installs on the host's own page first, and a restart soon after comes back to the dialog by itself", async () => {
    await openApp(page, world);
    await signInByKeys(page, world.backend.account.username, world.backend.account.password);
    expect(await about()).toMatchObject({ version: "1.1.1", build: 1 });
    await openUpdateDialog("1.1.1");
    await expect.poll(step, patient).toBe("found");
    expect(await status()).toMatch(texts.found);
    expect(await focused(page)).toBe("Update Now");
    await screenshot(page, "90-update-found");

    await page.keyboard.press("Enter");
    await expect.poll(step, patient).toBe("permission");
    expect(await buttons()).toEqual(expect.arrayContaining(["Later", "Allow Install"]));
    expect(await focused(page)).toBe("Allow Install");
    const opened = context.waitForEvent("page");
    await page.keyboard.press("Enter");
    const permission = await opened;
    await permission.waitForLoadState();
    expect(new URL(permission.url()).pathname).toBe("/__installer/allow");
    await permission.setViewportSize({ width: 1280, height: 720 });
    await screenshot(permission, "91-update-permission-page");
    // OK alone allows installs; the page then closes itself by OK.
    await permission.keyboard.press("Enter");
    await permission.waitForSelector("text=Installs are allowed");
    await permission.bringToFront();
    await screenshot(permission, "92-update-permission-given");
    // The tab closes within the key press, which then has no page to finish on.
    const closed = permission.waitForEvent("close");
    await permission.keyboard.press("Enter").catch(() => undefined);
    await closed;

    // The viewer restarts the app within 15 minutes: the dialog comes back and downloads by itself.
    world.backend.update.misbehave("wrong-sha256");
    await page.reload();
    await page.waitForSelector("[data-update-dialog]", { timeout: 20_000 });
    await expect.poll(step, patient).toBe("failed");
    expect(await status()).toBe(texts.integrity);
    expect(await packageFiles()).toEqual([]);
    expect(await about()).toMatchObject({ build: 1 });
    await closeDialog();
  }, 120_000);

  it("goes back to found with Update Now and Later after a cancel during the download and one after its last chunk", async () => {
    // The package comes slowly and its body's end is held back, so no download can end by itself.
    world.backend.update.behave();
    world.backend.update.misbehave("held-end");
    await openUpdateDialog("1.1.1");
    await expect.poll(step, patient).toBe("found");
    await page.keyboard.press("Enter");
    await expect.poll(step, patient).toBe("downloading");
    await page.waitForFunction(() => {
      const percent = document.querySelector("[data-update-progress]")?.textContent ?? "";
      return /\b([1-9]|[1-8]\d)%/.test(percent);
    });
    await screenshot(page, "93-update-downloading");
    expect(await focused(page)).toBe("Cancel");
    await page.keyboard.press("Enter");
    await expect.poll(step, patient).toBe("found");
    expect(await focused(page)).toBe("Update Now");
    expect(await buttons()).toContain("Later");
    expect(await packageFiles()).toEqual([]);

    // Now every byte arrives before the cancel: it comes after the last chunk.
    await page.keyboard.press("Enter");
    await page.waitForFunction(() =>
      document.querySelector("[data-update-progress]")?.textContent?.includes("100%"),
    );
    await page.keyboard.press("Enter");
    await expect.poll(step, patient).toBe("found");
    expect(await buttons()).toEqual(expect.arrayContaining(["Update Now", "Later"]));
    expect(await packageFiles()).toEqual([]);
    world.backend.update.behave();
    expect(await about()).toMatchObject({ build: 1 });
    await closeDialog();
  }, 90_000);

  it("refuses on the host a package signed with another key: the installer's failure, build 1 runs on, nothing left", async () => {
    const other = generateKeyPairSync("ed25519");
    const meta = { version: "1.1.2", build: 2 };
    world.backend.update.offer({
      ...meta,
      bytes: await packFolder(inject("e2eNextDist"), meta, other.privateKey),
    });
    await openUpdateDialog("1.1.1");
    await expect.poll(step, patient).toBe("found");
    await page.keyboard.press("Enter");
    await expect.poll(step, patient).toBe("failed");
    expect(await status()).toBe(texts.installer);
    expect(await packageFiles()).toEqual([]);
    expect(await hostLeftovers()).toEqual([]);
    expect(await about()).toMatchObject({ build: 1 });
    world.backend.update.offer(next);
    await closeDialog();
  }, 90_000);

  it("installs build 2, and closing the dialog loads the page into it: its row shows 1.1.2 and a new check finds the latest", async () => {
    await openUpdateDialog("1.1.1");
    await expect.poll(step, patient).toBe("found");
    await page.keyboard.press("Enter");
    await expect.poll(step, patient).toBe("ready");
    expect(await status()).toBe(texts.ready);
    expect(await packageFiles()).toEqual([]);
    await screenshot(page, "94-update-ready");
    await Promise.all([page.waitForEvent("load"), page.keyboard.press("Escape")]);
    expect(await about()).toMatchObject({ version: "1.1.2", build: 2 });
    expect(await page.evaluate(async () => (await (await fetch("/build-info.json")).json()).build)).toBe(2);
    await page.waitForSelector("[data-tab]");
    await openUpdateDialog("1.1.2");
    await expect.poll(step, patient).toBe("latest");
    expect(await status()).toBe(texts.latest);
    expect(await hostLeftovers()).toEqual([]);
    await screenshot(page, "95-update-latest");
    await closeDialog();
  }, 90_000);

  it("shows the dialog right to left in Arabic on an Arabic device", async () => {
    const arabic = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: "ar" });
    const other = await arabic.newPage();
    try {
      await openApp(other, world);
      await signInByKeys(other, world.backend.account.username, world.backend.account.password);
      await openUpdateDialog("1.1.2", other, "معلومات", "تحديث التطبيق");
      await expect.poll(() => step(other), patient).toBe("latest");
      expect(await status(other)).toBe("لديك أحدث نسخة");
      expect(await other.evaluate(() => document.documentElement.dir)).toBe("rtl");
      await screenshot(other, "96-update-latest-ar");
      await closeDialog(other);
    } finally {
      await arabic.close();
    }
  }, 90_000);
});
