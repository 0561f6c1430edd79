import { currentLanguage } from "./localization";

export type TextDirection = "rtl" | "ltr";

/** Arabic and Urdu lay the whole UI out right to left. */
export function isRtlLanguage(): boolean {
  const language = currentLanguage();
  return language === "ar" || language === "ur";
}

/** The direction a code point forces, or undefined for a neutral one. */
function strongDirection(codePoint: number): TextDirection | undefined {
  if (
    (codePoint >= 0x0590 && codePoint <= 0x08ff) ||
    (codePoint >= 0xfb1d && codePoint <= 0xfdff) ||
    (codePoint >= 0xfe70 && codePoint <= 0xfefc)
  ) {
    return "rtl";
  }
  if (
    (codePoint >= 0x41 && codePoint <= 0x5a) ||
    (codePoint >= 0x61 && codePoint <= 0x7a) ||
    (codePoint >= 0xc0 && codePoint <= 0x052f)
  ) {
    return "ltr";
  }
  return undefined;
}

/** The first strong direction in the text, walking code points (a surrogate pair is one). */
function firstStrong(text: string): TextDirection | undefined {
  for (const char of text) {
    const direction = strongDirection(char.codePointAt(0)!);
    if (direction) return direction;
  }
  return undefined;
}

/**
 * The direction of one text: its first strong character decides; with none, digits make it left to
 * right, and otherwise it follows the UI language.
 */
export function directionOf(text: string): TextDirection {
  const strong = firstStrong(text);
  if (strong) return strong;
  if (/[0-9]/.test(text)) return "ltr";
  return isRtlLanguage() ? "rtl" : "ltr";
}

/**
 * Right to left for a text that starts (in strong terms) right to left inside a left-to-right UI;
 * otherwise undefined, and the text inherits the layout direction.
 */
export function directionOverride(text: string | undefined | null): TextDirection | undefined {
  if (text === undefined || text === null || isRtlLanguage()) return undefined;
  return firstStrong(text) === "rtl" ? "rtl" : undefined;
}

/** Left alignment where a direction override applies, so the text keeps the screen's left edge. */
export function alignOverride(text: string | undefined | null): "left" | undefined {
  return directionOverride(text) ? "left" : undefined;
}
