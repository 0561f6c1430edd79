import type { Cancel, Clock } from "../../platform/clock";
import type { AppLifecycle, LifecycleEvent } from "../../platform/lifecycle";
import type { PreferenceStore, PreferenceStoreOpener } from "../../platform/prefs";
import {
  soleTab,
  type TabChannel,
  type TabCoordination,
  type TabLead,
} from "../../platform/tab-coordination";
import { isJsonObject, type JsonObject } from "../catalog/json-readers";
import { prefKey } from "../pref-key";
import type { SyncSink } from "./library-store";
import { SyncRecord } from "./sync-record";

/** What the engine needs of the back-end client: bearer token, time-out and re-login are its own. */
export interface SyncBackend {
  getJson(path: string, query?: Readonly<Record<string, string>>): Promise<JsonObject>;
  postJson(path: string, body: unknown): Promise<JsonObject>;
}

/** What the engine needs of the library store. */
export interface SyncLibrary {
  applyRemote(records: readonly SyncRecord[]): Promise<number>;
  snapshot(): SyncRecord[];
  loadLibrary(): Promise<void>;
  setSyncSink(sink: SyncSink | undefined): void;
}

export interface SyncEngineOptions {
  readonly library: SyncLibrary;
  readonly backend: SyncBackend;
  readonly prefs: PreferenceStoreOpener;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  /** The other tabs of the profile; only the tab that holds the lead talks to the back end. */
  readonly tabs?: TabCoordination;
}

/** Timings of the sync, in milliseconds. */
export const syncTimings = {
  /** A push starts this long after the last queued change. */
  pushDebounce: 2_500,
  /** A pull runs this often while the sync runs. */
  pullPeriod: 90_000,
  /** Going to the background pushes at once and again after this. */
  secondPausePush: 600,
} as const;

/** Records per POST. */
const pushBatch = 200;
/** Pages per pull, of "limit" records each. */
const pullPages = 20;
const pullLimit = "500";

/** The queue holds at most one record per merge key. */
export function mergeKey(record: SyncRecord): string {
  return `${record.kind}|${record.key}`;
}

/** What a tab that does not hold the lead hands to the one that does. */
interface ForwardedRecords {
  readonly user: string;
  readonly records: readonly JsonObject[];
}

/**
 * Keeps the library of an own-service account in step with the back end over "/sync": pulls on
 * start, every 90 s and on resume; pushes 2.5 s after the last change and twice on pause. Changes
 * wait in a pending queue saved on every enqueue. Of several tabs of one profile only the lead
 * tab runs the engine; the others hand their records to it, and the next tab takes over when it
 * closes. Each step captures the user and the run it started for and writes nothing once either
 * moved.
 */
export class SyncEngine {
  user = "";
  enabled = false;
  pushing = false;
  private debounceTimer: Cancel | undefined;
  private pullTimer: Cancel | undefined;
  private observerRegistered = false;
  readonly pending = new Map<string, SyncRecord>();
  /** Bumped by every stop: a step of an older run touches nothing. */
  private run = 0;
  private lead: TabLead | undefined;
  private leading = false;
  /** Records handed to the lead tab; queued here too should this tab take the lead. */
  private forwarded: SyncRecord[] = [];
  private readonly channel: TabChannel;
  private readonly tabs: TabCoordination;
  private readonly sink: SyncSink = (records) => this.enqueueSync(records);

  constructor(private readonly options: SyncEngineOptions) {
    this.tabs = options.tabs ?? soleTab;
    this.channel = this.tabs.channel(prefKey("sync"));
    this.channel.subscribe((message) => this.onForwarded(message));
  }

  /** Starts or switches the sync; the answer comes once this tab's first pull, seed and push ran. */
  async startSync(username: string): Promise<void> {
    const name = username.trim();
    if (name === "") return;
    if (this.enabled && this.user === name) return;
    if (this.enabled) await this.stopSync();
    this.user = name;
    this.enabled = true;
    const run = ++this.run;
    if (!this.observerRegistered) {
      this.observerRegistered = true;
      this.options.lifecycle.subscribe((event) => this.onLifecycle(event));
    }
    this.options.library.setSyncSink(this.sink);
    this.pending.clear();
    // The lead may come at once (this tab runs the first steps now) or later, from a closing tab.
    let firstSteps: Promise<void> | undefined;
    const lead = await this.tabs.lead(prefKey("sync_lead"), () => {
      firstSteps = this.takeLead(run).catch(() => undefined);
    });
    if (run !== this.run) {
      lead.release();
      return;
    }
    this.lead = lead;
    await firstSteps;
  }

