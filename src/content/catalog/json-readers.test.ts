/*
 * Pins down the lenient readers as tables of input and expected result. Scalar readers give
 * undefined for what they can't read, list and map readers drop bad elements or give an empty
 * result, and requireObject alone throws. Several rows exist to reach one branch of a reader, such
 * as the path that returns the decoded value itself or the one that builds a copy.
 */
import { describe, expect, it } from "vitest";
import {
  asDouble,
  asInt,
  asIntList,
  asJsonMap,
  asStringList,
  asStringMap,
  asText,
  intOrNull,
  requireObject,
  textMapEntry,
  textOrNull,
} from "./json-readers";

describe("asText", () => {
  it.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
    ["   ", undefined],
    [" poster.jpg ", "poster.jpg"],
    [12, "12"],
    [7.5, "7.5"],
    [true, "true"],
    [["a"], '["a"]'],
  ])("reads %j as %j", (value, expected) => {
    expect(asText(value)).toBe(expected);
    expect(textOrNull(value)).toBe(expected);
  });
});

describe("asInt", () => {
  // The number 12.9 is truncated, yet the text "12.9" is refused because parseIntText stops at the
  // dot.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ["12", 12],
    [" 12 ", 12],
    ["+7", 7],
    ["-7", -7],
    ["-0", 0],
    ["12.9", undefined],
    ["12abc", undefined],
    ["abc", undefined],
    ["", undefined],
    [" ", undefined],
    ["-", undefined],
    ["0x10", undefined],
    ["1e3", undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [false, undefined],
    [[1], undefined],
    [{}, undefined],
  ])("reads %j as %j", (value, expected) => {
    // toBe compares with Object.is, so the "-0" row would fail if Number("-0") were returned
    // without being turned into 0.
    expect(asInt(value)).toBe(expected);
  });

  // Unlike asInt, intOrNull turns non-numbers into text first: true becomes "true", which then
  // fails the digit check.
  it.each<[unknown, number | undefined]>([
    [12.9, 12],
    [" 12 ", 12],
    [true, undefined],
    [null, undefined],
    ["x", undefined],
  ])("intOrNull reads %j as %j", (value, expected) => {
    expect(intOrNull(value)).toBe(expected);
  });
});

describe("asDouble", () => {
  // "1e999" matches the decimal pattern but overflows to Infinity, so the finite check after
  // conversion refuses it; "Infinity" already fails the pattern.
  it.each<[unknown, number | undefined]>([
    [8, 8],
    [7.25, 7.25],
    ["7.5", 7.5],
    [" 7.5 ", 7.5],
    ["-.5", -0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["", undefined],
    [" ", undefined],
    ["7.5x", undefined],
    ["0x10", undefined],
    ["Infinity", undefined],
    ["NaN", undefined],
    ["1e999", undefined],
    [null, undefined],
    [true, undefined],
    [[7], undefined],
  ])("reads %j as %j", (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });
});

describe("list and map readers", () => {
  // In the first row the scan accepts 28 and stops at "12", so [28] is copied and the rest goes
  // through asInt, adding 12 and dropping "x" and null.
  it.each<[unknown, readonly number[]]>([
    [
      [28, "12", "x", null],
      [28, 12],
    ],
    [
      [12.7, " 3 ", true, {}],
      [12, 3],
    ],
    ["28", []],
    [{ 0: 28 }, []],
    [null, []],
  ])("asIntList reads %j as %j", (value, expected) => {
    expect(asIntList(value)).toEqual(expected);
  });

  it.each<[unknown, readonly string[]]>([
    [
      [" 5 ", "", null, 7],
      ["5", "7"],
    ],
    [[undefined, "  ", "a"], ["a"]],
    ["5", []],
    [{ a: "5" }, []],
  ])("asStringList reads %j as %j", (value, expected) => {
    expect(asStringList(value)).toEqual(expected);
  });

  it("asStringMap keeps only non-empty values, trimmed, in the map's order", () => {
    const map = asStringMap({ ar: "  poster ar.jpg  ", en: "", fr: null, de: 5, es: "   " });
    expect(Object.entries(map)).toEqual([
      ["ar", "poster ar.jpg"],
      ["de", "5"],
    ]);
  });

  // All four values are clean, so this takes the path that returns the parsed object without a
  // copy.
  it("asStringMap keeps the order of language keys as sent", () => {
    const map = asStringMap(JSON.parse('{"zh":"z","ar":"a","en":"e","bn":"b"}'));
    expect(Object.keys(map)).toEqual(["zh", "ar", "en", "bn"]);
  });

  // The two bodies take different paths: "x" is clean and returns the decoded object, while " x "
  // forces a copy, which needs its null prototype to store this key as an entry.
  it.each<[string]>([['{"__proto__":"x","en":"e"}'], ['{"__proto__":" x ","en":"e"}']])(
    'asStringMap keeps the "__proto__" key of %s as an ordinary entry',
    (body) => {
      // JSON.parse creates "__proto__" as an own key; an object literal written this way would
      // not.
      const map = asStringMap(JSON.parse(body));
      expect(Object.entries(map)).toEqual([
        ["__proto__", "x"],
        ["en", "e"],
      ]);
      expect(textMapEntry(map, "__proto__")).toBe("x");
      // The uncopied map still inherits from Object.prototype, so a plain lookup would find its
      // constructor function.
      expect(textMapEntry(map, "constructor")).toBeUndefined();
    },
  );

  it.each<[unknown]>([[null], [["a"]], ["ar"], [3]])("asStringMap reads %j as empty", (value) => {
    expect(Object.keys(asStringMap(value))).toEqual([]);
  });

  it.each<[unknown, object]>([
    [{ a: 1 }, { a: 1 }],
    [[1], {}],
    [null, {}],
    ["x", {}],
  ])("asJsonMap reads %j as %j", (value, expected) => {
    expect(asJsonMap(value)).toEqual(expected);
  });
});

describe("requireObject", () => {
  // typeof gives "object" for null and for lists, so both need their own check.
  it.each<[unknown]>([[null], [[]], ["x"], [1], [undefined]])("refuses %j with a TypeError", (value) => {
    expect(() => requireObject(value, "A title")).toThrow(TypeError);
  });
});
