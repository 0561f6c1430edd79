/*
 * Checks the meaning of single key presses as a table: each row gives a press, whether a text
 * field has the focus, and the expected action, with undefined for keys left to the browser.
 */
import { describe, expect, it } from "vitest";
import { type KeyPress, type RemoteAction, remoteActionOf } from "./remote-keys";

/**
 * The default code 0 matches no known key, so a row without a code is decided by its name alone.
 * Modifiers are spread last so that they override the false defaults.
 */
function press(key: string, keyCode = 0, modifiers: Partial<KeyPress> = {}): KeyPress {
  return { key, keyCode, altKey: false, ctrlKey: false, metaKey: false, ...modifiers };
}

describe("remoteActionOf", () => {
  // Rows named "Unidentified" force the lookup by code; "XF86Back" is no known name either, so
  // 10009 decides it.
  it.each<[string, KeyPress, boolean, RemoteAction | undefined]>([
    ["an arrow", press("ArrowLeft", 37), false, "left"],
    ["an old TV browser's arrow name", press("Down"), false, "down"],
    ["an arrow known only by its code", press("Unidentified", 39), false, "right"],
    ["up inside a text field", press("ArrowUp", 38), true, "up"],
    ["left inside a text field (the caret's)", press("ArrowLeft", 37), true, undefined],
    ["OK on a remote", press("Enter", 13), false, "activate"],
    ["OK known only by its code", press("Unidentified", 13), false, "activate"],
    ["Escape", press("Escape", 27), false, "back"],
    ["Escape inside a text field", press("Escape", 27), true, "back"],
    ["the webOS back key", press("Unidentified", 461), false, "back"],
    ["the Tizen back key", press("XF86Back", 10009), false, "back"],
    ["the browser back key", press("BrowserBack", 166), false, "back"],
    ["Backspace outside a text field", press("Backspace", 8), false, "back"],
    ["Backspace inside a text field (deletes)", press("Backspace", 8), true, undefined],
    ["a letter", press("a", 65), false, undefined],
    ["an arrow with Alt (the browser's history)", press("ArrowLeft", 37, { altKey: true }), false, undefined],
    ["Control+Enter", press("Enter", 13, { ctrlKey: true }), false, undefined],
  ])("%s", (_, key, inTextField, expected) => {
    expect(remoteActionOf(key, inTextField)).toBe(expected);
  });
});
