/**
 * Per-path answers that a test switches on in a stand-in, in place of the stand-in's own answer:
 * a status, an HTML page, raw bytes, a slow or hanging answer. Each can hold for a number of
 * requests and then give way to the stand-in's own answer again.
 */
import type { ServerResponse } from "node:http";
import { answerWith, type CannedAnswer } from "./backend-stub";
import type { RecordedRequest } from "./stub-server";

export interface SwitchedAnswer extends CannedAnswer {
  /** Raw bytes sent as they are (invalid UTF-8, truncated JSON), instead of `json` or `text`. */
  readonly bytes?: Uint8Array;
  /** How many requests it answers before the stand-in's own answer returns; default all. */
  readonly times?: number;
}

/** An HTML page with status 200, as a captive portal or a parked domain would send. */
export const HTML_PAGE: SwitchedAnswer = {
  text: "<!doctype html><html><body><h1>Welcome</h1></body></html>",
  contentType: "text/html; charset=utf-8",
};

interface Entry {
  readonly answer: SwitchedAnswer;
  left: number;
}

export class SwitchableAnswers {
  private readonly entries = new Map<string, Entry>();

  /**
   * Answers `path` (a request path; a trailing "*" matches every path that starts with what comes
   * before it; "METHOD path" for one method only) with `answer` from now on; undefined switches back.
   */
  set(path: string, answer: SwitchedAnswer | undefined): void {
    if (answer === undefined) this.entries.delete(path);
    else this.entries.set(path, { answer, left: answer.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.entries.clear();
  }

  /** Answers the request when a switched answer applies; false leaves it to the stand-in. */
  async answer(request: RecordedRequest, response: ServerResponse): Promise<boolean> {
    const key = this.find(request);
    if (key === undefined) return false;
    const entry = this.entries.get(key)!;
    entry.left--;
    if (entry.left <= 0) this.entries.delete(key);
    await sendSwitched(entry.answer, response);
    return true;
  }

  private find(request: RecordedRequest): string | undefined {
    const candidates = [`${request.method} ${request.path}`, request.path];
    for (const key of candidates) if (this.entries.has(key)) return key;
    for (const key of this.entries.keys()) {
      const [method, path] = key.includes(" ") ? key.split(" ", 2) : [undefined, key];
      if (method !== undefined && method !== request.method) continue;
      if (path?.endsWith("*") && request.path.startsWith(path.slice(0, -1))) return key;
    }
    return undefined;
  }
}

/** Sends a switched answer, raw bytes included. */
export async function sendSwitched(answer: SwitchedAnswer, response: ServerResponse): Promise<void> {
  if (answer.bytes === undefined) {
    await answerWith(answer, response);
    return;
  }
  if (answer.hang) return;
  if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
  response.writeHead(answer.status ?? 200, {
    "content-type": answer.contentType ?? "application/json; charset=utf-8",
    "content-length": answer.bytes.byteLength,
  });
  response.end(answer.bytes);
}
