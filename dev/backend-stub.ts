/**
 * The back-end stand-in: an HTTPS server under the local test authority that answers
 * "/api/config" as each test chooses. Other back-end paths are added with `on` (later modules add
 * sign-in, catalogs and the rest as siblings of this one).
 */
import type { ServerResponse } from "node:http";
import { type StubServer, sendJson, sendText, startStubServer } from "./stub-server";
import { loadTestCa } from "./test-ca";

/** How the stand-in answers one path. */
export interface CannedAnswer {
  /** Default 200. */
  readonly status?: number;
  /** A value sent as JSON ("application/json; charset=utf-8" unless `contentType` says otherwise). */
  readonly json?: unknown;
  /** Raw text sent as it is, instead of `json`. */
  readonly text?: string;
  readonly contentType?: string;
  /** Milliseconds to wait before answering. */
  readonly delayMs?: number;
  /** Never answer (the connection stays open until the stand-in closes). */
  readonly hang?: boolean;
}

export interface BackendOptions {
  /** A loopback address; default "127.0.0.1". Stand-ins that must count as different hosts use 127.0.0.2, 127.0.0.3, ... */
  readonly host?: string;
  /** Default 0 (any free port); `npm start` uses a fixed one. */
  readonly port?: number;
  /** The first answer of "/api/config"; default a minimal valid configuration. */
  readonly config?: CannedAnswer;
}

export interface BackendStub extends StubServer {
  /** PEM of the authority that issued the stand-in's certificate. */
  readonly ca: string;
  /** Changes the answer of "/api/config" from now on. */
  setConfig(answer: CannedAnswer): void;
}

/** A configuration that passes the address probe. */
export const DEFAULT_CONFIG = { appName: "Quarsel PRO", collections: [] };

export async function startBackend(options: BackendOptions = {}): Promise<BackendStub> {
  const ca = await loadTestCa();
  const server = await startStubServer({
    host: options.host,
    port: options.port,
    tls: { key: ca.serverKey, cert: ca.serverCert },
  });
  let config: CannedAnswer = options.config ?? { json: DEFAULT_CONFIG };
  server.on("GET", "/api/config", (_request, response) => answerWith(config, response));
  return {
    ...server,
    ca: ca.caCert,
    setConfig(answer) {
      config = answer;
    },
  };
}

/** Sends a canned answer; for handlers that answer other paths the same way. */
export async function answerWith(answer: CannedAnswer, response: ServerResponse): Promise<void> {
  if (answer.hang) return;
  if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
  const status = answer.status ?? 200;
  if (answer.text !== undefined) {
    sendText(response, status, answer.text, answer.contentType ?? "text/plain; charset=utf-8");
  } else if (answer.contentType) {
    sendText(response, status, JSON.stringify(answer.json ?? null), answer.contentType);
  } else {
    sendJson(response, status, answer.json ?? null);
  }
}
