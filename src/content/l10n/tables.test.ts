/*
 * Checks that the translation tables agree across languages. Label tables are measured against the
 * English labels, while tables keyed by Arabic text are measured against the English table's keys
 * and the placeholders in their own Arabic keys. Most checks collect the offending entries and
 * expect an empty list, so a failure prints exactly which texts are wrong.
 */
import { describe, expect, it } from "vitest";
import { arabicLabels } from "./labels/ar";
import { bengaliLabels } from "./labels/bn";
import { germanLabels } from "./labels/de";
import { englishLabels, type LabelKey, type LabelTable } from "./labels/en";
import { spanishLabels } from "./labels/es";
import { frenchLabels } from "./labels/fr";
import { hindiLabels } from "./labels/hi";
import { urduLabels } from "./labels/ur";
import { bengaliSource } from "./source/bn";
import { germanSource } from "./source/de";
import { englishSource } from "./source/en";
import { spanishSource } from "./source/es";
import { frenchSource } from "./source/fr";
import { hindiSource } from "./source/hi";
import { urduSource } from "./source/ur";

const labelTables: Readonly<Record<string, LabelTable>> = {
  ar: arabicLabels,
  en: englishLabels,
  fr: frenchLabels,
  de: germanLabels,
  es: spanishLabels,
  ur: urduLabels,
  hi: hindiLabels,
  bn: bengaliLabels,
};

/**
 * English is left out because it is the reference for the key comparison; the placeholder check
 * adds it back.
 */
const otherSourceTables: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  fr: frenchSource,
  de: germanSource,
  es: spanishSource,
  ur: urduSource,
  hi: hindiSource,
  bn: bengaliSource,
};

const labelKeys = Object.keys(englishLabels) as LabelKey[];

/**
 * Returns the distinct placeholders in sorted order, so translations may reorder or repeat them:
 * "{done} / {total} ميجابايت" gives ["{done}", "{total}"]. A text without any gives an empty list,
 * because the null from match is replaced.
 */
function placeholders(text: string): string[] {
  return [...new Set(text.match(/\{[^{}]+\}/g) ?? [])].sort();
}

describe("label tables", () => {
  it.each(Object.entries(labelTables))("%s has exactly the English keys, none empty", (_code, table) => {
    // Sorting makes entry order irrelevant; labelKeys is copied first because sort changes its
    // array in place.
    expect(Object.keys(table).sort()).toEqual([...labelKeys].sort());
    expect(labelKeys.filter((key) => table[key].trim() === "")).toEqual([]);
  });

  it.each(Object.entries(labelTables))("%s keeps every placeholder of the English labels", (_code, table) => {
    const missing = labelKeys.flatMap((key) => {
      const needed = new Set(placeholders(englishLabels[key]));
      // The Few and Many forms are used for counts of 0 and 3 and more, so they must show the count.
      if (/(Few|Many)$/.test(key)) needed.add("{n}");
      // Reports only missing placeholders; an extra one in a translation passes here.
      return [...needed].filter((name) => !table[key].includes(name)).map((name) => `${key} ${name}`);
    });
    expect(missing).toEqual([]);
  });

  it.each([
    ["en", " · نموذج ترجمة"],
    ["fr", " · نموذج ترجمة"],
    ["de", " · نموذج ترجمة"],
    ["es", " · نموذج ترجمة"],
    ["ar", " · Sample subtitle"],
    ["ur", " · Sample subtitle"],
    ["hi", " · Sample subtitle"],
    ["bn", " · Sample subtitle"],
  ])("%s shows the subtitle sample in its own language and then in a second one", (code, second) => {
    // An unknown code yields an empty sample, which fails the expectation below instead of
    // throwing.
    const sample = labelTables[code]?.subtitleSample ?? "";
    expect(sample.endsWith(second)).toBe(true);
    // Strictly longer, so the second sample cannot stand alone without text before it.
    expect(sample.length).toBeGreaterThan(second.length);
  });

  it.each(Object.entries(labelTables))(
    "%s names the two picker languages in their own script",
    (_code, table) => {
      expect([table.arabic, table.english]).toEqual(["العربية", "English"]);
    },
  );
});

describe("Arabic source tables", () => {
  const englishKeys = Object.keys(englishSource).sort();

  it("translates every text into English", () => {
    // Without this minimum, an empty English table would pass the blank-text check.
    expect(englishKeys.length).toBeGreaterThan(100);
    expect(Object.entries(englishSource).filter(([, text]) => text.trim() === "")).toEqual([]);
  });

  it.each(Object.entries(otherSourceTables))("%s has the same texts as the English table", (_code, table) => {
    expect(Object.keys(table).sort()).toEqual(englishKeys);
  });

  it.each(Object.entries({ en: englishSource, ...otherSourceTables }))(
    "%s keeps the placeholders of every text",
    (_code, table) => {
      // Placeholder sets must match both ways: "{n} فيلم" accepts "Films : {n}", but a dropped,
      // renamed or added name is reported.
      const wrong = Object.entries(table)
        .filter(
          ([arabic, text]) => text.trim() === "" || placeholders(text).join() !== placeholders(arabic).join(),
        )
        .map(([arabic, text]) => `${arabic} → ${text}`);
      expect(wrong).toEqual([]);
    },
  );
});
