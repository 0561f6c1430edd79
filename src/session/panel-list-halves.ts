/**
 * A panel's lists parsed on two workers at once: each reads one half of the stream list (cut by
 * `splitPanelList`), the first also the categories. Both workers start while the lists download.
 * A stream list that cannot be cut is read whole by the first worker, and so is one whose halves
 * turn out not to be JSON lists (on a fresh worker), so the entries are always those of the whole.
 */
import type { ReadyInput } from "../platform/worker";
import { wrongCredentialsError } from "./errors";
import type { PanelListInput, PanelListResult } from "./panel-list-jobs";
import { splitMinBytes, splitPanelList } from "./panel-list-split";

/** Runs one list job on a fresh worker, handing it its input when `ready` gives it. */
export type RunListJob<I, P> = (ready: Promise<ReadyInput<I>>) => Promise<PanelListResult<P>>;

/** Both lists' input for one worker, each buffer transferred. */
export function wholeInput<I extends PanelListInput>(input: I): ReadyInput<I> {
  // Both lists may be one buffer: an empty body's.
  const transfer =
    input.categories === input.streams ? [input.categories] : [input.categories, input.streams];
  return { input, transfer };
}

/** A list job's catalog; the panel's account object in place of a list means refused credentials. */
function parsed<T>(result: PanelListResult<T>): T {
  if (result.outcome === "rejected") throw wrongCredentialsError();
  if (result.outcome === "notHalf") throw new TypeError("A whole list was read as a half");
  return result.catalog;
}

/** Stands for "the list was not cut": the second worker is ended without a job. */
const notCut = new Error("The stream list is read whole");

/** The packed parts in list order: one when the list is read whole, else the two halves. */
export async function parseInHalves<I extends PanelListInput, P>(
  run: RunListJob<I, P>,
  lists: Promise<I>,
  minBytes = splitMinBytes,
): Promise<P[]> {
  const cut = lists.then((input) => ({
    input,
    halves: splitPanelList(new Uint8Array(input.streams), minBytes),
  }));
  const half = (input: I, streams: Uint8Array, categories: ArrayBuffer): ReadyInput<I> => ({
    input: { ...input, categories, streams: streams.buffer as ArrayBuffer, half: true },
    transfer: [categories, streams.buffer as ArrayBuffer],
  });
  // The first half gets a copy of the categories: the originals stay for a whole reading.
  const first = run(
    cut.then(({ input, halves }) =>
      halves ? half(input, halves[0], input.categories.slice(0)) : wholeInput(input),
    ),
  );
  const second = run(
    cut.then(({ input, halves }) =>
      halves ? half(input, halves[1], new ArrayBuffer(0)) : Promise.reject(notCut),
    ),
  ).catch((error: unknown) => {
    if (error === notCut) return undefined;
    throw error;
  });
  const [one, two] = await Promise.all([first, second]);
  if (!two) return [parsed(one)];
  if (one.outcome === "rejected" || two.outcome === "rejected") throw wrongCredentialsError();
  if (one.outcome === "notHalf" || two.outcome === "notHalf") {
    return [parsed(await run(cut.then(({ input }) => wholeInput(input))))];
  }
  return [one.catalog, two.catalog];
}