  /** Stops the sync; the user's pending records stay saved for the next start. */
  async stopSync(): Promise<void> {
    this.enabled = false;
    this.run++;
    this.pushing = false;
    this.leading = false;
    this.options.library.setSyncSink(undefined);
    this.debounceTimer?.();
    this.debounceTimer = undefined;
    this.pullTimer?.();
    this.pullTimer = undefined;
    this.lead?.release();
    this.lead = undefined;
  }

  /** Stops the sync and forgets the user's sync state on this device. */
  async resetSync(): Promise<void> {
    const user = this.user;
    await this.stopSync();
    this.pending.clear();
    this.forwarded = [];
    this.user = "";
    try {
      const store = await this.options.prefs.open();
      await Promise.all([
        store.remove(cursorKey(user)),
        store.remove(pendingKey(user)),
        store.remove(seededKey()),
      ]);
    } catch {
      // A failed removal leaves a stale queue or cursor, which a later start merges harmlessly.
    }
  }

  /** The library's sink while a sync runs. */
  enqueueSync(records: readonly SyncRecord[]): void {
    if (records.length === 0) return;
    if (this.enabled && !this.leading) {
      this.forwarded.push(...records);
      const message: ForwardedRecords = { user: this.user, records: records.map(SyncRecord.toJson) };
      this.channel.post(message);
      return;
    }
    if (!mergeInto(this.pending, records)) return;
    void this.savePending();
    if (!this.enabled) return;
    this.debounceTimer?.();
    this.debounceTimer = this.options.clock.after(syncTimings.pushDebounce, () => {
      this.debounceTimer = undefined;
      void this.pushSync();
    });
  }

  /** Sends the pending records in batches; each acknowledged record leaves the queue. */
  async pushSync(): Promise<void> {
    if (!this.enabled || !this.leading || this.pushing || this.pending.size === 0) return;
    const run = this.run;
    this.pushing = true;
    const keys = [...this.pending.keys()];
    try {
      for (let start = 0; start < keys.length; start += pushBatch) {
        const batch = keys
          .slice(start, start + pushBatch)
          .map((key) => this.pending.get(key))
          .filter((record) => record !== undefined);
        if (batch.length === 0) continue;
        const answer = await this.options.backend.postJson("/sync", { items: batch.map(SyncRecord.toJson) });
        if (run !== this.run) return;
        const server = recordsOf(answer.server);
        if (server.length > 0) {
          await this.options.library.applyRemote(server);
          if (run !== this.run) return;
        }
        let removed = false;
        for (const record of batch) {
          const key = mergeKey(record);
          if (this.pending.get(key)?.updatedAt !== record.updatedAt) continue;
          this.pending.delete(key);
          removed = true;
        }
        if (removed) await this.savePending();
        if (run !== this.run) return;
      }
    } catch {
      // The records not yet acknowledged stay pending for the next push.
    } finally {
      if (run === this.run) this.pushing = false;
    }
  }

  /** Applies the back end's changes page by page; the result is the number applied. */
  async pullSync(): Promise<number> {
    if (!this.enabled || !this.leading) return 0;
    const run = this.run;
    const user = this.user;
    let count = 0;
    try {
      for (let page = 0; page < pullPages; page++) {
        const since = await this.loadSyncCursor(user);
        if (run !== this.run) return count;
        const answer = await this.options.backend.getJson("/sync", {
          since: String(since),
          limit: pullLimit,
        });
        if (run !== this.run || answer.enabled === false) return count;
        const items = recordsOf(answer.items);
        if (items.length > 0) {
          count += await this.options.library.applyRemote(items);
          if (run !== this.run) return count;
        }
        if (typeof answer.cursor === "number" && Number.isFinite(answer.cursor)) {
          await this.saveSyncCursor(user, Math.trunc(answer.cursor));
          if (run !== this.run) return count;
        }
        if (answer.more !== true) break;
      }
    } catch {
      // A failed page ends the pull; the cursor stays at the last page applied.
    }
    return count;
  }

  /** Queues the whole library once per user and device. */
  async seedOnce(): Promise<void> {
    const run = this.run;
    const user = this.user;
    try {
      const store = await this.options.prefs.open();
      if (run !== this.run || store.getString(seededKey()) === user) return;
      await this.options.library.loadLibrary();
      if (run !== this.run) return;
      const records = this.options.library.snapshot();
      if (records.length > 0) this.enqueueSync(records);
      await store.setString(seededKey(), user);
    } catch {
      // Seeding is tried again at the next start.
    }
  }

