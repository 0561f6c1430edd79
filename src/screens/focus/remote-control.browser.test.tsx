/*
 * Drives the whole app with real key presses and clicks in a browser, because where an arrow lands
 * depends on laid-out positions, text direction and the caret. Each test mounts the app root
 * around a home shell whose tabs show a small grid page, then walks it and compares the text of
 * the focused element after every key. The render helper must run first in a test, since it
 * creates the language controller that the language switches use. The count of app exits is shared
 * by the tests and reset before each one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { AppSettings } from "../../content/app-settings";
import { chooseLanguage, LanguageController, localize, setLanguage } from "../../content/l10n/localization";
import { MemoryPreferenceOpener } from "../../platform/memory/memory-prefs";
import { HomeShell } from "../home/HomeShell";
import { LanguageButton } from "../language/LanguageButton";
import type { HomeTab } from "../navigation/home-tabs";
import { useNavigator } from "../navigation/route-context";
import { AppRoot } from "../root/AppRoot";

const cell = { width: 160, height: 90 };

/**
 * The second button carries the autofocus mark, so landing on "play" shows that the mark wins over
 * document order.
 */
function DetailsPage() {
  return (
    <section style={{ display: "flex", gap: 16, padding: 24 }}>
      <button type="button">more</button>
      <button type="button" data-autofocus>
        play
      </button>
    </section>
  );
}

/** A tab page with a 3 × 2 grid, a tile that is not a native button, a page opener and a text field. */
function GridPage({ tab }: { tab: HomeTab }) {
  const navigator = useNavigator();
  // The count is part of the tile's text, so each OK that reaches it shows up in the recorded
  // walk.
  const [presses, setPresses] = useState(0);
  // Cells on the live tab have bare names and those on other tabs a tab prefix, so the focused
  // text also tells which tab's page has the focus.
  return (
    <main style={{ padding: 24 }}>
      <h1>{tab.id}</h1>
      <div style={{ display: "grid", gridTemplateColumns: `repeat(3, ${cell.width}px)`, gap: 16 }}>
        {["a1", "a2", "a3", "b1", "b2", "b3"].map((name) => (
          <button key={name} type="button" style={cell}>
            {tab.id === "live" ? name : `${tab.id} ${name}`}
          </button>
        ))}
      </div>
      <div style={{ display: "flex", gap: 16, marginTop: 16 }}>
        {/* biome-ignore lint/a11y/useSemanticElements: a tile that only the remote's OK can press */}
        <div
          role="button"
          tabIndex={0}
          style={cell}
          onClick={() => setPresses((n) => n + 1)}
          onKeyDown={() => {}}
        >
          tile {presses}
        </div>
        <button
          type="button"
          style={cell}
          onClick={() => void navigator.push({ page: () => <DetailsPage /> })}
        >
          open
        </button>
        <input aria-label="field" style={cell} />
        {tab.id === "info" ? <LanguageButton /> : null}
      </div>
    </main>
  );
}

function TestHome() {
  return <HomeShell tabRoot={(tab) => <GridPage tab={tab} />} />;
}

/**
 * Counts the back presses that nothing in the app took.
 */
let leaves = 0;
let language: LanguageController;

/**
 * Returns the preferences so that a test can switch language with the same store and controller
 * the app was given.
 */
function renderApp() {
  const prefs = new MemoryPreferenceOpener();
  language = new LanguageController();
  const settings = new AppSettings(prefs, language);
  render(
    <AppRoot
      services={{ settings, language, prefs }}
      title="Test"
      home={TestHome}
      onLeave={() => leaves++}
    />,
  );
  return prefs;
}

/**
 * Reads text content, so it cannot identify an input, which has none; the field is compared by
 * identity instead.
 */
function focused(): string {
  return document.activeElement?.textContent ?? "";
}

/** Presses each key and records what has the focus after it. */
async function walk(keys: string[]): Promise<string[]> {
  const seen: string[] = [];
  for (const key of keys) {
    // The braces make user-event press one named key instead of typing the letters of its name.
    await userEvent.keyboard(`{${key}}`);
    seen.push(focused());
  }
  return seen;
}

beforeEach(() => {
  setLanguage("en");
  leaves = 0;
});
// The language is set outside the rendered tree, so unmounting alone would leave Arabic on after a
// test that chose it.
afterEach(() => {
  cleanup();
  setLanguage("en");
});

