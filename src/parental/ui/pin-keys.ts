/** What the PIN pad reads of a hardware key event. */
export interface PinKeyEvent {
  readonly type: string;
  readonly key: string;
  readonly code: string;
  readonly repeat: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** What the pad does with a key: type a digit, delete one, swallow the event, or leave it to others. */
export type PinKeyAction =
  | { readonly kind: "digit"; readonly digit: string }
  | { readonly kind: "delete" }
  | { readonly kind: "consume" }
  | { readonly kind: "ignore" };

/**
 * The digit of a key: its character first; then the numeric keypad by its code (with NumLock off
 * the character reads "Insert", "End"...); then the key's place on the main row ("Digit1"), which
 * gives the digit under Shift too.
 */
export function digitOfKey(key: string, code: string): string | undefined {
  if (/^[0-9]$/.test(key)) return key;
  const pad = /^Numpad([0-9])$/.exec(code);
  if (pad) return pad[1];
  const row = /^Digit([0-9])$/.exec(code);
  return row ? row[1] : undefined;
}

/**
 * A key event as the pad takes it: with Control, Alt or Meta held it is left alone; a digit or
 * Backspace acts on key-down and is swallowed otherwise (key-up, repeats), so that Backspace never
 * reaches the app's back key.
 */
export function pinKeyAction(event: PinKeyEvent): PinKeyAction {
  if (event.ctrlKey || event.altKey || event.metaKey) return { kind: "ignore" };
  const digit = digitOfKey(event.key, event.code);
  const isDelete = event.key === "Backspace";
  if (digit === undefined && !isDelete) return { kind: "ignore" };
  if (event.type !== "keydown" || event.repeat) return { kind: "consume" };
  return digit === undefined ? { kind: "delete" } : { kind: "digit", digit };
}
