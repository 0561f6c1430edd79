import { translateSource } from "../content/l10n/localization";
import { TimeoutError } from "../platform/errors";
import { HttpConnectionError } from "../platform/http";

/**
 * The error of the back-end and panel clients: the HTTP status (or one the client chose) and a
 * message already in the UI language of the moment it was made.
 */
export class ApiError extends Error {
  override readonly name = "ApiError";
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The panel account check answered without an account object; becomes an ApiError before any screen. */
export class HttpStatusError extends Error {
  override readonly name = "HttpStatusError";
  constructor(readonly statusCode: number) {
    super(`HTTP ${statusCode}`);
  }
}

/** A panel answered a list request with its account object: the credentials were refused. */
export class PanelAuthRejected extends Error {
  override readonly name = "PanelAuthRejected";
  constructor() {
    super("The panel refused the credentials");
  }
}

/** Data that does not have the expected form: malformed number or date text, a malformed media type. */
export class FormatError extends Error {
  override readonly name = "FormatError";
}

/** The ApiError for refused credentials. */
export function wrongCredentialsError(): ApiError {
  return new ApiError(401, translateSource("بيانات الدخول غير صحيحة"));
}

const secureConnectionWords = ["certificate", "handshake", "tls"];
const addressWords = ["host lookup", "name resolution", "name or service not known", "no address"];

/** Any error as one short sentence in the UI language of this moment. Never fails. */
export function errorMessage(error: unknown): string {
  if (error instanceof ApiError) return error.message;
  if (error instanceof TimeoutError) {
    return translateSource("استغرق تحميل البيانات وقتاً طويلاً. حاول مرة أخرى أو جرّب شبكة أخرى.");
  }
  if (error instanceof HttpConnectionError) {
    const text = error.message.toLowerCase();
    if (error.failure === "tls" || secureConnectionWords.some((word) => text.includes(word))) {
      return translateSource("تعذّر إنشاء اتصال آمن. تأكد من تاريخ الجهاز ووقته وتحديث نظام التشغيل.");
    }
    if (addressWords.some((word) => text.includes(word))) {
      return translateSource("تعذّر الوصول إلى عنوان الخادم. جرّب شبكة أخرى وتحقق من إعدادات DNS.");
    }
    return translateSource("تعذّر الاتصال بالخادم. تحقق من الشبكة أو برنامج الحماية ثم حاول مرة أخرى.");
  }
  if (error instanceof SyntaxError || error instanceof FormatError || error instanceof TypeError) {
    return translateSource("وصلت بيانات غير صالحة من الخادم. حاول مرة أخرى لاحقاً.");
  }
  return translateSource("تعذّر تحميل البيانات. حاول مرة أخرى.");
}
