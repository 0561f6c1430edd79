/*
 * Pins down which texts pass as back-end origins, both in a list, where each element must be an
 * origin and nothing more, and in free text, where origins are picked out of their surroundings.
 */
import { describe, expect, it } from "vitest";
import { candidatesIn, sanitizeAddresses } from "./address-rules";

describe("sanitizeAddresses", () => {
  it.each([
    ["an origin as it is", ["https://api.example.com"], ["https://api.example.com"]],
    ["a trailing slash dropped", ["https://api.example.com/"], ["https://api.example.com"]],
    ["a port kept", ["https://10.0.0.1:8443"], ["https://10.0.0.1:8443"]],
    [
      "blanks trimmed, upper case lowered",
      ["  HTTPS://API.Example.COM:443/ "],
      ["https://api.example.com:443"],
    ],
    ["a path other than / dropped", ["https://api.example.com/v1"], []],
    ["a query dropped", ["https://api.example.com?x=1"], []],
    ["another scheme dropped", ["http://api.example.com", "ftp://a.b"], []],
    ["a single-label host dropped", ["https://localhost:8443"], []],
    ["a six-digit port dropped", ["https://a.example.com:123456"], []],
    ["an underscore in the host dropped", ["https://a_b.example.com"], []],
    ["user info dropped", ["https://user@a.example.com"], []],
    ["non-text elements read as text", [42, null, { a: 1 }, true], []],
    [
      "repeats kept once, first place",
      ["https://b.example.com", "https://a.example.com", "HTTPS://B.example.com/"],
      ["https://b.example.com", "https://a.example.com"],
    ],
  ])("%s", (_, input, expected) => {
    expect(sanitizeAddresses(input)).toEqual(expected);
  });

  // The first origin is given twice, so eleven elements hold ten distinct origins. The repeat must
  // not use up a place: b0 to b7 stay, b8 and b9 go.
  it("keeps eight distinct origins and drops the ninth", () => {
    const input = Array.from({ length: 10 }, (_, n) => `https://b${n}.example.com`);
    expect(sanitizeAddresses([input[0], ...input])).toEqual(input.slice(0, 8));
  });

  // A bare string and an object with index keys look like lists in part, but only a real array is
  // read.
  it.each([[undefined], [null], ["https://a.example.com"], [{ 0: "https://a.example.com" }], [7]])(
    "gives nothing for %j, which is not a list",
    (value) => {
      expect(sanitizeAddresses(value)).toEqual([]);
    },
  );
});

describe("candidatesIn", () => {
  it("finds every origin anywhere in a text, in order, on every call", () => {
    const text = 'x "https://a.example.com/path" y HTTPS://B.EXAMPLE.COM:8443, https://nodot z';
    const expected = ["https://a.example.com", "HTTPS://B.EXAMPLE.COM:8443"];
    expect(candidatesIn(text)).toEqual(expected);
    expect(candidatesIn(text)).toEqual(expected);
  });
});
