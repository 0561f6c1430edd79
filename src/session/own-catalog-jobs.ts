/**
 * The catalog worker's jobs for the own back end: the body of a "/catalog/live",
 * "/catalog/movies" or "/catalog/series" answer in (transferred), decoded as the back-end client
 * decodes every body (strict UTF-8, a JSON object), read into the catalog records and packed for
 * the way back. What the client would raise comes back tagged: a thrown error loses its class on
 * the way out of a worker.
 */
import { LiveCatalog, VodCatalog } from "../content/catalog/catalogs";
import { jsonObjectOf } from "./json-body";
import { type PackedOwnVod, packOwnLive, packOwnVod } from "./own-catalog-packed";
import type { PackedLive } from "./panel-packed";

export interface OwnCatalogInput {
  readonly bytes: ArrayBuffer;
}

/** "invalid": not a JSON object (the client's invalid-answer error); "type-error": a record that is no object. */
export type OwnCatalogResult<T> =
  | { readonly outcome: "parsed"; readonly catalog: T }
  | { readonly outcome: "invalid" }
  | { readonly outcome: "type-error"; readonly message: string };

function decoded<T>(input: OwnCatalogInput, read: (json: object) => T): OwnCatalogResult<T> {
  const json = jsonObjectOf(new Uint8Array(input.bytes));
  if (!json) return { outcome: "invalid" };
  try {
    return { outcome: "parsed", catalog: read(json) };
  } catch (error) {
    if (error instanceof TypeError) return { outcome: "type-error", message: error.message };
    throw error;
  }
}

export const ownCatalogJobs = {
  decodeOwnLive(input: OwnCatalogInput): OwnCatalogResult<PackedLive> {
    return decoded(input, (json) => packOwnLive(LiveCatalog.fromJson(json)));
  },
  decodeOwnVod(input: OwnCatalogInput): OwnCatalogResult<PackedOwnVod> {
    return decoded(input, (json) => packOwnVod(VodCatalog.fromJson(json)));
  },
};
