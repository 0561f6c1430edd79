import { isJsonObject, type JsonObject } from "../catalog/json-readers";

/**
 * One change of the viewer's library as exchanged over "/sync". `updatedAt` is epoch
 * milliseconds; a deletion has the same kind and key, an empty payload and `deleted` set.
 */
export interface SyncRecord {
  /** "favorite", "progress", "continue" or "series_stats". */
  readonly kind: string;
  readonly key: string;
  readonly payload: JsonObject;
  readonly updatedAt: number;
  readonly deleted: boolean;
}

/** A change record. */
export function changeRecord(kind: string, key: string, payload: JsonObject, updatedAt: number): SyncRecord {
  return { kind, key, payload, updatedAt, deleted: false };
}

/** A deletion record, dated at the deletion. */
export function deletionRecord(kind: string, key: string, updatedAt: number): SyncRecord {
  return { kind, key, payload: {}, updatedAt, deleted: true };
}

/** The wire form; "deleted" appears only on a deletion. */
export function syncRecordToJson(record: SyncRecord): JsonObject {
  const json: Record<string, unknown> = {
    kind: record.kind,
    key: record.key,
    payload: record.payload,
    updatedAt: record.updatedAt,
  };
  if (record.deleted) json.deleted = true;
  return json;
}

/**
 * A record from its wire form, or undefined when the value is no object, its "kind" is no text or
 * its "key" is no non-empty text. A payload that is no object counts as {}, a time that is no
 * number as 0 (a fraction is dropped); only the JSON value true marks a deletion.
 */
export function syncRecordFromJson(value: unknown): SyncRecord | undefined {
  if (!isJsonObject(value)) return undefined;
  const { kind, key, payload, updatedAt, deleted } = value;
  if (typeof kind !== "string" || typeof key !== "string" || key === "") return undefined;
  return {
    kind,
    key,
    payload: isJsonObject(payload) ? payload : {},
    updatedAt: typeof updatedAt === "number" && Number.isFinite(updatedAt) ? Math.trunc(updatedAt) : 0,
    deleted: deleted === true,
  };
}

export const SyncRecord = { fromJson: syncRecordFromJson, toJson: syncRecordToJson } as const;
