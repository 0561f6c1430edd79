import { isJsonObject } from "../content/catalog/json-readers";
import { prefKey } from "../content/pref-key";
import type { Clock } from "../platform/clock";
import type { HttpClient } from "../platform/http";
import type { PreferenceStoreOpener } from "../platform/prefs";
import { candidatesIn, sanitizeAddresses } from "./address-rules";
import { jsonObjectOf } from "./json-body";

/** What the build fixes for address discovery. Hosts are "host" or "host:port", without a scheme. */
export interface ResolverSettings {
  /** The build's own back-end base: an https origin. */
  readonly builtInBase: string;
  /** The TXT record the DNS-over-HTTPS look-ups ask for. */
  readonly txtName: string;
  /** The "brand" a probed configuration may carry (besides none). */
  readonly probeBrand: string;
  /** The first public resolver (answers "/dns-query"), by host name and by IP address. */
  readonly dohPrimaryHost: string;
  readonly dohPrimaryAddress: string;
  /** The second public resolver (answers "/resolve"), by host name and by IP address. */
  readonly dohSecondaryHost: string;
  readonly dohSecondaryAddress: string;
  /** The host of the player-address endpoint. */
  readonly playerAddressHost: string;
}

export interface ResolverOptions {
  readonly http: HttpClient;
  readonly prefs: PreferenceStoreOpener;
  readonly clock: Clock;
  readonly settings: ResolverSettings;
  /** Milliseconds for one probe or one look-up, the whole answer included; default 6 s. */
  readonly probeTimeoutMs?: number;
}

/** After a failover that found nothing, no new one starts for this long (milliseconds). */
export const failedLookupPauseMs = 20_000;

export const playerAddressPath = "/api/v1/cms/player-address/quarsel-pro";

/** The five look-up URLs, in the order they are started. */
export function lookupUrls(settings: ResolverSettings): readonly string[] {
  const query = `?name=${encodeURIComponent(settings.txtName)}&type=TXT`;
  return [
    `https://${settings.dohPrimaryHost}/dns-query${query}`,
    `https://${settings.dohSecondaryHost}/resolve${query}`,
    `https://${settings.dohPrimaryAddress}/dns-query${query}`,
    `https://${settings.dohSecondaryAddress}/resolve${query}`,
    `https://${settings.playerAddressHost}${playerAddressPath}`,
  ];
}

/**
 * Holds the base address every back-end request uses, whether it has proven itself, and the other
 * bases it knows. When a request fails or hangs, `nextBase` finds another one by probing every known
 * and published base at once and adopting the first that answers like this brand's back end. The
 * state survives restarts in the preference store.
 */
export class BackendAddressResolver {
  readonly builtInBase: string;
  readonly lookupSources: readonly string[];
  readonly probeTimeoutMs: number;
  private readonly http: HttpClient;
  private readonly prefs: PreferenceStoreOpener;
  private readonly clock: Clock;
  private readonly probeBrand: string;
  private base: string;
  private known: readonly string[] = [];
  private isConfirmed = false;
  private lookupInFlight: Promise<string | undefined> | undefined;
  private lastFailedLookupAt: number | undefined;

  constructor(options: ResolverOptions) {
    this.http = options.http;
    this.prefs = options.prefs;
    this.clock = options.clock;
    this.builtInBase = options.settings.builtInBase;
    this.probeBrand = options.settings.probeBrand;
    this.lookupSources = lookupUrls(options.settings);
    this.probeTimeoutMs = options.probeTimeoutMs ?? 6000;
    this.base = this.builtInBase;
  }

  /** The base all back-end requests use now. */
  get currentBase(): string {
    return this.base;
  }

  /** Whether `currentBase` has answered with JSON (or was adopted) since it was last in doubt. */
  get confirmed(): boolean {
    return this.isConfirmed;
  }

  /** At most eight bases from the configuration or the saved state. */
  get knownBases(): readonly string[] {
    return this.known;
  }

  /** Takes the saved state, only when it was saved by a build with the same built-in base. */
  async restoreResolver(): Promise<void> {
    try {
      const raw = (await this.prefs.open()).getString(prefKey("worker"));
      if (raw === undefined) return;
      const saved: unknown = JSON.parse(raw);
      if (!isJsonObject(saved) || saved.built !== this.builtInBase) return;
      this.known = sanitizeAddresses(saved.known);
      const [base] = sanitizeAddresses([saved.base]);
      if (base !== undefined) this.base = base;
    } catch {
      // A missing or unreadable state leaves the built-in base.
    }
  }

