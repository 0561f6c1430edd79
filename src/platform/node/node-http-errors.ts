/**
 * Turns Node's transport errors into HttpConnectionError with fixed words, so that user messages
 * can be chosen from them: "host lookup" for name resolution, "certificate" or "tls handshake" for
 * the secure connection, the code and Node's own message for everything else. Node's messages for
 * lookup and certificate failures name the host, so those get fixed texts; none of these texts
 * ever carries the URL or a header value.
 */
import { AbortedError, TimeoutError } from "../errors";
import { HttpConnectionError } from "../http";

const lookupCodes = new Set(["ENOTFOUND", "EAI_AGAIN", "EAI_FAIL", "EAI_NODATA", "EAI_NONAME"]);

/** Verification failures whose names carry neither CERT nor CRL. */
const otherCertificateCodes = new Set([
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY",
  "INVALID_CA",
  "INVALID_PURPOSE",
  "PATH_LENGTH_EXCEEDED",
  "HOSTNAME_MISMATCH",
]);

interface NodeError {
  readonly code: string;
  readonly message: string;
}

function describe(error: unknown): NodeError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { code: typeof code === "string" ? code : "", message: error.message };
  }
  return { code: "", message: String(error) };
}

function isCertificateCode(code: string): boolean {
  return code.includes("CERT") || code.includes("CRL") || otherCertificateCodes.has(code);
}

function isTlsFailure({ code, message }: NodeError): boolean {
  if (isCertificateCode(code) || code.startsWith("ERR_TLS_") || code.startsWith("ERR_SSL_")) return true;
  // OpenSSL's own failures arrive as EPROTO; a reset in the middle of the handshake says "TLS".
  if (code === "EPROTO" || code === "ECONNRESET") return /\b(ssl|tls)\b/i.test(message);
  return false;
}

/** The error a failed request (before its answer's head) is reported with. */
export function requestFailure(error: unknown): Error {
  if (
    error instanceof TimeoutError ||
    error instanceof AbortedError ||
    error instanceof HttpConnectionError
  ) {
    return error;
  }
  const failure = describe(error);
  const code = failure.code || "no code";
  if (lookupCodes.has(failure.code)) return new HttpConnectionError("lookup", `host lookup failed (${code})`);
  if (isTlsFailure(failure)) {
    return new HttpConnectionError(
      "tls",
      isCertificateCode(failure.code)
        ? `certificate verification failed (${code})`
        : `tls handshake failed (${code})`,
    );
  }
  return new HttpConnectionError("connect", `connection failed (${code}): ${failure.message}`);
}

/** The error a failed read of the answer's body is reported with. */
export function bodyFailure(error: unknown): Error {
  if (
    error instanceof TimeoutError ||
    error instanceof AbortedError ||
    error instanceof HttpConnectionError
  ) {
    return error;
  }
  const failure = describe(error);
  return new HttpConnectionError(
    "io",
    `reading the answer failed (${failure.code || "no code"}): ${failure.message}`,
  );
}

/** Node's errors for a header name or value it refuses quote the value: report them without it. */
export function isHeaderRefusal(error: unknown): boolean {
  const code = describe(error).code;
  return (
    code === "ERR_INVALID_CHAR" ||
    code === "ERR_HTTP_INVALID_HEADER_VALUE" ||
    code === "ERR_INVALID_HTTP_TOKEN"
  );
}
