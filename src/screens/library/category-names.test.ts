/*
 * Checks translateCategoryName against a table of language, server title and expected text.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { LanguageCode } from "../../content/l10n/languages";
import { setLanguage } from "../../content/l10n/localization";
import { translateCategoryName } from "./category-names";

// The language is module state, so it is put back after each row.
afterEach(() => setLanguage("en"));

describe("translateCategoryName", () => {
  // "أفلام أكشن — دراما" shows that the joiner is split before the prefix is tried: "Action Movies
  // — Drama". A bare prefix with nothing after it stays as sent.
  it.each<[LanguageCode, string, string]>([
    ["en", "أكشن", "Action"],
    ["en", "أفلام أكشن", "Action Movies"],
    ["en", "مسلسلات دراما", "Drama Series"],
    ["en", "أكشن — كوميديا", "Action — Comedy"],
    ["en", "أفلام أكشن — دراما", "Action Movies — Drama"],
    ["en", "— أكشن", "— أكشن"],
    ["en", "عنوان مجهول", "عنوان مجهول"],
    ["en", "أفلام ", "أفلام "],
    ["en", "أفلام عنوان مجهول", "عنوان مجهول Movies"],
    ["en", "", ""],
    ["en", "Latest", "Latest"],
    ["ar", "أفلام أكشن", "أفلام أكشن"],
    ["ar", "أكشن — كوميديا", "أكشن — كوميديا"],
  ])("in %s, %j reads %j", (language, title, expected) => {
    setLanguage(language);
    expect(translateCategoryName(title)).toBe(expected);
  });
});
