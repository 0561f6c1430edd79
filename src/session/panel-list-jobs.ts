/**
 * The jobs of the panel-list worker: the bytes of a category list and a stream list (or one half
 * of a long one, see panel-list-halves.ts) in, transferred, the parsed catalog out, packed. A worker entry per runtime serves this table
 * (app/panel-lists.worker.ts in the page, dev/panel-lists-worker.ts under Node).
 *
 * A refusal of the credentials found while decoding comes back as a tagged result, not as a thrown
 * error: thrown errors lose their class on the way out of a worker.
 */
import type { Category } from "../content/catalog/catalogs";
import type { JsonObject } from "../content/catalog/json-readers";
import type { WorkerJobs } from "../platform/worker";
import { PanelAuthRejected } from "./errors";
import { ownCatalogJobs } from "./own-catalog-jobs";
import { decodePanelList, decodePanelListHalf } from "./panel-json";
import { packPanelLive, packPanelVod, parsePanelCategories } from "./panel-lists";
import type { PackedLive, PackedVod } from "./panel-packed";

export interface PanelListInput {
  readonly categories: ArrayBuffer;
  /** The whole stream list, or with `half` one half of it (panel-list-split.ts). */
  readonly streams: ArrayBuffer;
  readonly half?: boolean;
  /** The https origin of TMDB's image server (a build setting; the worker has no other state). */
  readonly imageOrigin: string;
}

export interface PanelVodInput extends PanelListInput {
  readonly kind: "movie" | "series";
}

/**
 * What a list job answers: the catalog in its packed form (panel-packed.ts), that the panel
 * answered with its account object, or that a half of a stream list is not a JSON list.
 */
export type PanelListResult<T> =
  | { readonly outcome: "parsed"; readonly catalog: T }
  | { readonly outcome: "rejected" }
  | { readonly outcome: "notHalf" };

/** The categories first, as a whole load reads them, then the stream entries. */
function tagged<T>(
  input: PanelListInput,
  pack: (categories: Category[], entries: readonly JsonObject[]) => T,
): PanelListResult<T> {
  try {
    const categories = parsePanelCategories(input.categories);
    const entries = input.half ? decodePanelListHalf(input.streams) : decodePanelList(input.streams);
    if (!entries) return { outcome: "notHalf" };
    return { outcome: "parsed", catalog: pack(categories, entries) };
  } catch (error) {
    if (error instanceof PanelAuthRejected) return { outcome: "rejected" };
    throw error;
  }
}

/** Also the own back end's catalogs (own-catalog-jobs.ts): one worker entry serves every catalog list. */
export const panelListJobs = {
  ...ownCatalogJobs,
  parseLive(input: PanelListInput): PanelListResult<PackedLive> {
    return tagged(input, (categories, entries) => packPanelLive(categories, entries, input.imageOrigin));
  },
  parseVod(input: PanelVodInput): PanelListResult<PackedVod> {
    return tagged(input, (categories, entries) =>
      packPanelVod(input.kind, categories, entries, input.imageOrigin),
    );
  },
} satisfies WorkerJobs;

export type PanelListJobs = typeof panelListJobs;
