import type { JsonObject } from "../content/catalog/json-readers";
import { translateServerText, translateSource } from "../content/l10n/localization";
import { ApiError } from "./errors";
import { jsonObjectOf } from "./json-body";

/** One answer of the back end, read whole. */
export interface BackendAnswer {
  readonly status: number;
  /** Lower-case header names. */
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

/** Whether the answer says it is JSON: the sign that a base is really the back end. */
export function isJsonAnswer(answer: BackendAnswer): boolean {
  return (answer.headers.get("content-type") ?? "").toLowerCase().includes("json");
}

/** The longest server message that is shown instead of the default text. */
const maxServerMessageLength = 240;

/** The default text for an error status, in the UI language of this moment. */
export function statusMessage(status: number): string {
  switch (status) {
    case 401:
      return translateSource("انتهت الجلسة. سجّل الدخول من جديد.");
    case 403:
      return translateSource("الخادم رفض الوصول إلى الحساب (403).");
    case 404:
      return translateSource("البيانات غير متاحة حالياً. حاول مرة أخرى بعد قليل (404).");
    case 429:
      return translateSource("محاولات كثيرة. انتظر قليلاً ثم حاول مرة أخرى (429).");
    default:
      return translateSource("تعذّر تحميل البيانات من الخادم ({code}).", { code: status });
  }
}

export function invalidResponseError(): ApiError {
  return new ApiError(502, translateSource("وصل رد غير صالح من الخادم. حاول مرة أخرى أو جرّب شبكة أخرى."));
}

/**
 * A server message fit to show: short, one line, and with nothing that could pass for a link or
 * markup. Anything else might be a proxy's page or an attempt to make the app show a link.
 */
export function isShowableServerMessage(message: unknown): message is string {
  return (
    typeof message === "string" &&
    message.length <= maxServerMessageLength &&
    !message.includes("http://") &&
    !message.includes("https://") &&
    !/[<>\r\n]/.test(message)
  );
}

/**
 * The body object of a 2xx answer; an ApiError otherwise. A 2xx answer without a JSON object body
 * is an invalid response (502). An error status gives its default text, or the server's translated
 * message followed by the status in parentheses.
 */
export function decodeResponse(answer: BackendAnswer): JsonObject {
  const body = jsonObjectOf(answer.body);
  const status = answer.status;
  if (status >= 200 && status <= 299) {
    if (!body) throw invalidResponseError();
    return body;
  }
  const fallback = statusMessage(status);
  const message = body?.message;
  const translated = isShowableServerMessage(message) ? translateServerText(message) : undefined;
  const text = translated !== undefined && translated !== fallback ? `${translated} (${status})` : fallback;
  throw new ApiError(status, text);
}
