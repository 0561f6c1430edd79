/*
 * Runs the search for a panel server through the real Node HTTP client against two local stub
 * panels and one address that refuses connections. The stubs, the client and `deps` are shared by
 * all tests: a test switches a stub's answer to the account check, runs a search, then looks at
 * the login or error and often at how many checks a panel received. Those counts show whether a
 * candidate was asked at all. Stubs and language are reset after each test, so switched answers
 * and counts must not be relied on across tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ACCOUNT_CHECK, type PanelStub, startPanelApi } from "../../dev/panel-api";
import { panelListRunner } from "../../dev/panel-list-runner";
import { refusedBase } from "../../dev/stub-server";
import { HTML_PAGE, type SwitchedAnswer } from "../../dev/switchable-answers";
import { setLanguage } from "../content/l10n/localization";
import { systemClock } from "../platform/common/system-clock";
import { TimeoutError } from "../platform/errors";
import { HttpConnectionError } from "../platform/http";
import { NodeHttpClient } from "../platform/node/node-http";
import type { PanelClientDeps } from "./panel-client";
import { parsePanelLink } from "./panel-link";
import { findPanelServer, panelServerFinder, panelSourceFactory } from "./panel-server";

// Two panels on addresses of their own, and an address where connections are refused.
let first: PanelStub;
let second: PanelStub;
let refused: string;
let http: NodeHttpClient;
let deps: PanelClientDeps;

beforeAll(async () => {
  [first, second, refused] = await Promise.all([
    startPanelApi({ host: "127.0.0.9" }),
    startPanelApi({ host: "127.0.0.10" }),
    refusedBase("127.0.0.11"),
  ]);
  http = new NodeHttpClient();
  deps = {
    http,
    workers: panelListRunner(),
    clock: systemClock,
    userAgent: "Quarsel PRO/1.1.1",
    tmdbImageOrigin: "https://image.tmdb.test",
    // Ends the hanging checks; every answering panel must answer within it, also on a loaded machine.
    accountTimeoutMs: 2000,
  };
});
afterAll(async () => {
  http.close();
  await Promise.all([first.close(), second.close()]);
});
// Most expected messages are the Arabic texts, so the language has to go back after the test that
// switches to English.
afterEach(() => {
  setLanguage("ar");
  first.reset();
  second.reset();
});

const { username, password } = { username: "panel-user", password: "p@ss word&1" };
const notPanel = {
  name: "ApiError",
  statusCode: 502,
  message: "هذا الرابط ليس لخادم اشتراك. تأكد منه ثم حاول مرة أخرى.",
};
/**
 * `code` is the panel's own status and shows up in the message alone; the error's `statusCode`
 * stays 502 whatever the panel sent.
 */
const loadText = (code: number) => ({
  name: "ApiError",
  statusCode: 502,
  message: `تعذّر تحميل البيانات من الخادم (${code}).`,
});

/**
 * The link's own credentials stay undefined because the search reads nothing but `candidates` from
 * it; the account is passed separately.
 */
function find(candidates: string[]) {
  return findPanelServer({ candidates, username: undefined, password: undefined }, username, password, deps);
}

const accountChecks = (panel: PanelStub) => panel.requestsOf(ACCOUNT_CHECK).length;

