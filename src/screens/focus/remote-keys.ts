import type { Direction } from "./focus-geometry";

/** What a key press means to the app: a focus move, OK, or system back. */
export type RemoteAction = Direction | "activate" | "back";

/** The fields of a key event that decide its meaning. */
export interface KeyPress {
  readonly key: string;
  /** Legacy code; TV remotes report their back keys only here. */
  readonly keyCode: number;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

/** The back keys of the TV platforms' remotes, by legacy key code. */
export const webOsBackKeyCode = 461;
export const tizenBackKeyCode = 10009;

const directions: Readonly<Record<string, Direction>> = {
  ArrowUp: "up",
  ArrowDown: "down",
  ArrowLeft: "left",
  ArrowRight: "right",
  // Older TV browsers name the arrows without the prefix.
  Up: "up",
  Down: "down",
  Left: "left",
  Right: "right",
};

const directionCodes: Readonly<Record<number, Direction>> = { 37: "left", 38: "up", 39: "right", 40: "down" };

const backKeys = new Set(["Escape", "Esc", "GoBack", "BrowserBack"]);

/**
 * The meaning of a key press, or undefined for a key the app leaves alone. Inside a text field the
 * left and right arrows move the caret and Backspace deletes, so they are not remote actions there;
 * Escape is back everywhere. Presses with Control, Alt or Meta belong to the browser.
 */
export function remoteActionOf(press: KeyPress, inTextField: boolean): RemoteAction | undefined {
  if (press.altKey || press.ctrlKey || press.metaKey) return undefined;
  const direction = directions[press.key] ?? directionCodes[press.keyCode];
  if (direction)
    return inTextField && (direction === "left" || direction === "right") ? undefined : direction;
  if (press.key === "Enter" || press.keyCode === 13) return "activate";
  if (backKeys.has(press.key) || press.keyCode === webOsBackKeyCode || press.keyCode === tizenBackKeyCode) {
    return "back";
  }
  if (press.key === "Backspace" && !inTextField) return "back";
  return undefined;
}
