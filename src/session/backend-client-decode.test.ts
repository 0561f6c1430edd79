/*
 * Checks how a back-end answer turns into a JSON object or an ApiError, end to end through a
 * client. Each case switches what the first back end serves for one path, requests it, and gets
 * the body or the error back as a plain value, so one table can hold both. The world and the HTTP
 * client are shared by the suite, which is why the world and the UI language are reset after each
 * case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeClientFixture } from "../../dev/backend-fixture";
import type { BackendWorld } from "../../dev/backend-world";
import type { SwitchedAnswer } from "../../dev/switchable-answers";
import { backendWorldForSuite } from "../../tests/backend-kit";
import { setLanguage } from "../content/l10n/localization";
import type { NodeHttpClient } from "../platform/node/node-http";
import { ApiError } from "./errors";

let world: BackendWorld;
let http: NodeHttpClient;
backendWorldForSuite((started) => ({ world, http } = started));
afterEach(() => {
  // Error texts follow the current UI language, so an Arabic case left in force would break the
  // English tables.
  setLanguage("en");
  world.reset();
});

const invalid = "The server sent an invalid response. Try again or use another network.";
/**
 * Text answers carry this type so that even an empty or cut-off body counts as a back-end answer
 * and gets as far as being decoded.
 */
const json = "application/json";

/** What getJson("/privacy") gives when the back end answers `answer`: the body or the error. */
async function outcome(answer: SwitchedAnswer): Promise<unknown> {
  world.backends[0].switchAnswer("/api/privacy", answer);
  const { client } = makeClientFixture(world, http);
  return client.getJson("/privacy").catch((error: unknown) => error);
}

describe("decodeResponse", () => {
  // Valid JSON is not enough: a list, null, text or number under a 200 still gives 502. In the two
  // UTF-8 cases a lenient decoder would put replacement characters inside the key and still get an
  // object, so they hold only with strict decoding.
  it.each<[string, SwitchedAnswer, unknown]>([
    ["an object", { json: { a: 1, b: [null] } }, { a: 1, b: [null] }],
    ["an object after a byte order mark", { text: '\ufeff{"a":1}', contentType: json }, { a: 1 }],
    ["a list", { json: [{ a: 1 }] }, new ApiError(502, invalid)],
    ["null", { json: null }, new ApiError(502, invalid)],
    ["a JSON text", { json: "hello" }, new ApiError(502, invalid)],
    ["a number", { json: 7 }, new ApiError(502, invalid)],
    ["an empty body", { text: "", contentType: json }, new ApiError(502, invalid)],
    ["truncated JSON", { text: '{"title":"Pri', contentType: json }, new ApiError(502, invalid)],
    [
      "invalid UTF-8",
      { bytes: new Uint8Array([0x7b, 0x22, 0x61, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]) },
      new ApiError(502, invalid),
    ],
    [
      "an overlong UTF-8 form",
      { bytes: new Uint8Array([0x7b, 0x22, 0xc0, 0xaf, 0x22, 0x3a, 0x31, 0x7d]) },
      new ApiError(502, invalid),
    ],
  ])("gives a 200 answer with %s", async (_, answer, expected) => {
    expect(await outcome(answer)).toEqual(expected);
  });

  // In the English UI a server message appears only if it has a translation: "Database is down"
  // has none and gives the default text. The 404 message is a known one, but its line feed rules
  // it out.
  it.each<[number, unknown, string]>([
    [401, {}, "Your session has ended. Sign in again."],
    [403, {}, "The server denied access to the account (403)."],
    [404, {}, "This data isn't available right now. Try again shortly (404)."],
    [429, {}, "Too many attempts. Wait a moment, then try again (429)."],
    [500, {}, "Couldn't load data from the server (500)."],
    [418, [], "Couldn't load data from the server (418)."],
    [500, { message: "بيانات الدخول غير صحيحة" }, "Incorrect sign-in details (500)"],
    [403, { message: "بيانات الدخول غير صحيحة" }, "Incorrect sign-in details (403)"],
    [500, { message: "Database is down" }, "Couldn't load data from the server (500)."],
    [500, { message: 42 }, "Couldn't load data from the server (500)."],
    [500, { message: "" }, "Couldn't load data from the server (500)."],
    [
      404,
      { message: "بيانات الدخول غير صحيحة\n" },
      "This data isn't available right now. Try again shortly (404).",
    ],
  ])("gives status %i with the body %j the text %j", async (status, body, text) => {
    expect(await outcome({ status, json: body })).toEqual(new ApiError(status, text));
  });

  it("gives an error status with a body that is no UTF-8 its default text", async () => {
    // Undecodable bytes are an invalid response only under a 2xx status; here they just mean that
    // there is no message.
    const answer = { status: 503, bytes: new Uint8Array([0xff, 0xfe, 0x7b, 0x7d]) };
    expect(await outcome(answer)).toEqual(new ApiError(503, "Couldn't load data from the server (503)."));
  });

  describe("in the Arabic UI, where every server message is its own translation", () => {
    const fallback = "تعذّر تحميل البيانات من الخادم (500).";
    // Exactly the longest length allowed. The status is added after that check, so the text shown
    // has 246 characters.
    const long = "ت".repeat(240);
    it.each([
      ["of 240 characters", long, `${long} (500)`],
      ["of 241 characters", `${long}ت`, fallback],
      ["with an http link", "راجع http://help.quarsel.test", fallback],
      ["with an https link", "راجع https://help.quarsel.test", fallback],
      ["with markup", "<b>خطأ</b>", fallback],
      ["with a lone >", "خطأ > تفاصيل", fallback],
      ["with a line feed", "خطأ\nتفاصيل", fallback],
      ["with a carriage return", "خطأ\rتفاصيل", fallback],
      ["equal to the default text", fallback, fallback],
      ["that is plain", "الخدمة متوقفة للصيانة", "الخدمة متوقفة للصيانة (500)"],
    ])("a message %s", async (_, message, text) => {
      setLanguage("ar");
      expect(await outcome({ status: 500, json: { message } })).toEqual(new ApiError(500, text));
    });

    // The text is fixed when the error is made; a later language switch does not reach it.
    it("keeps the language the error was made in", async () => {
      setLanguage("ar");
      const error = await outcome({ status: 401, json: {} });
      setLanguage("en");
      expect(error).toEqual(new ApiError(401, "انتهت الجلسة. سجّل الدخول من جديد."));
    });
  });
});
