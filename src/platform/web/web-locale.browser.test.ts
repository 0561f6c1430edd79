/*
 * Checks the order in which WebLocale falls back: first listed language, single language, empty
 * string.
 */
import { describe, expect, it } from "vitest";
import { WebLocale } from "./web-locale";

describe("WebLocale", () => {
  // An empty list has undefined at index 0, which moves the choice on to language; tags such as
  // "iw" pass through unchanged.
  it.each([
    ["the first of the languages", { languages: ["fr-CA", "en"], language: "en" }, "fr-CA"],
    ["the language when no list is given", { languages: [], language: "iw" }, "iw"],
    ["empty when nothing is named", { languages: [], language: undefined as unknown as string }, ""],
  ])("answers %s", (_, source, expected) => {
    expect(new WebLocale(source).preferredLocale()).toBe(expected);
  });

  it("reads the browser's own languages by default", () => {
    expect(new WebLocale().preferredLocale()).toBe(navigator.languages[0] ?? navigator.language);
  });
});
