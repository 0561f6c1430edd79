/*
 * Writes small offending source files into a folder under src/session, runs the project's own
 * Biome or TypeScript compiler on them and checks that the expected complaint appears. Both
 * runners return the tool's output on failure and an empty string on success, so a rule that stops
 * working fails its test.
 */
import { execFile } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, describe, expect, it } from "vitest";

const run = promisify(execFile);
const root = join(import.meta.dirname, "..");
/**
 * The process id keeps simultaneous runs from sharing a folder and deleting each other's files.
 */
const probeDir = join(root, "src/session", `layering-probe-${process.pid}`);

async function lintFails(files: string[]): Promise<string> {
  try {
    await run(join(root, "node_modules/.bin/biome"), ["lint", "--colors=off", ...files], { cwd: root });
    return "";
  } catch (error) {
    // The promisified execFile rejects on a non-zero exit and puts both output streams on the
    // error.
    const { stdout, stderr } = error as { stdout: string; stderr: string };
    return stdout + stderr;
  }
}

async function typecheckFails(file: string): Promise<string> {
  const config = join(probeDir, "tsconfig.json");
  // The base path is relative to this config's own folder, three levels below the root. The
  // include and exclude given here replace inherited ones, so just the probe and what it imports
  // are compiled.
  writeFileSync(
    config,
    JSON.stringify({ extends: "../../../tsconfig.logic.json", include: [file], exclude: [] }),
  );
  try {
    await run(join(root, "node_modules/.bin/tsc"), ["-p", config], { cwd: root });
    return "";
  } catch (error) {
    return (error as { stdout: string }).stdout;
  }
}

function probe(name: string, text: string): string {
  mkdirSync(probeDir, { recursive: true });
  const path = join(probeDir, name);
  writeFileSync(path, text);
  return path;
}

afterAll(() => rmSync(probeDir, { recursive: true, force: true }));

describe("logic layering", () => {
  it.each([
    ["react", 'import { useState } from "react";\nexport const x = useState;\n', "noRestrictedImports"],
    ["hls.js", 'import Hls from "hls.js";\nexport const x = Hls;\n', "noRestrictedImports"],
    ["koffi", 'import koffi from "koffi";\nexport const x = koffi;\n', "noRestrictedImports"],
    [
      "a Node module",
      'import { readFileSync } from "node:fs";\nexport const x = readFileSync;\n',
      "noNodejsModules",
    ],
    [
      "a browser platform file",
      'import * as web from "../../platform/web/local-storage-prefs";\nexport const x = web;\n',
      "noRestrictedImports",
    ],
  ])("refuses an import of %s", async (_, text, rule) => {
    // Several rows expect the same rule, so the random suffix keeps their file names apart.
    const file = probe(`import-${rule}-${Math.random().toString(36).slice(2)}.ts`, text);
    expect(await lintFails([file])).toContain(rule);
  });

  it.each([
    ["window", "export const x = window.location.href;\n"],
    ["document", "export const x = document.title;\n"],
    ["localStorage", 'export const x = localStorage.getItem("k");\n'],
    ["fetch", 'export const x = fetch("https://example.net");\n'],
    ["setTimeout", "export const x = setTimeout(() => {}, 1);\n"],
    ["process", "export const x = process.env;\n"],
  ])("refuses the global %s", async (name, text) => {
    const file = probe(`global-${name}.ts`, text);
    // Matches only the start of the message, because tsc may add a hint about missing libraries or
    // type packages after the name.
    expect(await typecheckFails(file)).toContain(`Cannot find name '${name}'`);
  });

  it("refuses an import cycle", async () => {
    const a = probe("cycle-a.ts", 'import { b } from "./cycle-b";\nexport const a = () => b;\n');
    const b = probe("cycle-b.ts", 'import { a } from "./cycle-a";\nexport const b = () => a;\n');
    // Both files must exist before linting, or the import could not be followed round the cycle.
    expect(await lintFails([a, b])).toContain("noImportCycles");
  });
});
