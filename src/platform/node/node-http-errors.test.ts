/*
 * Feeds hand-made Node errors to requestFailure and checks both the failure kind and the exact
 * message, since user messages are chosen from those words. A second test makes sure errors that
 * are already in the program's own form are not wrapped again.
 */
import { describe, expect, it } from "vitest";
import { TimeoutError } from "../errors";
import { HttpConnectionError } from "../http";
import { bodyFailure, requestFailure } from "./node-http-errors";

/**
 * Leaves the code property off entirely when none is given, as on a plain Error.
 */
function nodeError(code: string | undefined, message: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

// Shapes of Node errors that loopback tests cannot provoke; the others are met for real in node-http.test.ts.
describe("requestFailure", () => {
  // Each row holds the code, Node's message, the expected kind and the expected text. ECONNRESET
  // appears twice because its message decides: one naming TLS counts as a failed handshake,
  // "socket hang up" as a failed connection. The row without a code is reported as "no code".
  it.each([
    ["EAI_NODATA", "getaddrinfo EAI_NODATA host.example", "lookup", "host lookup failed (EAI_NODATA)"],
    [
      "CERT_HAS_EXPIRED",
      "certificate has expired",
      "tls",
      "certificate verification failed (CERT_HAS_EXPIRED)",
    ],
    [
      "SELF_SIGNED_CERT_IN_CHAIN",
      "self-signed certificate in certificate chain",
      "tls",
      "certificate verification failed (SELF_SIGNED_CERT_IN_CHAIN)",
    ],
    [
      "DEPTH_ZERO_SELF_SIGNED_CERT",
      "self-signed certificate",
      "tls",
      "certificate verification failed (DEPTH_ZERO_SELF_SIGNED_CERT)",
    ],
    [
      "EPROTO",
      "write EPROTO 0A000410:SSL routines:ssl3_read_bytes:sslv3 alert handshake failure",
      "tls",
      "tls handshake failed (EPROTO)",
    ],
    [
      "ECONNRESET",
      "Client network socket disconnected before secure TLS connection was established",
      "tls",
      "tls handshake failed (ECONNRESET)",
    ],
    ["ECONNRESET", "socket hang up", "connect", "connection failed (ECONNRESET): socket hang up"],
    [
      "EHOSTUNREACH",
      "connect EHOSTUNREACH 127.0.0.5:443",
      "connect",
      "connection failed (EHOSTUNREACH): connect EHOSTUNREACH 127.0.0.5:443",
    ],
    [
      undefined,
      "connection closed before the full header arrived",
      "connect",
      "connection failed (no code): connection closed before the full header arrived",
    ],
  ])("reports %s (%s) as %s", (code, message, failure, reported) => {
    const error = requestFailure(nodeError(code, message));
    expect(error).toBeInstanceOf(HttpConnectionError);
    expect([(error as HttpConnectionError).failure, error.message]).toEqual([failure, reported]);
  });

  it("passes its own failures through unchanged", () => {
    const timeout = new TimeoutError();
    // toBe compares identity, so even an equal copy would fail.
    expect(requestFailure(timeout)).toBe(timeout);
    expect(bodyFailure(timeout)).toBe(timeout);
  });
});
