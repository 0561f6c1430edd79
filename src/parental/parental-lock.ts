import type { CatalogItem } from "../content/catalog/catalog-item";
import type { HomeFeed, HomeRow, LiveCatalog, VodCatalog } from "../content/catalog/catalogs";
import { prefKey } from "../content/pref-key";
import { ChangeNotifier } from "../platform/change-notifier";
import type { Clock } from "../platform/clock";
import type { PreferenceStore } from "../platform/prefs";
import type { SecureStorage } from "../platform/secure-storage";
import { regroupHiddenItems, unionOf } from "./hidden-groups";
import { emptyLockRecord, isValidPin, lockKinds, lockRecordText, readLockRecord } from "./lock-record";
import {
  filterHomeFeed,
  filterItem,
  filterItems,
  filterLiveCatalog,
  filterRows,
  filterVodCatalog,
  type HiddenContent,
} from "./parental-filters";

/** Wrong PINs in a row that start a lock-out. */
const missesBeforeLockout = 5;
/** Length of a lock-out, ms. */
const lockoutMs = 60_000;

/**
 * Where the PIN stands: being read from secure storage, known (read or set), or unreadable (the
 * read failed; the PIN in force is a fallback and is never written back).
 */
type PinState = "reading" | "known" | "unreadable";

const noIds: ReadonlySet<string> = new Set();
const noGroups: readonly ReadonlySet<string>[] = Object.freeze([]);

export interface ParentalLockOptions {
  /** The build's starting PIN, four ASCII digits; also what the forgotten-PIN reset restores. */
  readonly defaultPin: string;
  readonly secureStorage: SecureStorage;
  readonly clock: Clock;
}

/**
 * The parental lock of the signed-in account scope: a four-digit PIN (in secure storage), wrong-PIN
 * count with a one-minute lock-out after the fifth miss, and hidden categories and titles per kind.
 * `revision` moves whenever hidden content may have changed; views that filter watch it. Every
 * catalog view passes through its filters, which never change their input.
 */
export class ParentalLock extends ChangeNotifier implements HiddenContent {
  private prefs: PreferenceStore | undefined;
  private scope = "";
  private pin: string;
  private pinState: PinState = "known";
  /** A plain PIN from an earlier version's record; kept in the record until the PIN is known. */
  private legacyPin: string | undefined;
  private pinRead: Promise<void> | undefined;
  /** Moves with every load, so a PIN read that finishes for an older load is dropped. */
  private generation = 0;
  private wrong = 0;
  private until = 0;
  private hiddenCategories = new Map<string, Set<string>>();
  private hiddenItemGroups = new Map<string, ReadonlySet<string>[]>();
  private hiddenItemIds = new Map<string, Set<string>>();
  private rev = 0;
  /** The PIN a lock starts with and a reset goes back to (a build setting). */
  readonly defaultPin: string;
  private readonly secure: SecureStorage;
  private readonly clock: Clock;

  constructor(options: ParentalLockOptions) {
    super();
    this.defaultPin = options.defaultPin;
    this.pin = options.defaultPin;
    this.secure = options.secureStorage;
    this.clock = options.clock;
  }

  get revision(): number {
    return this.rev;
  }

  /** "" when no account is signed in. */
  get scopeKey(): string {
    return this.scope;
  }

  get wrongCount(): number {
    return this.wrong;
  }

  /** End of the lock-out, epoch ms; 0 when none. */
  get lockedUntil(): number {
    return this.until;
  }

  /** Handed over at start-up (undefined when the store cannot be opened); call `load` after. */
  setPrefs(prefs: PreferenceStore | undefined): void {
    this.prefs = prefs;
  }

  /** Moves the lock to another account scope; its hidden sets are in force when this returns. */
  setScope(scopeKey: string): void {
    if (scopeKey === this.scope) return;
    this.scope = scopeKey;
    this.load();
    this.notify();
  }

