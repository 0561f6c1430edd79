/**
 * The jobs of the panel-list worker: the bytes of a category list and a stream list in
 * (transferred), the parsed catalog out, packed. A worker entry per runtime serves this table
 * (app/panel-lists.worker.ts in the page, dev/panel-lists-worker.ts under Node).
 *
 * A refusal of the credentials found while decoding comes back as a tagged result, not as a thrown
 * error: thrown errors lose their class on the way out of a worker.
 */
import type { WorkerJobs } from "../platform/worker";
import { PanelAuthRejected } from "./errors";
import { ownCatalogJobs } from "./own-catalog-jobs";
import { packPanelLive, packPanelVod } from "./panel-lists";
import type { PackedLive, PackedVod } from "./panel-packed";

export interface PanelListInput {
  readonly categories: ArrayBuffer;
  readonly streams: ArrayBuffer;
  /** The https origin of TMDB's image server (a build setting; the worker has no other state). */
  readonly imageOrigin: string;
}

export interface PanelVodInput extends PanelListInput {
  readonly kind: "movie" | "series";
}

/**
 * What a list job answers: the catalog in its packed form (panel-packed.ts), or that the panel
 * answered with its account object.
 */
export type PanelListResult<T> =
  { readonly outcome: "parsed"; readonly catalog: T } | { readonly outcome: "rejected" };

function tagged<T>(parse: () => T): PanelListResult<T> {
  try {
    return { outcome: "parsed", catalog: parse() };
  } catch (error) {
    if (error instanceof PanelAuthRejected) return { outcome: "rejected" };
    throw error;
  }
}

/** Also the own back end's catalogs (own-catalog-jobs.ts): one worker entry serves every catalog list. */
export const panelListJobs = {
  ...ownCatalogJobs,
  parseLive(input: PanelListInput): PanelListResult<PackedLive> {
    return tagged(() => packPanelLive(input.categories, input.streams, input.imageOrigin));
  },
  parseVod(input: PanelVodInput): PanelListResult<PackedVod> {
    return tagged(() => packPanelVod(input.kind, input.categories, input.streams, input.imageOrigin));
  },
} satisfies WorkerJobs;

export type PanelListJobs = typeof panelListJobs;
