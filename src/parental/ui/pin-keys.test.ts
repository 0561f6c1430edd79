import { describe, expect, it } from "vitest";
import { type PinKeyEvent, pinKeyAction } from "./pin-keys";

const down = (key: string, code: string, extra: Partial<PinKeyEvent> = {}): PinKeyEvent => ({
  type: "keydown",
  key,
  code,
  repeat: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  ...extra,
});

describe("pinKeyAction", () => {
  it.each([
    ["a digit", down("7", "Digit7"), { kind: "digit", digit: "7" }],
    ["Shift with a digit key", down("&", "Digit7"), { kind: "digit", digit: "7" }],
    ["the main row's 0 under Shift", down(")", "Digit0"), { kind: "digit", digit: "0" }],
    ["the numeric keypad's 5", down("5", "Numpad5"), { kind: "digit", digit: "5" }],
    ["the keypad with NumLock off", down("End", "Numpad1"), { kind: "digit", digit: "1" }],
    ["Backspace", down("Backspace", "Backspace"), { kind: "delete" }],
    ["a repeat of a digit", down("7", "Digit7", { repeat: true }), { kind: "consume" }],
    ["a key-up of Backspace", down("Backspace", "Backspace", { type: "keyup" }), { kind: "consume" }],
    ["Control with a digit", down("7", "Digit7", { ctrlKey: true }), { kind: "ignore" }],
    ["Alt with Backspace", down("Backspace", "Backspace", { altKey: true }), { kind: "ignore" }],
    ["Meta with a digit", down("1", "Digit1", { metaKey: true }), { kind: "ignore" }],
    ["a letter", down("a", "KeyA"), { kind: "ignore" }],
    ["an arrow", down("ArrowLeft", "ArrowLeft"), { kind: "ignore" }],
    ["Escape", down("Escape", "Escape"), { kind: "ignore" }],
  ])("%s", (_, event, action) => {
    expect(pinKeyAction(event)).toEqual(action);
  });
});
