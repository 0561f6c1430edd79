import { ChangeNotifier } from "../platform/change-notifier";
import type { Cancel } from "../platform/clock";
import type { PreferenceStoreOpener } from "../platform/prefs";
import type { LanguageController } from "./l10n/localization";
import { prefKey } from "./pref-key";

/** The refresh periods the viewer can choose, in hours. */
export const refreshPeriods: readonly number[] = [3, 6, 12, 24];

const defaultSubtitleSize = 3;
const defaultRefreshHours = 6;

function clampSubtitleSize(size: number): number {
  return Math.min(6, Math.max(1, size));
}

/**
 * The viewer's two settings, kept in the preference store. Also re-notifies when the UI language
 * changes, so every view that watches the settings shows the new language.
 */
export class AppSettings extends ChangeNotifier {
  private size = defaultSubtitleSize;
  private hours = defaultRefreshHours;
  private readonly stopListening: Cancel;

  constructor(
    private readonly prefs: PreferenceStoreOpener,
    language: LanguageController,
  ) {
    super();
    this.stopListening = language.subscribe(() => this.notify());
  }

  /** 1 to 6. */
  get subtitleSize(): number {
    return this.size;
  }

  /** 3, 6, 12 or 24. */
  get refreshHours(): number {
    return this.hours;
  }

  setSubtitleSize(size: number): void {
    if (!Number.isFinite(size)) return;
    this.size = clampSubtitleSize(Math.trunc(size));
    this.notify();
    void this.saveIntPref(prefKey("m_subtitle_size"), this.size);
  }

  /** A period other than 3, 6, 12 or 24 hours changes nothing. */
  setRefreshHours(hours: number): void {
    if (!refreshPeriods.includes(hours)) return;
    this.hours = hours;
    this.notify();
    void this.saveIntPref(prefKey("m_refresh_hours"), hours);
  }

  /**
   * Reads both settings in order; a failure (no store, a value of another type) stops the reading
   * there, so that setting and the next keep what they held. Listeners are told in every case.
   */
  async restoreSettings(): Promise<void> {
    try {
      const store = await this.prefs.open();
      this.size = clampSubtitleSize(store.getInt(prefKey("m_subtitle_size")) ?? defaultSubtitleSize);
      const hours = store.getInt(prefKey("m_refresh_hours")) ?? defaultRefreshHours;
      this.hours = refreshPeriods.includes(hours) ? hours : defaultRefreshHours;
    } catch {
      // Keep what is in memory; the defaults at start-up.
    }
    this.notify();
  }

  /** Writes an integer preference; a failure is dropped (the value in memory holds for this run). */
  async saveIntPref(key: string, value: number): Promise<void> {
    try {
      await (await this.prefs.open()).setInt(key, value);
    } catch {
      // Preference failures never reach the viewer.
    }
  }

  /** Stops following the language (for tests and tear-down). */
  dispose(): void {
    this.stopListening();
  }
}
