/*
 * Searches the source text under srcRoot for literals passed to translateSource and requires an
 * entry for each in every table of sourceTables. The search runs once, while the suite is being
 * collected, and its map serves both the count check and the test per language.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { sourceTables } from "./localization";

const srcRoot = join(import.meta.dirname, "../..");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out because their made-up texts have no translations.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every literal handed to translateSource in the app's code, with where it stands. */
function translatedLiterals(): Map<string, string> {
  const found = new Map<string, string>();
  // Template literals containing "$" or a backslash don't match, nor do variables passed as the
  // argument.
  const call = /translateSource\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|`([^`$\\]*)`)/g;
  for (const file of sourceFiles(srcRoot)) {
    const text = readFileSync(file, "utf8");
    for (const match of text.matchAll(call)) {
      const raw = match[1] ?? match[2] ?? match[3] ?? "";
      const literal = match[1] !== undefined ? (JSON.parse(`"${raw}"`) as string) : raw;
      const line = text.slice(0, match.index).split("\n").length;
      found.set(literal, `${relative(srcRoot, file)}:${line}`);
    }
  }
  return found;
}

describe("message translations", () => {
  const literals = translatedLiterals();

  it("finds the app's messages", () => {
    // Without this, a pattern that matched nothing would let the table tests pass on an empty map.
    expect(literals.size).toBeGreaterThan(5);
  });

  it.each(Object.keys(sourceTables))("has every message in the %s table", (code) => {
    const table = sourceTables[code as keyof typeof sourceTables];
    const missing = [...literals]
      .filter(([text]) => !Object.hasOwn(table, text))
      .map(([text, at]) => `${at} ${text}`);
    expect(missing).toEqual([]);
  });
});
