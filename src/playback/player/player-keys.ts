/**
 * The player page's key table. A TV remote's direction keys arrive as the arrows and its
 * play/pause key as media play/pause; letters match whatever Shift or Caps Lock do.
 */

export type PlayerKeyAction =
  | "seekBack"
  | "seekForward"
  | "volumeUp"
  | "volumeDown"
  | "togglePlayback"
  | "toggleFill"
  | "toggleMute"
  | "back";

/** The fields of a key event the table looks at. */
export interface PlayerKeyPress {
  /** "down" for the first press, "repeat" while held, "up" on release. */
  readonly phase: "down" | "repeat" | "up";
  readonly key: string;
  /** The physical key ("KeyF"), when known. */
  readonly code?: string;
  /** Legacy key code, where TV remotes report keys that have no name. */
  readonly keyCode?: number;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
}

/** Keys that act while held as well. */
const heldKeys: Readonly<Record<string, PlayerKeyAction>> = {
  ArrowLeft: "seekBack",
  ArrowRight: "seekForward",
  ArrowUp: "volumeUp",
  ArrowDown: "volumeDown",
  // Older TV browsers name the arrows without the prefix.
  Left: "seekBack",
  Right: "seekForward",
  Up: "volumeUp",
  Down: "volumeDown",
};

const heldKeyCodes: Readonly<Record<number, PlayerKeyAction>> = {
  37: "seekBack",
  38: "volumeUp",
  39: "seekForward",
  40: "volumeDown",
};

/** Keys that act on their first press only. */
const pressedKeys: Readonly<Record<string, PlayerKeyAction>> = {
  " ": "togglePlayback",
  Spacebar: "togglePlayback",
  MediaPlayPause: "togglePlayback",
  f: "toggleFill",
  m: "toggleMute",
  Escape: "back",
  Esc: "back",
};

const pressedCodes: Readonly<Record<string, PlayerKeyAction>> = {
  Space: "togglePlayback",
  KeyF: "toggleFill",
  KeyM: "toggleMute",
};

/** Media play/pause by legacy code: the common one and the Tizen remote's. */
const playPauseKeyCodes = new Set([179, 10252]);

/**
 * The action of a key press, or undefined for a key the page leaves to others (any key not in the
 * table, a repeat of a first-press-only key, a release, and presses with Control, Alt or Meta).
 */
export function playerKeyAction(press: PlayerKeyPress): PlayerKeyAction | undefined {
  if (press.phase === "up" || press.altKey || press.ctrlKey || press.metaKey) return undefined;
  const held = heldKeys[press.key] ?? (press.keyCode === undefined ? undefined : heldKeyCodes[press.keyCode]);
  if (held) return held;
  if (press.phase !== "down") return undefined;
  const pressed =
    pressedKeys[press.key.length === 1 ? press.key.toLowerCase() : press.key] ??
    (press.code === undefined ? undefined : pressedCodes[press.code]);
  if (pressed) return pressed;
  if (press.keyCode !== undefined && playPauseKeyCodes.has(press.keyCode)) return "togglePlayback";
  return undefined;
}
