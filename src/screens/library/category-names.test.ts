import { afterEach, describe, expect, it } from "vitest";
import type { LanguageCode } from "../../content/l10n/languages";
import { setLanguage } from "../../content/l10n/localization";
import { translateCategoryName } from "./category-names";

afterEach(() => setLanguage("en"));

describe("translateCategoryName", () => {
  it.each<[LanguageCode, string, string]>([
    ["en", "أكشن", "Action"],
    ["en", "أكشن — دراما", "Action — Drama"],
    ["en", "أفلام أكشن", "Action Movies"],
    ["en", "مسلسلات دراما", "Drama Series"],
    ["en", "أفلام ", "أفلام "],
    ["en", "عنوان غير معروف", "عنوان غير معروف"],
    ["en", "", ""],
    // A joiner at the very start splits nothing.
    ["en", " — أكشن", " — أكشن"],
    ["ar", "أفلام أكشن", "أفلام أكشن"],
    ["fr", "دراما", "Drame"],
  ])("in %s, %j reads %j", (language, title, shown) => {
    setLanguage(language);
    expect(translateCategoryName(title)).toBe(shown);
  });
});
