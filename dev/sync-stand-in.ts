/**
 * The back end's "/sync" as the stand-in keeps it: one record per merge key and user, each with
 * the sequence number of its last change. A pull answers the records changed after "since" in
 * sequence order; a push keeps what is not older than the stored record and answers, in "server",
 * the stored records that beat what the device sent. A device's own changes come back in pulls.
 */
type Json = Record<string, unknown>;

interface Stored {
  readonly record: Json;
  readonly seq: number;
}

export interface SyncBehaviour {
  /** Pull answers say "enabled": false. */
  readonly disabled?: boolean;
  /** Every pull page says "more": true, even the last. */
  readonly alwaysMore?: boolean;
  /** This many pushes succeed, then the next one answers 500 (once). */
  readonly failPushAfter?: number;
}

export class SyncStandIn {
  private readonly users = new Map<string, Map<string, Stored>>();
  private seq = 0;
  private behaviourNow: SyncBehaviour = {};
  private pushesSinceSet = 0;

  get behaviour(): SyncBehaviour {
    return this.behaviourNow;
  }

  set behaviour(value: SyncBehaviour) {
    this.behaviourNow = value;
    this.pushesSinceSet = 0;
  }

  /** True when this push must fail, as `failPushAfter` says. */
  failsPush(): boolean {
    const limit = this.behaviourNow.failPushAfter;
    if (limit === undefined) return false;
    if (this.pushesSinceSet++ < limit) return false;
    this.behaviour = { ...this.behaviourNow, failPushAfter: undefined };
    return true;
  }

  /** The records a user's devices pushed, newest state per merge key. */
  recordsOf(user: string): Json[] {
    return [...(this.users.get(user)?.values() ?? [])].map((stored) => stored.record);
  }

  pull(user: string, since: number, limit: number): Json {
    const changed = [...(this.users.get(user)?.values() ?? [])]
      .filter((stored) => stored.seq > since)
      .sort((a, b) => a.seq - b.seq);
    const page = changed.slice(0, limit);
    const cursor = page.length > 0 ? page[page.length - 1]!.seq : since;
    return {
      enabled: !this.behaviour.disabled,
      items: page.map((stored) => stored.record),
      cursor,
      more: this.behaviour.alwaysMore === true || changed.length > page.length,
      now: Date.now(),
    };
  }

  push(user: string, items: unknown): Json {
    const records = this.users.get(user) ?? new Map<string, Stored>();
    this.users.set(user, records);
    const server: Json[] = [];
    for (const item of Array.isArray(items) ? items : []) {
      if (item === null || typeof item !== "object") continue;
      const record = item as Json;
      const key = `${String(record.kind)}|${String(record.key)}`;
      const old = records.get(key);
      const time = typeof record.updatedAt === "number" ? record.updatedAt : 0;
      const oldTime = typeof old?.record.updatedAt === "number" ? old.record.updatedAt : 0;
      if (old && oldTime > time) {
        server.push(old.record);
        continue;
      }
      records.set(key, { record, seq: ++this.seq });
    }
    return { server };
  }

  reset(): void {
    this.users.clear();
    this.behaviour = {};
  }
}