  /**
   * Resets to the defaults and reads the scope's record at once; only the PIN is read
   * asynchronously, and PIN checks wait for it (`whenPinReady`).
   */
  load(): void {
    this.generation++;
    this.pin = this.defaultPin;
    this.legacyPin = undefined;
    this.pinRead = undefined;
    this.wrong = 0;
    this.until = 0;
    this.hiddenCategories = new Map();
    this.hiddenItemGroups = new Map();
    this.rev++;
    if (this.scope === "") {
      this.pinState = "known";
      this.rebuildHiddenItemIds();
      return;
    }
    const record = emptyLockRecord();
    try {
      readLockRecord(this.prefs?.getString(this.stateKey()) ?? "{}", record);
    } catch {
      // A record of another type or no JSON: what was taken stays, the rest keeps its default.
    }
    this.legacyPin = record.pin;
    this.wrong = record.wrong;
    this.until = record.until;
    this.hiddenCategories = record.hidden;
    this.hiddenItemGroups = record.items;
    this.rebuildHiddenItemIds();
    this.startPinRead();
  }

  /** The preference key of the scope's record. */
  stateKey(): string {
    return prefKey(`lock_${this.scope}`);
  }

  /** Resolves once the PIN in force is the stored one (or the read failed); retries a failed read. */
  async whenPinReady(): Promise<void> {
    if (this.pinState === "unreadable") this.startPinRead();
    while (this.pinRead) await this.pinRead;
  }

  /** 1..60 while locked out; a lock-out end more than 60 s ahead counts as none. */
  lockoutSecondsLeft(): number {
    const ms = this.until - this.clock.now();
    if (ms < 1 || ms > lockoutMs) return 0;
    return Math.ceil(ms / 1000);
  }

  /** Checks a typed PIN, counting misses; refuses without counting during a lock-out. */
  async verifyPin(typed: string): Promise<boolean> {
    await this.whenPinReady();
    if (this.lockoutSecondsLeft() >= 1) return false;
    if (typed === this.pin) {
      if (this.wrong > 0 || this.until > 0) {
        this.wrong = 0;
        this.until = 0;
        this.save();
      }
      return true;
    }
    this.countMiss();
    return false;
  }

  /**
   * A wrong answer to another check that opens the lock (the reset by the account's password)
   * counts like a wrong PIN; during a lock-out it counts nothing.
   */
  recordMiss(): void {
    if (this.lockoutSecondsLeft() >= 1) return;
    this.countMiss();
    this.notify();
  }

  private countMiss(): void {
    this.wrong++;
    this.until = 0;
    if (this.wrong >= missesBeforeLockout) {
      this.wrong = 0;
      this.until = this.clock.now() + lockoutMs;
    }
    this.save();
  }

  /** A new PIN (four digits) ends any lock-out; the revision does not move. */
  setPin(pin: string): void {
    this.pin = pin;
    this.pinState = "known";
    this.legacyPin = undefined;
    this.wrong = 0;
    this.until = 0;
    this.save();
    this.notify();
  }

  async isDefaultPin(): Promise<boolean> {
    await this.whenPinReady();
    return this.pin === this.defaultPin;
  }

  setCategoriesHidden(kind: string, categoryIds: Iterable<string>, hidden: boolean): void {
    const categories = new Set(this.hiddenCategories.get(kind));
    for (const id of categoryIds) {
      if (hidden) categories.add(id);
      else categories.delete(id);
    }
    this.hiddenCategories.set(kind, categories);
    this.changedHidden();
  }

  /** Hides or shows id groups; saves, moves the revision and notifies even when nothing changed. */
  setItemsHidden(kind: string, groups: Iterable<Iterable<string>>, hidden: boolean): void {
    this.hiddenItemGroups.set(kind, regroupHiddenItems(this.hiddenItemGroupsOf(kind), groups, hidden));
    this.rebuildHiddenItemIds();
    this.changedHidden();
  }

  hiddenCategoriesOf(kind: string): ReadonlySet<string> {
    return this.hiddenCategories.get(kind) ?? noIds;
  }

