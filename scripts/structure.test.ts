/**
 * The joints of src/ that the code keeps: the composition root makes every instance (no module-level
 * `let` holds one in src/app or src/playback); the broadcast type is the only listener loop (so every
 * throwing listener is contained and reported); no object's callback or source field is assigned
 * from outside it (they are handed over at construction or set through a method). Each rule is a
 * pattern over one line of a non-test source file, shown to catch a small example before it runs
 * over the tree.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");

interface Rule {
  readonly name: string;
  /** Paths (relative to the repository, "/" separated) the rule looks at. */
  readonly applies: (path: string) => boolean;
  readonly pattern: RegExp;
  /** A text the rule must catch, and one it must let through. */
  readonly caught: string;
  readonly passed: string;
}

const rules: readonly Rule[] = [
  {
    name: "a module-level let in src/app or src/playback",
    applies: (path) => path.startsWith("src/app/") || path.startsWith("src/playback/"),
    pattern: /^(export\s+)?let\s/,
    caught: "let playback: Playback | undefined;",
    passed: "  let playback: Playback | undefined;",
  },
  {
    name: "an assignment to another object's callback or source field",
    applies: () => true,
    pattern:
      /(?<![\w.])(?:this\.\w+|(?!this\b)\w+)(?:\.\w+|\[[^\]]*\])*\.(?:on[A-Z]\w*|\w+Source)\s*=(?![=>])/,
    caught: "    this.client.onUnauthorized = () => this.reLogin();",
    passed: "    this.onSuccess = options.onSuccess;",
  },
  {
    name: "a listener loop outside the broadcast type",
    applies: (path) => path !== "src/platform/broadcast.ts",
    pattern:
      /for\s*\(\s*const\s+\w+\s+of\s+[[.\w\s]*\b(listeners|subscribers|handlers|callbacks)\b|\b(listeners|subscribers|handlers|callbacks)\.forEach\(/,
    caught: "for (const listener of [...this.listeners]) listener(event);",
    passed: "this.events.add(event);",
  },
];

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(path);
  }
  return found;
}

/** Every line of the file the rule catches, as "path:line: text". */
function offences(rule: Rule, path: string, text: string): string[] {
  if (!rule.applies(path)) return [];
  const found: string[] = [];
  text.split("\n").forEach((line, index) => {
    if (rule.pattern.test(line)) found.push(`${path}:${index + 1}: ${line.trim()}`);
  });
  return found;
}

describe("structure of src/", () => {
  const files = sourceFiles(join(root, "src")).map((path) => ({
    path: relative(root, path).split("\\").join("/"),
    text: readFileSync(path, "utf8"),
  }));

  it.each(rules)("catches $name", (rule) => {
    expect(offences(rule, "src/app/example.ts", rule.caught)).toHaveLength(1);
    expect(offences(rule, "src/app/example.ts", rule.passed)).toEqual([]);
  });

  it.each(rules)("has no $name", (rule) => {
    expect(files.flatMap((file) => offences(rule, file.path, file.text))).toEqual([]);
  });
});
