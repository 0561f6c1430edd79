/**
 * A DNS-over-HTTPS resolver stand-in in the JSON form: "/dns-query" (which, like the public
 * resolver it plays, wants "Accept: application/dns-json") and "/resolve", both with "name" and
 * "type". TXT records are set per name; each answer carries them as quoted TXT data. Over HTTPS
 * under the local test authority, so it can sit at a resolver's host name or address.
 */
import type { ServerResponse } from "node:http";
import { type RecordedRequest, type StubServer, sendText, startStubServer } from "./stub-server";
import { SwitchableAnswers, type SwitchedAnswer } from "./switchable-answers";
import { loadTestCa } from "./test-ca";

const txtType = 16;

export interface DohOptions {
  readonly host?: string;
  readonly port?: number;
  /** Write "/" as "\/" in the JSON, as some resolvers do. */
  readonly escapeSlashes?: boolean;
}

export interface DohStub extends StubServer {
  /** "host:port", as the build settings name a resolver. */
  readonly hostPort: string;
  /** The TXT strings published for `name` from now on (an empty list removes them). */
  setTxt(name: string, values: readonly string[]): void;
  /** Answers `path` ("/dns-query", "/resolve") with `answer` instead; undefined switches back. */
  switchAnswer(path: string, answer: SwitchedAnswer | undefined): void;
}

export async function startDohResolver(options: DohOptions = {}): Promise<DohStub> {
  const ca = await loadTestCa();
  const server = await startStubServer({
    host: options.host,
    port: options.port,
    tls: { key: ca.serverKey, cert: ca.serverCert },
  });
  const records = new Map<string, readonly string[]>();
  const switched = new SwitchableAnswers();

  const answer = (request: RecordedRequest, response: ServerResponse, needsAccept: boolean) => {
    if (needsAccept && !(request.headers.accept ?? "").includes("application/dns-json")) {
      sendText(response, 400, "Bad request: unsupported media type", "text/plain");
      return;
    }
    const name = (request.query.get("name") ?? "").replace(/\.$/, "");
    const type = (request.query.get("type") ?? "").toUpperCase();
    const values = type === "TXT" || type === String(txtType) ? (records.get(name) ?? []) : [];
    const body = {
      Status: values.length > 0 ? 0 : 3,
      TC: false,
      RD: true,
      RA: true,
      AD: false,
      CD: false,
      Question: [{ name: `${name}.`, type: txtType }],
      Answer: values.map((value) => ({ name: `${name}.`, type: txtType, TTL: 300, data: `"${value}"` })),
    };
    let text = JSON.stringify(body);
    if (options.escapeSlashes) text = text.replaceAll("/", "\\/");
    sendText(response, 200, text, needsAccept ? "application/dns-json" : "application/json; charset=UTF-8");
  };

  for (const [path, needsAccept] of [
    ["/dns-query", true],
    ["/resolve", false],
  ] as const) {
    server.on("GET", path, async (request, response) => {
      if (await switched.answer(request, response)) return;
      answer(request, response, needsAccept);
    });
  }

  return {
    ...server,
    hostPort: `${server.host}:${server.port}`,
    setTxt(name, values) {
      if (values.length === 0) records.delete(name);
      else records.set(name, [...values]);
    },
    switchAnswer: (path, switchedAnswer) => switched.set(path, switchedAnswer),
  };
}