  async savePending(): Promise<void> {
    const key = pendingKey(this.user);
    const text = this.pending.size === 0 ? undefined : pendingText(this.pending);
    try {
      const store = await this.options.prefs.open();
      await (text === undefined ? store.remove(key) : store.setString(key, text));
    } catch {
      // The queue stays in memory and is saved again with the next change.
    }
  }

  async loadPending(): Promise<void> {
    try {
      const store = await this.options.prefs.open();
      readPending(store, pendingKey(this.user), this.pending);
    } catch {
      // What was read stays.
    }
  }

  async loadSyncCursor(user = this.user): Promise<number> {
    try {
      const store = await this.options.prefs.open();
      return store.getInt(cursorKey(user)) ?? 0;
    } catch {
      return 0;
    }
  }

  async saveSyncCursor(user: string, cursor: number): Promise<void> {
    try {
      const store = await this.options.prefs.open();
      await store.setInt(cursorKey(user), cursor);
    } catch {
      // The next pull starts from the older cursor; the time checks make that harmless.
    }
  }

  /** This tab got the lead: it loads the saved queue and runs the first pull, seed and push. */
  private async takeLead(run: number): Promise<void> {
    if (run !== this.run) return;
    this.leading = true;
    this.pending.clear();
    await this.loadPending();
    if (run !== this.run) return;
    const forwarded = this.forwarded;
    this.forwarded = [];
    if (forwarded.length > 0) this.enqueueSync(forwarded);
    this.pullTimer = this.options.clock.every(syncTimings.pullPeriod, () => void this.pullSync());
    await this.pullSync();
    if (run !== this.run) return;
    await this.seedOnce();
    if (run !== this.run) return;
    await this.pushSync();
  }

  /** Records another tab made: queued when they are this user's, else saved in their user's queue. */
  private onForwarded(message: unknown): void {
    if (!this.leading || !isJsonObject(message) || typeof message.user !== "string") return;
    const records = recordsOf(message.records);
    if (records.length === 0) return;
    if (message.user === this.user) {
      this.enqueueSync(records);
      return;
    }
    void this.saveForeign(message.user, records);
  }

  private async saveForeign(user: string, records: readonly SyncRecord[]): Promise<void> {
    if (user.trim() === "") return;
    try {
      const store = await this.options.prefs.open();
      const queue = new Map<string, SyncRecord>();
      readPending(store, pendingKey(user), queue);
      if (mergeInto(queue, records)) await store.setString(pendingKey(user), pendingText(queue));
    } catch {
      // Nothing more can be done for a queue that cannot be read or written.
    }
  }

  private onLifecycle(event: LifecycleEvent): void {
    if (!this.enabled) return;
    if (event === "pause") {
      void this.pushSync();
      const run = this.run;
      this.options.clock.after(syncTimings.secondPausePush, () => {
        if (run === this.run) void this.pushSync();
      });
    } else {
      void this.pullSync();
    }
  }
}

/** Puts each record unless the queue holds a newer one of its merge key; true when any was put. */
function mergeInto(queue: Map<string, SyncRecord>, records: readonly SyncRecord[]): boolean {
  let put = false;
  for (const record of records) {
    const key = mergeKey(record);
    const old = queue.get(key);
    if (old !== undefined && record.updatedAt < old.updatedAt) continue;
    queue.set(key, record);
    put = true;
  }
  return put;
}

function recordsOf(value: unknown): SyncRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => SyncRecord.fromJson(element)).filter((record) => record !== undefined);
}

function pendingText(queue: ReadonlyMap<string, SyncRecord>): string {
  const json: Record<string, JsonObject> = {};
  for (const [key, record] of queue) json[key] = SyncRecord.toJson(record);
  return JSON.stringify(json);
}

/** Reads a saved queue into `queue`; an unreadable entry is skipped, a failure keeps what was read. */
function readPending(store: PreferenceStore, key: string, queue: Map<string, SyncRecord>): void {
  const text = store.getString(key);
  if (text === undefined) return;
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) return;
  for (const [mergeKeyText, value] of Object.entries(json)) {
    const record = SyncRecord.fromJson(value);
    if (record) queue.set(mergeKeyText, record);
  }
}

function pendingKey(user: string): string {
  return prefKey(`sync_pending_${user}`);
}

function cursorKey(user: string): string {
  return prefKey(`sync_cursor_${user}`);
}

function seededKey(): string {
  return prefKey("sync_seeded");
}
