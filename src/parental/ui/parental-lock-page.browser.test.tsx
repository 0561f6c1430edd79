/*
 * Drives the parental lock page in a browser with key presses and clicks, and reads the outcome
 * from data attributes, visible text, the lock and the catalog. A new account with two movies is
 * made before each test, and its lock gets prefs and a scope before anything renders. The
 * demo-session test renders PinLockView alone; the others open the page through openLock. The pad
 * submits 140 ms after the fourth digit and the lock answers asynchronously, so the tests poll for
 * a visible change before typing on.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { makeCatalogItem } from "../../content/catalog/catalog-item";
import { chooseLanguage, setLanguage } from "../../content/l10n/localization";
import { useAccount } from "../../screens/root/account-context";
import { useAppShell } from "../../screens/root/app-context";
import { makeTestAccount, renderWithAccount, type TestAccount } from "../../screens/shared/screen-test-kit";
import { openParentalLockPage } from "./ParentalLockPage";
import { PinLockView } from "./PinLockView";

let account: TestAccount;
/**
 * Goes up when the promise of openParentalLockPage resolves, which lets a test wait for the page
 * to have closed.
 */
let closed = 0;

function Home() {
  const shell = useAppShell();
  const { session, catalog, parentalLock } = useAccount();
  return (
    <button
      type="button"
      data-open-lock=""
      onClick={() =>
        void openParentalLockPage(shell.rootNavigator, { lock: parentalLock, session, catalog }).then(
          () => closed++,
        )
      }
    >
      Open
    </button>
  );
}

/**
 * One movie per category, so hiding the category of one and the other movie by itself leaves the
 * catalog empty.
 */
const movies = {
  categories: [
    { id: "1", name: "Action", parentId: undefined },
    { id: "2", name: "أفلام عربية", parentId: undefined },
  ],
  items: [
    makeCatalogItem({ kind: "movie", kavlorId: 10, name: "Heat", categoryId: "1" }),
    makeCatalogItem({ kind: "movie", kavlorId: 20, name: "الرسالة", categoryId: "2" }),
  ],
};

beforeEach(async () => {
  await page.viewport(1280, 720);
  account = makeTestAccount({ movies: movies as never });
  account.lock.setPrefs(await account.prefs.open());
  account.lock.setScope("");
  closed = 0;
});
afterEach(() => {
  cleanup();
  // The Arabic test switches the language, while the other tests look for English texts.
  setLanguage("en");
});

async function openLock(): Promise<void> {
  renderWithAccount(account, Home);
  await userEvent.click(document.querySelector<HTMLElement>("[data-open-lock]")!);
  // Waits for the page to be there, since a test types its digits straight after this and they
  // would otherwise reach no pad.
  await expect.poll(() => document.querySelector("[data-screen=parental-lock]")).not.toBeNull();
}

const message = () => document.querySelector("[data-pin-message]")?.textContent ?? "";

