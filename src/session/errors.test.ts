/*
 * Checks which of six sentences errorMessage picks for an error and in which language it is
 * worded. The table runs in English and looks up the expected text by its Arabic source; the last
 * test switches to Arabic, where the source text itself is expected.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLanguage } from "../content/l10n/localization";
import { englishSource } from "../content/l10n/source/en";
import { AbortedError, TimeoutError } from "../platform/errors";
import { HttpConnectionError } from "../platform/http";
import { ApiError, errorMessage, FormatError, wrongCredentialsError } from "./errors";

// The language is shared by the whole module, so the switch to Arabic must not reach another test.
afterEach(() => setLanguage("en"));

/**
 * These must equal the texts in errors.ts character for character, as they serve as keys into
 * englishSource.
 */
const texts = {
  timeout: "استغرق تحميل البيانات وقتاً طويلاً. حاول مرة أخرى أو جرّب شبكة أخرى.",
  secure: "تعذّر إنشاء اتصال آمن. تأكد من تاريخ الجهاز ووقته وتحديث نظام التشغيل.",
  address: "تعذّر الوصول إلى عنوان الخادم. جرّب شبكة أخرى وتحقق من إعدادات DNS.",
  connection: "تعذّر الاتصال بالخادم. تحقق من الشبكة أو برنامج الحماية ثم حاول مرة أخرى.",
  invalid: "وصلت بيانات غير صالحة من الخادم. حاول مرة أخرى لاحقاً.",
  generic: "تعذّر تحميل البيانات. حاول مرة أخرى.",
};

describe("errorMessage", () => {
  // Where two rules match, the order of the checks decides: "certificate, host lookup" contains
  // words of both lists and is worded as a secure connection failure because that list is tried
  // first.
  it.each([
    ["a time-out", new TimeoutError(), "timeout"],
    [
      "a tls failure",
      new HttpConnectionError("tls", "tls handshake failed (ERR_SSL_WRONG_VERSION_NUMBER)"),
      "secure",
    ],
    [
      "a certificate failure in capitals",
      new HttpConnectionError("connect", "CERTIFICATE_VERIFY_FAILED"),
      "secure",
    ],
    [
      "certificate and host lookup together",
      new HttpConnectionError("connect", "certificate, host lookup"),
      "secure",
    ],
    ["a failed host lookup", new HttpConnectionError("lookup", "Failed host lookup: 'x.test'"), "address"],
    [
      "a name resolution failure",
      new HttpConnectionError("connect", "Temporary failure in name resolution"),
      "address",
    ],
    [
      "a connection closed before the full header",
      new HttpConnectionError("connect", "Connection closed before full header was received"),
      "connection",
    ],
    ["a refused connection", new HttpConnectionError("connect", "connect ECONNREFUSED"), "connection"],
    [
      "malformed JSON",
      (() => {
        try {
          // Gives a real SyntaxError from the engine instead of one built by hand.
          JSON.parse("{");
        } catch (e) {
          return e;
        }
      })(),
      "invalid",
    ],
    ["a format error", new FormatError("bad number"), "invalid"],
    ["a type error", new TypeError("expected an object"), "invalid"],
    ["an abort", new AbortedError(), "generic"],
    ["a thrown text", "boom", "generic"],
    ["nothing", undefined, "generic"],
  ] as const)("words %s", (_, error, text) => {
    expect(errorMessage(error)).toBe(englishSource[texts[text]]);
  });

  it("keeps an ApiError's message made in another language; words other errors in the language of the call", () => {
    // Made while English is set; the message is translated at this moment and stays fixed in the
    // error.
    const english = wrongCredentialsError();
    expect(english).toMatchObject({ statusCode: 401, message: "Incorrect sign-in details" });
    setLanguage("ar");
    expect(errorMessage(english)).toBe("Incorrect sign-in details");
    expect(errorMessage(new TimeoutError())).toBe(texts.timeout);
    // An ApiError's text is passed through as it is, even when it is no known source text.
    expect(errorMessage(new ApiError(502, "x"))).toBe("x");
  });
});
