/*
 * Signs in once in a single browser page, then checks what can be done with the ciphertext left in
 * its IndexedDB. The first test takes the host down, serves another page from the same port and
 * tries every key and record it finds there. The second starts the host again on the same port and
 * state directory, expects the session to be restored without a sign-in, and signs out. The tests
 * must run in this order, because the second uses the session that the first one stored.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sessionPasswordSecret, sessionTokenSecret } from "../../src/session/saved-session";
import {
  type AppWorld,
  launchChromium,
  openApp,
  startAppWorld,
  storedState,
  submitSignIn,
  waitForScreen,
} from "./e2e-kit";
import { freePort } from "./free-port";

/**
 * Holds the host's secure-keys.json, so it has to outlive each world: a host started on an empty
 * directory could not read the stored session back.
 */
let stateDir: string;
/**
 * Fixed for the whole run, because the port is part of the origin and the browser keeps IndexedDB
 * per origin.
 */
let port: number;
let world: AppWorld | undefined;
let impostor: Server | undefined;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  stateDir = await mkdtemp(join(tmpdir(), "quarsel-host-state-"));
  port = await freePort();
  browser = await launchChromium();
  // Both tests use this one context, since the stored session lives in it and a new context would
  // start empty.
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: "en-US" });
  page = await context.newPage();
});

afterAll(async () => {
  await browser?.close();
  await world?.close();
  // An impostor is left here only when the first test failed midway. Any error from close goes to
  // resolve, so the clean-up continues to the directory.
  await new Promise((resolve) => (impostor ? impostor.close(resolve) : resolve(undefined)));
  await rm(stateDir, { recursive: true, force: true });
});

const startWorld = () => startAppWorld(undefined, { port, stateDir });
const failedLive = { status: 500, json: { message: "down" }, times: 1 };

/**
 * Run in a page of the app's origin: every CryptoKey the origin's IndexedDB holds, tried on every
 * encrypted record it holds (bound to the record's key, as the storage binds them). Answers how
 * many records there were and what could be decrypted.
 */
function tryToDecrypt(page: Page): Promise<{ records: number; decrypted: string[] }> {
  // The callback runs inside the page and sees nothing of this module. Its result must be
  // serialisable, so it returns a count and strings, not keys.
  return page.evaluate(async () => {
    const keys: CryptoKey[] = [];
    const sealed: { name: string; iv: Uint8Array; data: ArrayBuffer }[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of db.objectStoreNames) {
        // Both requests share one transaction and run in the order they were made, so the keys are
        // ready when the values arrive. Both lists come in key order, so names[index] belongs to
        // values[index].
        const [names, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve) => {
          const objects = db.transaction(store, "readonly").objectStore(store);
          const keyRequest = objects.getAllKeys();
          const valueRequest = objects.getAll();
          valueRequest.onsuccess = () => resolve([keyRequest.result, valueRequest.result]);
        });
        values.forEach((value, index) => {
          // A CryptoKey stored in IndexedDB can be used by any page of the origin, even if its raw
          // bytes cannot be exported.
          if (value instanceof CryptoKey) keys.push(value);
          const record = value as { iv?: unknown; data?: unknown };
          if (record?.iv instanceof Uint8Array && record.data instanceof ArrayBuffer) {
            sealed.push({ name: String(names[index]), iv: record.iv, data: record.data });
          }
        });
      }
      db.close();
    }
    const decrypted: string[] = [];
    for (const record of sealed) {
      for (const key of keys) {
        try {
          // AES-GCM authenticates: a wrong key, iv or record name makes decrypt reject instead of
          // returning garbage, so whatever reaches the list was really decrypted.
          const plain = await crypto.subtle.decrypt(
            {
              name: "AES-GCM",
              iv: record.iv as Uint8Array<ArrayBuffer>,
              additionalData: new TextEncoder().encode(record.name),
            },
            key,
            record.data,
          );
          decrypted.push(new TextDecoder().decode(plain));
        } catch {
          // Not this key.
        }
      }
    }
    return { records: sealed.length, decrypted };
  });
}

describe("secrets in the browser when the host serves the page", () => {
  it("are ciphertext that a page of an impostor on the app's port cannot decrypt", async () => {
    world = await startWorld();
    // The failed live catalog holds the app on its loading screen with an alert, which both tests
    // wait for as the sign that it got past sign-in.
    world.backend.switchAnswer("/api/catalog/live", failedLive);
    await openApp(page, world);
    await waitForScreen(page, "sign-in");
    await submitSignIn(page, world.backend.account);
    await page.waitForSelector('[data-screen="catalog-loading"] [role="alert"]', { timeout: 20_000 });
    // Frees the port for the impostor. Clearing the variable keeps afterAll from closing the same
    // world twice.
    await world.close();
    world = undefined;

    // Whoever binds the port while the host is down owns the origin and everything stored in it.
    impostor = createServer((_, response) => {
      response.writeHead(200, { "content-type": "text/html" }).end("<!doctype html><title>impostor</title>");
    });
    await new Promise<void>((resolve) => impostor!.listen(port, "127.0.0.1", resolve));
    await page.goto(`http://127.0.0.1:${port}/`);
    const attempt = await tryToDecrypt(page);
    // Without this, an empty store or a different origin would pass the next check as well.
    expect(attempt.records).toBeGreaterThan(0);
    expect(attempt.decrypted).toEqual([]);
    // The next test's host needs this port.
    await new Promise((resolve) => impostor!.close(resolve));
    impostor = undefined;
  });

  it("are read again once the host is back, and sign-out leaves nothing of the password decryptable", async () => {
    world = await startWorld();
    world.backend.switchAnswer("/api/catalog/live", failedLive);
    // No sign-in is submitted here: reaching the catalog screen already proves the restore.
    await openApp(page, world);
    // Restored with the password and token read back through the host's keys.
    await page.waitForSelector('[data-screen="catalog-loading"] [role="alert"]', { timeout: 20_000 });
    const keysFile = join(stateDir, "secure-keys.json");
    const before = JSON.parse(await readFile(keysFile, "utf8")) as Record<string, string>;
    expect(Object.keys(before)).toEqual(
      expect.arrayContaining([sessionPasswordSecret(), sessionTokenSecret()]),
    );

    await page.click('button:text("Sign out")');
    await waitForScreen(page, "sign-in");
    // Polled, because the stored values may still be there when the sign-in screen appears.
    await expect.poll(async () => (await storedState(page)).indexedDb["quarsel-secure/values"]).toEqual([]);
    await expect
      .poll(async () => Object.keys(JSON.parse(await readFile(keysFile, "utf8")) as object))
      .not.toEqual(expect.arrayContaining([sessionPasswordSecret()]));
    const after = JSON.parse(await readFile(keysFile, "utf8")) as Record<string, string>;
    expect(after[sessionTokenSecret()]).toBeUndefined();
    // Looks at the values too, so the old password key must not survive under another name either.
    expect(Object.values(after)).not.toContain(before[sessionPasswordSecret()]);
  });
});
