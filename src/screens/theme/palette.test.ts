/*
 * Checks that the stylesheet and the palette hold the same colours, and that ARGB numbers become
 * the right CSS text.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { cssHex, cssTint, cssVariable, palette } from "./palette";

describe("palette", () => {
  it("publishes every colour in theme.css under its variable", () => {
    const css = readFileSync(new URL("./theme.css", import.meta.url), "utf8");
    // Takes six-digit lower-case hex values of variables ending in "-color". The whole maps are
    // compared, so a colour found on one side only fails too.
    const published = Object.fromEntries(
      [...css.matchAll(/(--[a-z-]+-color):\s*(#[0-9a-f]{6});/g)].map((m) => [m[1], m[2]]),
    );
    const expected = Object.fromEntries(
      Object.entries(palette).map(([name, argb]) => [
        cssVariable(name as keyof typeof palette),
        cssHex(argb),
      ]),
    );
    expect(published).toEqual(expected);
  });

  it.each([
    [0xff0d0e12, 1, "#0d0e12", "rgb(13 14 18 / 1)"],
    [0xfff0a818, 0.16, "#f0a818", "rgb(240 168 24 / 0.16)"],
  ])("writes %s as CSS", (argb, alpha, hex, tint) => {
    expect([cssHex(argb), cssTint(argb, alpha)]).toEqual([hex, tint]);
  });
});