  /** The base to try instead of `failed`, or undefined when there is none. */
  nextBase(failed: string): Promise<string | undefined> {
    // Another request has already moved on: follow it.
    if (this.base !== failed) return Promise.resolve(this.base);
    if (
      this.lastFailedLookupAt !== undefined &&
      this.clock.now() - this.lastFailedLookupAt < failedLookupPauseMs
    ) {
      return Promise.resolve(undefined);
    }
    if (this.lookupInFlight) return this.lookupInFlight;
    const lookup = this.failover();
    this.lookupInFlight = lookup;
    void lookup.then(() => {
      if (this.lookupInFlight === lookup) this.lookupInFlight = undefined;
    });
    return lookup;
  }

  /** Called after an answer with a JSON content type from `base`. */
  confirmBase(base: string): void {
    if (base === this.base) this.isConfirmed = true;
  }

  /** Called after a time-out on a confirmed `base`. */
  doubtBase(base: string): void {
    if (base === this.base) this.isConfirmed = false;
  }

  adoptBase(base: string): void {
    this.base = base;
    this.isConfirmed = true;
    this.lastFailedLookupAt = undefined;
    void this.persistResolver();
  }

  /** Takes the "addresses" of a configuration: they become the known bases, and the first one is tried. */
  async applyConfigAddresses(addresses: unknown): Promise<void> {
    const bases = sanitizeAddresses(addresses);
    const first = bases[0];
    if (first === undefined) return;
    if (bases.join(" ") !== this.known.join(" ")) {
      this.known = bases;
      await this.persistResolver();
    }
    if (first !== this.base && (await this.probeBase(first))) this.adoptBase(first);
  }

  /**
   * Probes every known base, the built-in one and every published one at once, never the current
   * base and none twice; the first that passes is adopted. Gives undefined once every probe and
   * look-up has ended without one.
   */
  private async failover(): Promise<string | undefined> {
    const stragglers = new AbortController();
    const found = await new Promise<string | undefined>((resolve) => {
      let answered = false;
      let open = 1;
      const tried = new Set([this.base]);
      const answer = (base: string | undefined) => {
        if (answered) return;
        answered = true;
        resolve(base);
      };
      const release = () => {
        open--;
        if (open === 0) answer(undefined);
      };
      const tryBase = (base: string) => {
        if (answered || tried.has(base)) return;
        tried.add(base);
        open++;
        void this.probeBase(base, stragglers.signal).then((passed) => {
          if (passed) answer(base);
          release();
        });
      };
      for (const base of [...this.known]) tryBase(base);
      tryBase(this.builtInBase);
      for (const url of this.lookupSources) {
        open++;
        void this.fetchAddresses(url, stragglers.signal).then((bases) => {
          for (const base of bases) tryBase(base);
          release();
        });
      }
      release();
    });
    // Later results would be ignored anyway; stopping them frees their connections.
    stragglers.abort();
    if (found === undefined) this.lastFailedLookupAt = this.clock.now();
    else this.adoptBase(found);
    return found;
  }

  /** The base addresses one look-up source publishes; empty on any failure. */
  async fetchAddresses(url: string, signal?: AbortSignal): Promise<string[]> {
    try {
      const response = await this.http.send({
        method: "GET",
        url,
        headers: { Accept: "application/dns-json" },
        timeoutMs: this.probeTimeoutMs,
        signal,
      });
      if (response.status !== 200) {
        response.cancel();
        return [];
      }
      // Origins stand inside TXT data or any JSON shape, often with escaped slashes.
      const text = (await response.text()).replaceAll("\\/", "/");
      return sanitizeAddresses(candidatesIn(text));
    } catch {
      return [];
    }
  }

  /** Whether `base` answers "/api/config" like this brand's back end. Never fails. */
  async probeBase(base: string, signal?: AbortSignal): Promise<boolean> {
    try {
      const response = await this.http.send({
        method: "GET",
        url: `${base}/api/config`,
        timeoutMs: this.probeTimeoutMs,
        signal,
      });
      if (response.status !== 200) {
        response.cancel();
        return false;
      }
      const config = jsonObjectOf(await response.bytes());
      if (!config) return false;
      const brand = config.brand;
      return (
        typeof config.appName === "string" &&
        Array.isArray(config.collections) &&
        (brand === undefined || brand === null || brand === this.probeBrand)
      );
    } catch {
      return false;
    }
  }

  /** Saves the three fields; a failure is dropped. */
  async persistResolver(): Promise<void> {
    try {
      const store = await this.prefs.open();
      const state = { built: this.builtInBase, base: this.base, known: this.known };
      await store.setString(prefKey("worker"), JSON.stringify(state));
    } catch {
      // The state in memory holds for this run.
    }
  }
}
