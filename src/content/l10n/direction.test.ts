/*
 * Checks how a text's own characters and the UI language together decide its direction. The
 * language is module state that the direction functions read on each call, so every case sets it
 * before calling them, and it goes back to English afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { alignOverride, directionOf, directionOverride } from "./direction";
import { type LanguageCode, languages } from "./languages";
import { setLanguage } from "./localization";

afterEach(() => setLanguage("en"));

const rtlLanguages = new Set<LanguageCode>(["ar", "ur"]);

describe("directionOf", () => {
  it.each(languages.map((language) => language.code))("in %s", (code) => {
    setLanguage(code);
    const ui = rtlLanguages.has(code) ? "rtl" : "ltr";
    // One object holds all samples, so a failure shows every wrong one by name. Samples expected
    // as "ui" have neither a strong character nor an ASCII digit and follow the language; "2024"
    // stays "ltr" even in Arabic, while "24 ساعة" is "rtl" because digits are skipped until the
    // first letter.
    expect({
      digits: directionOf("2024"),
      punctuation: directionOf("…!?"),
      empty: directionOf(""),
      latinThenArabic: directionOf("The Office مكتب"),
      arabicThenLatin: directionOf("«مكتب» The Office"),
      digitsThenArabic: directionOf("24 ساعة"),
      hebrew: directionOf("שלום"),
      accented: directionOf("Élan"),
      cyrillic: directionOf("Привет"),
      devanagariIsNeutral: directionOf("हिन्दी"),
      presentationForms: directionOf("\uFEFB"),
      emojiThenArabic: directionOf("🎬 فيلم"),
    }).toEqual({
      digits: "ltr",
      punctuation: ui,
      empty: ui,
      latinThenArabic: "ltr",
      arabicThenLatin: "rtl",
      digitsThenArabic: "rtl",
      hebrew: "rtl",
      accented: "ltr",
      cyrillic: "ltr",
      devanagariIsNeutral: ui,
      presentationForms: "rtl",
      emojiThenArabic: "rtl",
    });
  });
});

describe("directionOverride and alignOverride", () => {
  // An override appears only for right-to-left text in a left-to-right UI. Under "ar" and "ur"
  // both results are undefined whatever the text.
  it.each([
    ["en", "مسلسل عربي", "rtl", "left"],
    ["fr", "2024 مسلسل", "rtl", "left"],
    ["en", "Breaking Bad", undefined, undefined],
    ["en", "...", undefined, undefined],
    ["ar", "مسلسل عربي", undefined, undefined],
    ["ur", "Breaking Bad", undefined, undefined],
    ["en", undefined, undefined, undefined],
  ] as const)("in %s, %j", (code, text, direction, align) => {
    setLanguage(code);
    expect([directionOverride(text), alignOverride(text)]).toEqual([direction, align]);
  });
});
