/*
 * Two tables of cases pin how a policy answer of varying shape turns into shown text. The first
 * checks the conversion of a single value; the second runs whole pages through the paragraph
 * builder, which uses that same conversion for each text it emits. Malformed parts are expected to
 * drop out without an exception, while the updated and intro entries lead the result even for an
 * empty page.
 */
import { describe, expect, it } from "vitest";
import { type PrivacyParagraph, privacyParagraphs, privacyTextForm } from "./privacy-text";

describe("privacyTextForm", () => {
  it.each<[string, unknown, string]>([
    ["text as it is", "  a b  ", "  a b  "],
    ["an integer", 7, "7"],
    ["a decimal", 7.5, "7.5"],
    ["a whole decimal, as JSON reads it", JSON.parse("7.0"), "7"],
    ["true", true, "true"],
    ["null", null, ""],
    ["a missing value", undefined, ""],
    ["a list", [1, "a"], '[1,"a"]'],
    ["an object", { a: 1 }, '{"a":1}'],
  ])("%s", (_name, value, text) => {
    expect(privacyTextForm(value)).toBe(text);
  });
});

describe("privacyParagraphs", () => {
  // Flattens each paragraph to "kind:text", so one array comparison checks kind, text and order
  // together; an empty text leaves a bare "heading:".
  const lines = (paragraphs: PrivacyParagraph[]) => paragraphs.map((p) => `${p.kind}:${p.text}`);

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "a whole policy",
      {
        updated: "2026",
        intro: "Hi",
        parts: [
          { title: "One", text: ["a", 2] },
          { title: "Two", text: [] },
        ],
      },
      ["updated:2026", "intro:Hi", "heading:One", "text:a", "text:2", "heading:Two"],
    ],
    ["parts that are no list", { updated: "u", intro: "i", parts: { title: "x" } }, ["updated:u", "intro:i"]],
    ["nothing at all", {}, ["updated:", "intro:"]],
    [
      "parts that are no objects, skipped",
      { parts: ["x", null, [1], { title: "T" }] },
      ["updated:", "intro:", "heading:T"],
    ],
    ["a section without title", { parts: [{ text: ["p"] }] }, ["updated:", "intro:", "heading:", "text:p"]],
    [
      "a section whose text is no list",
      { parts: [{ title: "T", text: "p" }] },
      ["updated:", "intro:", "heading:T"],
    ],
  ])("%s", (_name, page, expected) => {
    expect(lines(privacyParagraphs(page))).toEqual(expected);
  });
});