describe("the parental lock page", () => {
  it("takes the PIN from keyboard digits, counts misses to a lock-out, and opens the editor", async () => {
    await openLock();
    expect(screen.getByText("The default PIN is 0000")).toBeTruthy();
    for (let miss = 1; miss <= 4; miss++) {
      // The first digit clears the previous error, so each poll waits for the answer to its own
      // entry. Typing on without it would lose digits: with four typed, the pad takes no more
      // until they are submitted.
      await userEvent.keyboard("1234");
      await expect.poll(message).toBe("Wrong PIN");
    }
    // Backspace deletes a digit and never goes back.
    await userEvent.keyboard("12{Backspace}");
    await expect.poll(() => document.querySelector("[data-digits]")?.getAttribute("data-digits")).toBe("1");
    // Deletes the remaining "1", so that the pad is empty and 1234 is entered whole as the fifth
    // miss, the one that starts the lock-out.
    await userEvent.keyboard("{Backspace}1234");
    await expect.poll(message).toMatch(/^Too many tries\. Try again in (59|60) s$/);
    expect(document.querySelector("[data-screen=parental-lock]")).not.toBeNull();
    // This is the right PIN, but the pad drops digits while a lock message is set, so it never
    // gets as far as the lock.
    await userEvent.keyboard("0000");
    await expect
      .poll(() => document.querySelector("[data-pin-message]")?.textContent)
      .toMatch(/^Too many tries/);
    expect(document.querySelector("[data-editor]")).toBeNull();

    // Moves the lock's clock past the 60 seconds. The view's interval still runs in real time and
    // notices at its next tick, up to 500 ms later, hence the longer timeout.
    await account.clock.advance(61_000);
    await expect.poll(message, { timeout: 2000 }).not.toMatch(/^Too many tries/);
    await userEvent.keyboard("0000");
    await expect.poll(() => document.querySelector("[data-editor]")).not.toBeNull();
  });

  it("counts wrong passwords of the reset like wrong PINs and refuses the form during the lock-out", async () => {
    await openLock();
    await userEvent.click(document.querySelector<HTMLElement>("[data-forgot-pin]")!);
    const field = document.querySelector<HTMLInputElement>("[data-reset-password]")!;
    for (let miss = 1; miss <= 5; miss++) {
      await userEvent.fill(field, `wrong${miss}`);
      await userEvent.click(document.querySelector<HTMLElement>("[data-reset-confirm]")!);
    }
    await expect
      .poll(() => document.querySelector("[data-reset-error]")?.textContent)
      .toMatch(/^Too many tries/);
    // The refused field keeps the last password typed instead of being emptied.
    expect([field.readOnly, field.value]).toEqual([true, "wrong5"]);
    // Confirming now returns before the password is compared; the lock-out is still running
    // afterwards.
    await userEvent.click(document.querySelector<HTMLElement>("[data-reset-confirm]")!);
    expect(account.lock.lockoutSecondsLeft()).toBeGreaterThan(55);
  });

  it("changes the PIN with two equal entries, after a mismatch starts again", async () => {
    await openLock();
    await userEvent.keyboard("0000");
    await expect.poll(() => document.querySelector("[data-editor]")).not.toBeNull();
    await userEvent.click(screen.getByText("Change PIN"));
    await expect.poll(() => document.querySelector("[data-change-pin]")).not.toBeNull();
    await userEvent.keyboard("1111");
    // The second entry may be typed only after the step has changed, or its digits would fall into
    // the pause before the first is submitted.
    await expect
      .poll(() => document.querySelector("[data-change-step]")?.getAttribute("data-change-step"))
      .toBe("second");
    await userEvent.keyboard("2222");
    await expect.poll(message).toBe("The two PINs don't match. Start again.");
    // After the mismatch this counts as a first entry again, which is why the step is expected to
    // become "second" once more.
    await userEvent.keyboard("4321");
    await expect
      .poll(() => document.querySelector("[data-change-step]")?.getAttribute("data-change-step"))
      .toBe("second");
    await userEvent.keyboard("4321");
    await expect.poll(() => document.querySelector("[data-change-pin]")).toBeNull();
    await expect.poll(() => document.querySelector("[data-notice]")?.textContent).toBe("PIN changed");
    expect(await account.lock.verifyPin("4321")).toBe(true);
  });

  it("hides a category and a single movie from the catalog once the page closes", async () => {
    await account.catalog.loadCatalog();
    expect(account.catalog.movies.map((item) => item.name)).toEqual(["Heat", "الرسالة"]);
    await openLock();
    await userEvent.keyboard("0000");
    await expect.poll(() => document.querySelector("[data-editor]")).not.toBeNull();
    await userEvent.click(document.querySelector<HTMLElement>("[data-editor-kind=movie]")!);
    // Switching Action off hides Heat through its category; الرسالة is then hidden as a single
    // movie. An unchecked switch means hidden.
    await userEvent.click(await screen.findByRole("switch", { name: /Action/ }));
    await userEvent.click(screen.getByText("Individual Movies"));
    await userEvent.click(await screen.findByRole("switch", { name: /الرسالة/ }));
    expect(screen.getByRole("switch", { name: /الرسالة/ }).getAttribute("aria-checked")).toBe("false");
    await expect
      .poll(() => document.querySelector("[data-notice]")?.textContent)
      .toMatch(/^The PIN is still 0000/);
    await page.screenshot({ path: "__screenshots__/parental-editor-en.png" });
    await userEvent.keyboard("{Escape}");
    // The catalog is compared after the page's promise has resolved, because the hiding is
    // expected to show there once the page closes.
    await expect.poll(() => closed).toBe(1);
    expect(account.catalog.movies).toEqual([]);
  });

  it("puts the PIN back to the default after a confirmation in a demo session, which has no password", async () => {
    // Starts from a PIN other than the default, so that accepting 0000 at the end proves the reset
    // and not the initial state.
    account.lock.setPin("4321");
    const unlocked: string[] = [];
    renderWithAccount(account, () => (
      <PinLockView
        lock={account.lock}
        defaultPin="0000"
        accountPassword={undefined}
        onUnlock={(text) => unlocked.push(text)}
      />
    ));
    await userEvent.click(document.querySelector<HTMLElement>("[data-forgot-pin]")!);
    expect(document.querySelector("[data-reset-password]")).toBeNull();
    await userEvent.click(document.querySelector<HTMLElement>("[data-reset-confirm]")!);
    expect(unlocked).toEqual(["The PIN is back to 0000"]);
    expect(await account.lock.verifyPin("0000")).toBe(true);
  });

  it("mirrors in Arabic with the keypad left to right", async () => {
    // Chosen before the page is rendered, so the page comes up in Arabic and rebuildAll can do
    // nothing.
    chooseLanguage("ar", { controller: account.language, prefs: account.prefs, rebuildAll: () => {} });
    await openLock();
    const keys = [...document.querySelectorAll("[data-pin-key]")].map(
      (key) => key.getBoundingClientRect().left,
    );
    // The left edges of keys 1, 2 and 3 must already be in ascending order; a mirrored keypad
    // would give them in descending order.
    expect(keys.slice(0, 3)).toEqual([...keys.slice(0, 3)].sort((a, b) => a - b));
    expect(screen.getByText("قفل الوالدين")).toBeTruthy();
    await page.screenshot({ path: "__screenshots__/parental-lock-ar.png" });
  });
});
