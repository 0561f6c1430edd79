/**
 * How one back-end request finds a base that answers: sent on the current base, hedged to another
 * base when an unconfirmed one is slow, moved on when the answer is not the back end's (no JSON) or
 * the connection fails.
 */
import type { Clock } from "../platform/clock";
import { TimeoutError } from "../platform/errors";
import { HttpConnectionError } from "../platform/http";
import type { BackendAddressResolver } from "./backend-address-resolver";
import type { BackendAnswer } from "./backend-answer";
import { isJsonAnswer } from "./backend-answer";

/** Sends one request to `base` and reads its whole answer within `timeoutMs` milliseconds. */
export type SendOperation = (base: string, timeoutMs: number, signal?: AbortSignal) => Promise<BackendAnswer>;

/** An answer with the base that gave it. */
export interface BaseAnswer {
  readonly base: string;
  readonly answer: BackendAnswer;
}

export type BaseChooser = Pick<
  BackendAddressResolver,
  "currentBase" | "confirmed" | "nextBase" | "confirmBase" | "doubtBase"
>;

export interface TransportContext {
  readonly resolver: BaseChooser;
  readonly clock: Clock;
  /** Milliseconds an unconfirmed base may take before the request is sent to another one. */
  readonly hedgeDelayMs: number;
}

/**
 * Waits `hedgeDelayMs` for the request; when it is still running then, the resolver's next base
 * for `base` (undefined included). Undefined as soon as the request completes, either way.
 */
export function hedgeRequest(
  context: TransportContext,
  request: Promise<unknown>,
  base: string,
): Promise<string | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (next: string | undefined) => {
      if (settled) return;
      settled = true;
      resolve(next);
    };
    const cancel = context.clock.after(context.hedgeDelayMs, () => {
      void context.resolver.nextBase(base).then(finish, () => finish(undefined));
    });
    const done = () => {
      cancel();
      finish(undefined);
    };
    request.then(done, done);
  });
}

/** Failures after which another base is worth a try (a time-out only on an unconfirmed base). */
function isTransportFailure(error: unknown): boolean {
  return error instanceof TimeoutError || error instanceof HttpConnectionError;
}

/**
 * Sends on the current base and, when that base fails, at most once more on the base the resolver
 * gives instead. Answers the base that gave the answer with it.
 */
export async function sendWithFailover(
  context: TransportContext,
  send: SendOperation,
  timeoutMs: number,
): Promise<BaseAnswer> {
  const { resolver } = context;
  const base = resolver.currentBase;
  const abandon = new AbortController();
  const first = send(base, timeoutMs, abandon.signal);
  if (!resolver.confirmed) {
    const other = await hedgeRequest(context, first, base);
    if (other !== undefined) {
      // The slow request is given up: its answer would be ignored anyway.
      abandon.abort();
      first.catch(() => undefined);
      return { base: other, answer: await send(other, timeoutMs) };
    }
  }
  let answer: BackendAnswer;
  try {
    answer = await first;
  } catch (error) {
    if (error instanceof TimeoutError && resolver.confirmed && resolver.currentBase === base) {
      // A proven base that stops answering is in doubt again: the next slow request is hedged.
      resolver.doubtBase(base);
      throw error;
    }
    if (!isTransportFailure(error)) throw error;
    const next = await resolver.nextBase(base);
    if (next === undefined) throw error;
    return { base: next, answer: await send(next, timeoutMs) };
  }
  if (isJsonAnswer(answer)) {
    resolver.confirmBase(base);
    return { base, answer };
  }
  // Not the back end's answer (a captive portal, a parked domain): try another base.
  const next = await resolver.nextBase(base);
  if (next === undefined) return { base, answer };
  return { base: next, answer: await send(next, timeoutMs) };
}