describe("remote control in the app", () => {
  it("moves by position, presses with OK, and walks pages back with the back keys", async () => {
    renderApp();
    expect(focused()).toBe("a1");
    // The last left arrow has nothing further left in the page, so the focus stays on a1.
    expect(await walk(["ArrowRight", "ArrowDown", "ArrowLeft", "ArrowUp", "ArrowLeft"])).toEqual([
      "a2",
      "b2",
      "b1",
      "a1",
      "a1",
    ]);
    // Up out of the page reaches the tab bar, on the current tab; up or down again goes back.
    await userEvent.keyboard("{ArrowUp}");
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Live");
    expect(await walk(["ArrowDown"])).toEqual(["a1"]);
    // The tile is a div, which the browser does not click on Enter, so the rise from 0 to 2 comes
    // from the remote's own click.
    expect(await walk(["ArrowDown", "ArrowDown", "Enter", "Enter"])).toEqual([
      "b1",
      "tile 0",
      "tile 1",
      "tile 2",
    ]);

    // OK on the opener pushes a page; focus lands on its marked view; back returns to the opener.
    expect(await walk(["ArrowRight", "Enter"])).toEqual(["open", "play"]);
    expect(await walk(["ArrowLeft", "Escape"])).toEqual(["more", "open"]);

    // In a text field the side arrows and Backspace are the field's; Escape is still back.
    await userEvent.keyboard("{ArrowRight}ab{ArrowLeft}{Backspace}");
    const field = screen.getByRole("textbox", { name: "field" }) as HTMLInputElement;
    // The right arrow moves from the opener into the field, "ab" puts the caret at 2, the left
    // arrow moves it to 1, and Backspace deletes the "a", leaving "b" without going back.
    expect([document.activeElement === field, field.value, leaves]).toEqual([true, "b", 0]);

    // The TV remotes' back keys reach the same back: on the first tab's first page it leaves.
    for (const keyCode of [461, 10009]) {
      // The key name says nothing here, so only the legacy code can give the press its meaning,
      // even while the field has the focus.
      field.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Unidentified", keyCode, bubbles: true, cancelable: true }),
      );
    }
    // The up arrow leaves the field first, because Backspace is back only outside a text field;
    // with the two legacy codes that makes three exits.
    await userEvent.keyboard("{ArrowUp}{Backspace}");
    expect(leaves).toBe(3);
  });

  it("follows the mirrored layout in Arabic: the left arrow reads on", async () => {
    const prefs = renderApp();
    // Wrapped in act so that the mirrored layout is rendered before positions are measured.
    await act(async () => chooseLanguage("ar", { controller: language, prefs, rebuildAll: () => {} }));
    screen.getByRole("button", { name: "a1" }).focus();
    const a1 = screen.getByRole("button", { name: "a1" }).getBoundingClientRect();
    const a2 = screen.getByRole("button", { name: "a2" }).getBoundingClientRect();
    expect(a1.left > a2.left).toBe(true);
    // The first tab's cell and the selection pill sit at the right edge of the bar.
    const cells = [...document.querySelectorAll("nav button")].map((tab) => tab.getBoundingClientRect());
    const pill = document.querySelector("nav > span")!.getBoundingClientRect();
    // Compares the first cell with the fifth, then the pill with the first cell, rounded so that a
    // fraction of a pixel does not matter.
    expect([cells[0]!.left > cells[4]!.left, Math.round(pill.left - cells[0]!.left)]).toEqual([true, 0]);
    expect(
      await walk(["ArrowLeft", "ArrowLeft", "ArrowLeft", "ArrowDown", "ArrowRight", "ArrowRight"]),
    ).toEqual(["a2", "a3", "a3", "b3", "b2", "b1"]);
  });

  // Each row types a text, leaves the field at once on the language button's side, comes back, and
  // then needs one press per letter before the next press leaves on the other side: two for "ab",
  // four for the Arabic word.
  it.each([
    [
      "en",
      "ab",
      ["ArrowRight", "ArrowLeft", "ArrowLeft", "ArrowLeft", "ArrowLeft"],
      ["beside", "field", "field", "field", "open"],
    ],
    [
      "ar",
      "ab",
      ["ArrowLeft", "ArrowRight", "ArrowRight", "ArrowRight", "ArrowRight"],
      ["beside", "field", "field", "field", "open"],
    ],
    [
      "ar",
      "سلام",
      ["ArrowLeft", "ArrowRight", "ArrowRight", "ArrowRight", "ArrowRight", "ArrowRight", "ArrowRight"],
      ["beside", "field", "field", "field", "field", "field", "open"],
    ],
  ])(
    "in %s, with %s typed, a side arrow leaves the field only where it cannot move the caret",
    async (code, text, keys, expected) => {
      const prefs = renderApp();
      await act(async () => chooseLanguage(code, { controller: language, prefs, rebuildAll: () => {} }));
      // On the info tab the language button sits beside the field.
      await userEvent.click(screen.getByRole("button", { name: localize("info") }));
      const field = screen.getByRole("textbox", { name: "field" });
      field.focus();
      await userEvent.keyboard(text);
      const seen: string[] = [];
      for (const key of keys) {
        await userEvent.keyboard(`{${key}}`);
        const name = document.activeElement?.getAttribute("aria-label");
        // The language button is known by the start of its label, looked up in the current
        // language, since the rest names the chosen language.
        seen.push(
          document.activeElement === field
            ? "field"
            : name?.startsWith(localize("language"))
              ? "beside"
              : focused(),
        );
      }
      expect(seen).toEqual(expected);
    },
  );

  it("lands focus on a tab's page when its cell is clicked, and in a dialog and back after it", async () => {
    renderApp();
    // Pressing the mouse on a cell does not focus it, so the focus found next was placed by the
    // page shown.
    await userEvent.click(screen.getByRole("button", { name: "Info" }));
    expect(focused()).toBe("info a1");
    await userEvent.click(screen.getByRole("button", { name: "Movies" }));
    expect(await walk(["ArrowRight"])).toEqual(["movies a2"]);
    await userEvent.click(screen.getByRole("button", { name: "Info" }));
    expect(focused()).toBe("info a1");

    screen.getByRole("button", { name: "Language: English" }).focus();
    // The dialog opens on the current language, and up from the topmost entry stays there; the
    // final "English" is the text of the button that opened it.
    expect(await walk(["Enter", "ArrowDown", "ArrowUp", "ArrowUp", "ArrowUp", "Escape"])).toEqual([
      "English",
      "Français",
      "English",
      "العربية",
      "العربية",
      "English",
    ]);
    // Escape closed the dialog alone and did not go on to leave the app.
    expect([screen.queryByRole("dialog"), leaves]).toEqual([null, 0]);
  });
});
