/*
 * Covers the language state and what hangs on it: label and source-text lookup with their
 * fallbacks, count texts, and restoring or choosing a language. The current language is shared by
 * the whole module, so each test starts from English and switches as needed. The preference tests
 * use an in-memory store in place of the platform's.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryPreferenceOpener } from "../../platform/memory/memory-prefs";
import { prefKey } from "../pref-key";
import { englishLabels } from "./labels/en";
import {
  chooseLanguage,
  currentLanguage,
  demoText,
  LanguageController,
  localize,
  pluralText,
  restoreLanguage,
  setLanguage,
  sourceTables,
  translateServerText,
  translateSource,
} from "./localization";

afterEach(() => setLanguage("en"));

describe("localize", () => {
  it("gives the label of the UI language, English as fallback, else the key", () => {
    setLanguage("fr");
    expect(localize("search")).not.toBe(englishLabels.search);
    expect(localize("noSuchKey")).toBe("noSuchKey");
    setLanguage("ar");
    expect(localize("loadFailed")).toBe("تعذّر تحميل المحتوى");
  });
});

describe("pluralText", () => {
  // Few covers 3 to 10 only; 0 and negative counts fall through to Many.
  it.each([
    [0, "daysMany"],
    [1, "daysOne"],
    [2, "daysTwo"],
    [3, "daysFew"],
    [10, "daysFew"],
    [11, "daysMany"],
    [-1, "daysMany"],
  ] as const)("chooses the form for %i", (count, key) => {
    expect(pluralText("days", count)).toBe(englishLabels[key].replaceAll("{n}", String(count)));
  });

  it("uses Arabic number agreement in Arabic", () => {
    setLanguage("ar");
    // The forms for 1 and 2 spell the number in the word itself, so no digit appears; 5 and 11
    // fill "{n}".
    expect([1, 2, 5, 11].map((n) => pluralText("episodes", n))).toEqual([
      "حلقة واحدة",
      "حلقتان",
      "5 حلقات",
      "11 حلقة",
    ]);
  });
});

describe("translateSource", () => {
  // Both the French and the English table hold this text, so getting the French one shows that the
  // language's own entry wins.
  const frenchOnly = "تعذّر تحميل البيانات. حاول مرة أخرى.";

  it("prefers the language's entry, then English, then keeps the Arabic", () => {
    setLanguage("fr");
    expect(translateSource(frenchOnly)).toBe(sourceTables.fr[frenchOnly]);
    expect(translateSource("نص لا ترجمة له")).toBe("نص لا ترجمة له");
    const englishOnly = "رسالة إنجليزية فقط";
    // No other table has this key, so French has to fall back to English. sourceTables.en is the
    // same object that the fallback reads, which is why adding the entry here takes effect.
    (sourceTables.en as Record<string, string>)[englishOnly] = "English only";
    try {
      expect(translateSource(englishOnly)).toBe("English only");
    } finally {
      // The table is shared by the tests that follow, so the entry must go even when the
      // expectation fails.
      delete (sourceTables.en as Record<string, string>)[englishOnly];
    }
  });

  it("fills every placeholder, also in Arabic, without expanding $ patterns", () => {
    setLanguage("ar");
    // As a plain replacement string, "$&" would insert the matched "{x}"; the replacer function
    // keeps "$&$1" literal.
    expect(translateSource("{n} من {n} و{x}", { n: 3, x: "$&$1" })).toBe("3 من 3 و$&$1");
    setLanguage("en");
    // The text has no translation, so the Arabic stays, and its placeholder is still filled.
    expect(translateSource("ليس {a}", { a: "b" })).toBe("ليس b");
  });

  it("leaves Arabic untranslated in Arabic", () => {
    setLanguage("ar");
    expect(translateSource(frenchOnly)).toBe(frenchOnly);
  });
});

describe("translateServerText", () => {
  it("gives nothing for an empty text or a missing translation", () => {
    expect(translateServerText("")).toBeUndefined();
    expect(translateServerText(undefined)).toBeUndefined();
    // Unlike translateSource, which would return the Arabic here, a miss gives undefined so that
    // the caller can show its own text.
    expect(translateServerText("نص من الخادم")).toBeUndefined();
    setLanguage("ar");
    expect(translateServerText("نص من الخادم")).toBe("نص من الخادم");
  });
});

describe("demoText", () => {
  it("takes the Arabic text only in Arabic", () => {
    expect(demoText("Drama", "دراما")).toBe("Drama");
    setLanguage("ar");
    expect(demoText("Drama", "دراما")).toBe("دراما");
  });
});

describe("restoreLanguage", () => {
  async function restore(saved: string | number | undefined, platform: string, unavailable = false) {
    const prefs = new MemoryPreferenceOpener();
    const store = await prefs.open();
    if (typeof saved === "string") await store.setString(prefKey("lang"), saved);
    if (typeof saved === "number") await store.setInt(prefKey("lang"), saved);
    // Set only after the saved value is written, since the helper needs an open store for that.
    prefs.unavailable = unavailable;
    // German is neither saved nor the platform language in any row, so a result of "de" means
    // restoreLanguage left the language alone.
    setLanguage("de");
    await restoreLanguage(prefs, () => platform);
    return currentLanguage();
  }

  // A saved code that isn't supported moves on to the platform language, but a failure while
  // opening or reading the store skips that step: the number 5 ends in "de", not in the platform's
  // "hi".
  it.each([
    ["a saved supported choice", "ur", "fr-FR", false, "ur"],
    ["a saved unsupported code falls to the platform", "xx", "fr-FR", false, "fr"],
    ["the platform language with region", undefined, "bn_IN", false, "bn"],
    ["a deprecated platform code that is replaced by an unsupported one", undefined, "iw-IL", false, "en"],
    ["a three-letter alias that the registry does not replace", undefined, "ara", false, "en"],
    ["an empty platform locale", undefined, "", false, "en"],
    ["a store that cannot be opened keeps the language", "ar", "hi", true, "de"],
    ["a saved value of another type keeps the language", 5, "hi", false, "de"],
  ] as const)("%s", async (_, saved, platform, unavailable, expected) => {
    expect(await restore(saved, platform, unavailable)).toBe(expected);
  });
});

describe("chooseLanguage", () => {
  it("applies, announces, re-renders and saves a new language; ignores the same or an unknown one", async () => {
    const prefs = new MemoryPreferenceOpener();
    const controller = new LanguageController();
    let told = 0;
    let rebuilt = 0;
    controller.subscribe(() => told++);
    const context = { controller, prefs, rebuildAll: () => rebuilt++ };
    // Only this call gets through. The second finds "es" already in force and the third names an
    // unsupported code, so both return before notifying, rebuilding or saving, and each counter
    // stays at 1.
    chooseLanguage("es", context);
    chooseLanguage("es", context);
    chooseLanguage("he", context);
    // chooseLanguage doesn't wait for the save it starts, so the test yields before it reads the
    // store.
    await Promise.resolve();
    expect(currentLanguage()).toBe("es");
    expect([told, rebuilt]).toEqual([1, 1]);
    expect((await prefs.open()).getString(prefKey("lang"))).toBe("es");
  });
});
