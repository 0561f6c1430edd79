/*
 * Checks that the two settings are restored, clamped, saved and announced, over an in-memory
 * preference store. The restored helper seeds a store, reads it back through a new AppSettings and
 * returns the values with the number of notifications, so each restore case is one row of a table.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferenceOpener } from "../platform/memory/memory-prefs";
import { AppSettings } from "./app-settings";
import { LanguageController } from "./l10n/localization";
import { prefKey } from "./pref-key";

type Stored = Record<string, string | number>;

async function restored(stored: Stored, unavailable = false) {
  const prefs = new MemoryPreferenceOpener();
  const store = await prefs.open();
  for (const [key, value] of Object.entries(stored)) {
    // The value's own type picks the setter, which lets a row store a string where the settings
    // expect an integer.
    if (typeof value === "number") await store.setInt(prefKey(key), value);
    else await store.setString(prefKey(key), value);
  }
  // Set only after seeding, since the writes above need a store that opens.
  prefs.unavailable = unavailable;
  const settings = new AppSettings(prefs, new LanguageController());
  let notified = 0;
  settings.subscribe(() => notified++);
  await settings.restoreSettings();
  return { size: settings.subtitleSize, hours: settings.refreshHours, notified };
}

describe("restoreSettings", () => {
  // The columns are the stored values, whether the store is unavailable, then the expected size
  // and hours. Size 9 is clamped to 6 and size 0 to 1, while a period of 8 is not offered and
  // falls back to 6.
  it.each([
    ["nothing stored", {}, false, 3, 6],
    ["stored values", { m_subtitle_size: 5, m_refresh_hours: 12 }, false, 5, 12],
    ["a size of 9", { m_subtitle_size: 9 }, false, 6, 6],
    ["a size of 0", { m_subtitle_size: 0 }, false, 1, 6],
    ["a period of 8", { m_subtitle_size: 2, m_refresh_hours: 8 }, false, 2, 6],
    [
      "a size of the wrong type stops before the period",
      { m_subtitle_size: "4", m_refresh_hours: 24 },
      false,
      3,
      6,
    ],
    [
      "a period of the wrong type keeps the restored size",
      { m_subtitle_size: 4, m_refresh_hours: "24" },
      false,
      4,
      6,
    ],
    ["a store that cannot be opened", { m_subtitle_size: 4 }, true, 3, 6],
  ] as const)("%s", async (_, stored, unavailable, size, hours) => {
    // One notification is expected in every row, also when reading failed.
    expect(await restored(stored, unavailable)).toEqual({ size, hours, notified: 1 });
  });
});

describe("changing settings", () => {
  it("clamps the size, ignores a period that is not offered, and saves what changed", async () => {
    const prefs = new MemoryPreferenceOpener();
    const settings = new AppSettings(prefs, new LanguageController());
    let notified = 0;
    settings.subscribe(() => notified++);
    // 9 is stored as 6 and notifies, 8 is refused without notifying, and 24 notifies: two
    // notifications in all.
    settings.setSubtitleSize(9);
    settings.setRefreshHours(8);
    settings.setRefreshHours(24);
    await Promise.resolve();
    const store = await prefs.open();
    expect({ size: settings.subtitleSize, hours: settings.refreshHours, notified }).toEqual({
      size: 6,
      hours: 24,
      notified: 2,
    });
    expect([store.getInt(prefKey("m_subtitle_size")), store.getInt(prefKey("m_refresh_hours"))]).toEqual([
      6, 24,
    ]);
    settings.setSubtitleSize(-3);
    expect(settings.subtitleSize).toBe(1);
  });

  it("keeps the value in memory when saving fails", async () => {
    const prefs = new MemoryPreferenceOpener();
    prefs.backend.failWrites = true;
    const settings = new AppSettings(prefs, new LanguageController());
    settings.setSubtitleSize(4);
    // The setter does not wait for its save, so this gives the failing write time to run before
    // the value is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settings.subtitleSize).toBe(4);
  });

  it("notifies its listeners when the language changes", () => {
    const language = new LanguageController();
    const settings = new AppSettings(new MemoryPreferenceOpener(), language);
    let notified = 0;
    settings.subscribe(() => notified++);
    language.languageChanged();
    expect(notified).toBe(1);
    settings.dispose();
    // After dispose the language no longer reaches the settings, so the count stays at 1.
    language.languageChanged();
    expect(notified).toBe(1);
  });
});