describe("findPanelServer", () => {
  it("gives the first candidate that checks the account, with its record", async () => {
    second.switchAction(ACCOUNT_CHECK, HTML_PAGE);
    const login = await find([second.base, first.base]);
    expect(login).toEqual({
      serverBase: first.base,
      info: expect.objectContaining({ username: "panel-user", status: "Active", maxConnections: "1" }),
    });
    const other = await find([first.base, second.base]);
    expect(other.serverBase).toBe(first.base);
    // The one check comes from the first search, where this panel answered HTML before `first` was
    // tried. The second search ended at `first`, so it added none.
    expect(accountChecks(second)).toBe(1);
  });

  it.each<[string, SwitchedAnswer | undefined]>([
    ["a refused connection", undefined],
    ["a time-out", { hang: true }],
    ["an HTML page", HTML_PAGE],
    ["a 500", { status: 500, text: "" }],
  ])("moves on after %s", async (_, answer) => {
    // A row without an answer stands for the refused connection: no stub is switched, and the
    // refusing address takes the place of `first`.
    if (answer) first.switchAction(ACCOUNT_CHECK, answer);
    const login = await find([answer ? first.base : refused, second.base]);
    expect(login.serverBase).toBe(second.base);
  });

  const refusals: [string, SwitchedAnswer, object][] = [
    [
      "a refused account (auth 0)",
      { json: { user_info: { auth: 0 } } },
      { statusCode: 401, message: "بيانات الدخول غير صحيحة" },
    ],
    ["an expired account", { json: { user_info: { auth: 1, status: "Expired" } } }, { statusCode: 403 }],
    ["a banned account", { json: { user_info: { auth: 1, status: "Banned" } } }, { statusCode: 403 }],
  ];
  it.each(refusals)("stops at the first candidate on %s", async (_, answer, error) => {
    first.switchAction(ACCOUNT_CHECK, answer);
    await expect(find([first.base, second.base])).rejects.toMatchObject({ name: "ApiError", ...error });
    expect(accountChecks(second)).toBe(0);
  });

  it("stops at the first candidate when the credentials are wrong", async () => {
    // Called directly because `find` always passes the valid password. Here the stub itself
    // refuses the account, with no switched answer.
    const search = findPanelServer(
      { candidates: [first.base, second.base], username: undefined, password: undefined },
      username,
      "wrong",
      deps,
    );
    await expect(search).rejects.toMatchObject({ statusCode: 401, message: "بيانات الدخول غير صحيحة" });
    expect(accountChecks(second)).toBe(0);
  });

  const html = () => HTML_PAGE;
  const status = (code: number) => () => ({ status: code, text: "" });
  // The last HTTP answer decides, whatever came before it: 500 then 503 gives the load text with
  // 503, while 500 then HTML gives the no-server text. A 302 falls under the same rule as HTML,
  // being below 400. A bare 403 is not an account refusal, so the search goes on to the second
  // candidate.
  it.each([
    ["an HTML page on every candidate", html, html, notPanel],
    ["404 on every candidate", status(404), status(404), notPanel],
    ["a redirect page (status 302 without a target)", status(302), status(302), notPanel],
    ["500 then 503: the last status", status(500), status(503), loadText(503)],
    ["HTML then 500", html, status(500), loadText(500)],
    ["500 then HTML", status(500), html, notPanel],
    ["403 without the account object", status(403), status(403), loadText(403)],
  ])("fails after %s", async (_, answerFirst, answerSecond, error) => {
    first.switchAction(ACCOUNT_CHECK, answerFirst());
    second.switchAction(ACCOUNT_CHECK, answerSecond());
    await expect(find([first.base, second.base])).rejects.toMatchObject(error);
  });

  it("keeps the panel's answer over a later network failure, and takes one over an earlier failure", async () => {
    first.switchAction(ACCOUNT_CHECK, { status: 500, text: "" });
    await expect(find([first.base, refused])).rejects.toMatchObject(loadText(500));
    // The reverse order matters too: the refused connection is remembered first, and the later 500
    // must replace it.
    await expect(find([refused, first.base])).rejects.toMatchObject(loadText(500));
  });

  it("raises the first network failure as it is when no candidate answered", async () => {
    // Both searches below wait out the 2000 ms account time-out on this panel, one after the
    // other, so the test takes about 4 s. Raising `accountTimeoutMs` can push it past Vitest's
    // default limit of 5 s.
    second.switchAction(ACCOUNT_CHECK, { hang: true });
    const refusedFirst = find([refused, second.base]);
    await expect(refusedFirst).rejects.toBeInstanceOf(HttpConnectionError);
    await expect(find([second.base, refused])).rejects.toBeInstanceOf(TimeoutError);
  });

  it("words its texts in the UI language", async () => {
    setLanguage("en");
    first.switchAction(ACCOUNT_CHECK, HTML_PAGE);
    await expect(find([first.base])).rejects.toMatchObject({
      message: "This URL isn't for a subscription server. Check it and try again.",
    });
  });
});

describe("a typed address", () => {
  it("signs in on http first when no port asks for https, the https attempt failing on a plain-http port", async () => {
    const link = parsePanelLink(` ${first.base.replace("http://", "")}/get.php?username=x `)!;
    expect(link.candidates).toEqual([first.base, first.base.replace("http://", "https://")]);
    const login = await panelServerFinder(deps)(link, username, password);
    expect(login.serverBase).toBe(first.base);
  });

  it("answers HTML on every candidate with the no-subscription-server text", async () => {
    first.switchAction(ACCOUNT_CHECK, HTML_PAGE);
    const link = parsePanelLink(first.base.replace("http://", ""))!;
    await expect(panelServerFinder(deps)(link, username, password)).rejects.toMatchObject(notPanel);
    // Both candidates point at the same port, yet one check is counted: the https attempt fails in
    // the TLS handshake, before any request is readable. As a network failure it does not displace
    // the remembered HTML answer.
    expect(accountChecks(first)).toBe(1);
  });
});

describe("panelSourceFactory", () => {
  it("makes a fresh client per session on the server it names", async () => {
    const make = panelSourceFactory(deps);
    const source = make(second.base, username, password);
    expect(source).not.toBe(make(second.base, username, password));
    expect(await source.tryFetchAccountInfo()).toMatchObject({ username: "panel-user" });
    // Two clients were made but one check arrived, so making a client sends nothing by itself.
    expect(accountChecks(second)).toBe(1);
  });
});
