/*
 * Runs usableImageUrl over missing values, placeholder texts, full addresses, protocol-relative
 * links and bare paths, and clears the module-wide origin after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setTmdbImageOrigin, usableImageUrl } from "./image-url";

afterEach(() => setTmdbImageOrigin(""));

describe("usableImageUrl", () => {
  it.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
    ["  /  ", undefined],
    ["NULL", undefined],
    ["undefined", undefined],
    ["N/A", undefined],
    ["none", undefined],
    [" https://img.test/a.jpg ", "https://img.test/a.jpg"],
    ["HTTP://img.test/a.jpg", "HTTP://img.test/a.jpg"],
    ["//img.test/a.jpg", "https://img.test/a.jpg"],
    ["/abc.jpg", "https://images.test/t/p/w300/abc.jpg"],
    ["poster.jpg", "poster.jpg"],
  ])("reads %j as %j", (value, expected) => {
    setTmdbImageOrigin("https://images.test/");
    expect(usableImageUrl(value)).toBe(expected);
  });
});