  hiddenItemGroupsOf(kind: string): readonly ReadonlySet<string>[] {
    return this.hiddenItemGroups.get(kind) ?? noGroups;
  }

  /** The union of the kind's hidden groups. */
  hiddenItemIdsOf(kind: string): ReadonlySet<string> {
    return this.hiddenItemIds.get(kind) ?? noIds;
  }

  isItemHidden(kind: string, ids: Iterable<string>): boolean {
    const hidden = this.hiddenItemIds.get(kind);
    if (!hidden || hidden.size === 0) return false;
    for (const id of ids) if (hidden.has(id)) return true;
    return false;
  }

  isKindFiltered(kind: string): boolean {
    return this.hiddenCategoriesOf(kind).size > 0 || this.hiddenItemGroupsOf(kind).length > 0;
  }

  isVodFiltered(): boolean {
    return this.isKindFiltered("movie") || this.isKindFiltered("series");
  }

  isAnyKindFiltered(): boolean {
    return lockKinds.some((kind) => this.isKindFiltered(kind));
  }

  filterItem(item: CatalogItem): CatalogItem | undefined {
    return filterItem(this, item);
  }

  filterItems(items: readonly CatalogItem[]): readonly CatalogItem[] {
    return filterItems(this, items);
  }

  filterRows(rows: readonly HomeRow[]): readonly HomeRow[] {
    return filterRows(this, rows);
  }

  filterHomeFeed(feed: HomeFeed): HomeFeed {
    return filterHomeFeed(this, feed);
  }

  filterVodCatalog(catalog: VodCatalog, kind: string): VodCatalog {
    return filterVodCatalog(this, catalog, kind);
  }

  filterLiveCatalog(catalog: LiveCatalog): LiveCatalog {
    return filterLiveCatalog(this, catalog);
  }

  /**
   * Starts the writes of the record and, once the PIN is known, of the PIN; both in call order,
   * neither awaited. Nothing is written for the empty scope or without a preference store.
   */
  save(): void {
    const prefs = this.prefs;
    if (this.scope === "" || !prefs) return;
    const text = lockRecordText({
      pin: this.pinState === "known" ? undefined : this.legacyPin,
      wrong: this.wrong,
      until: this.until,
      hidden: this.hiddenCategories,
      items: this.hiddenItemGroups,
    });
    ignoreFailure(() => prefs.setString(this.stateKey(), text));
    if (this.pinState === "known") {
      const pin = this.pin;
      ignoreFailure(() => this.secure.write(pinStorageKey(this.scope), pin));
    }
  }

  private changedHidden(): void {
    this.rev++;
    this.save();
    this.notify();
  }

  private rebuildHiddenItemIds(): void {
    this.hiddenItemIds = new Map([...this.hiddenItemGroups].map(([kind, groups]) => [kind, unionOf(groups)]));
  }

  private startPinRead(): void {
    const generation = this.generation;
    const scope = this.scope;
    this.pinState = "reading";
    const settle = (state: PinState, stored?: string) => {
      if (generation !== this.generation || this.pinState !== "reading") return;
      this.pin = stored ?? this.legacyPin ?? this.defaultPin;
      this.pinState = state;
    };
    const read: Promise<void> = Promise.resolve()
      .then(() => this.secure.read(pinStorageKey(scope)))
      .then(
        (value) => settle("known", isValidPin(value) ? value : undefined),
        () => settle("unreadable"),
      )
      .then(() => {
        if (this.pinRead === read) this.pinRead = undefined;
      });
    this.pinRead = read;
  }
}

/** The secure-storage name of a scope's PIN. */
export function pinStorageKey(scopeKey: string): string {
  return prefKey(`lock_pin_${scopeKey}`);
}

function ignoreFailure(write: () => Promise<void>): void {
  try {
    write().catch(() => undefined);
  } catch {
    // A store that throws at once fails like one that rejects: silently.
  }
}
