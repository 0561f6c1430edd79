/*
 * Checks `parsePanelLink` and `bareHost` against tables of typed text and expected results. The
 * first table covers both the base addresses to try, in order, and the credentials read from the
 * query. The second covers the reduced host that addresses are compared by. Both functions work
 * from their argument alone, so rows can be added or moved freely.
 */
import { describe, expect, it } from "vitest";
import { bareHost, parsePanelLink } from "./panel-link";

describe("parsePanelLink", () => {
  // A row with only `typed` expects no link at all. Such rows fail at different steps: port 99999
  // already makes URL throw, while "bücher.de" gets past URL and fails the ASCII-only host
  // pattern.
  const cases: { typed: string; candidates?: string[]; username?: string; password?: string }[] = [
    {
      typed: "  HTTPS://Panel.Example.COM:8080/get.php?username=bob&password=s3cr%2Bt&type=m3u  ",
      candidates: ["https://panel.example.com:8080"],
      username: "bob",
      password: "s3cr+t",
    },
    {
      typed: "panel.example.com:8443",
      candidates: ["https://panel.example.com:8443", "http://panel.example.com:8443"],
    },
    {
      typed: "panel.example.com:443/",
      candidates: ["https://panel.example.com:443", "http://panel.example.com:443"],
    },
    { typed: "panel.example.com", candidates: ["http://panel.example.com", "https://panel.example.com"] },
    {
      typed: "panel.example.com:8080",
      candidates: ["http://panel.example.com:8080", "https://panel.example.com:8080"],
    },
    // Arabic-Indic and extended Arabic-Indic digits in the port.
    { typed: "http://panel.example.com:٨٠٨٠", candidates: ["http://panel.example.com:8080"] },
    { typed: "http://panel.example.com:۸۰۸۰", candidates: ["http://panel.example.com:8080"] },
    // An explicit default port stays as typed, also after the scheme was swapped.
    { typed: "https://panel.example.com:80", candidates: ["https://panel.example.com:80"] },
    { typed: "Http:/panel.example.com", candidates: ["http://panel.example.com"] },
    { typed: "http:///panel.example.com?x=1#f", candidates: ["http://panel.example.com"] },
    { typed: "pan el.exam ple.com", candidates: ["http://panel.example.com", "https://panel.example.com"] },
    { typed: "http://010.1.1.1:25461", candidates: ["http://010.1.1.1:25461"] },
    { typed: "http://me:pw@my_panel.tv", candidates: ["http://my_panel.tv"] },
    { typed: "panel.example.com/?username=&password=pw", username: "", password: "pw" },
    { typed: "panel.example.com/#?username=bob", username: undefined },
    { typed: "localhost:8080" },
    { typed: "http://panel" },
    { typed: "bücher.de" },
    { typed: "panel..com" },
    { typed: "panel.example.com:99999" },
    { typed: "panel.example.com:80a" },
    { typed: "ftp://panel.example.com" },
    { typed: "" },
  ];
  it.each(cases)("reads $typed", ({ typed, candidates, ...query }) => {
    const link = parsePanelLink(typed);
    // Keys are counted, not values: a row with `username: undefined` still expects a link, one
    // whose username is absent because its "?" stands after the "#".
    if (candidates === undefined && Object.keys(query).length === 0) {
      expect(link).toBeUndefined();
      return;
    }
    expect(link).toBeDefined();
    // The order matters here, since the first candidate is the one to try first.
    if (candidates) expect(link?.candidates).toEqual(candidates);
    // Tested with `in`, so that an expected "" or undefined is compared too and not skipped as
    // falsy.
    if ("username" in query) expect(link?.username).toBe(query.username);
    if ("password" in query) expect(link?.password).toBe(query.password);
  });
});

describe("bareHost", () => {
  const cases: [string, string][] = [
    ["https://WWW.Panel.Test:8080/x?y", "panel.test"],
    ["http://panel.test", "panel.test"],
    ["http://user:pw@www2.panel.test", "www2.panel.test"],
    ["http://[::1]:8080/", "[::1]"],
    // Numeric hosts as typed, not as URL rewrites them.
    ["http://010.1.1.1:8080/x", "010.1.1.1"],
    ["http://user:pw@0x7F.1/", "0x7f.1"],
    ["http://192.168.1.20", "192.168.1.20"],
    ["panel.test:8080", ""],
    ["http://panel.test:port/", ""],
    ["", ""],
  ];
  it.each(cases)("of %s is %j", (url, host) => {
    expect(bareHost(url)).toBe(host);
  });
});
