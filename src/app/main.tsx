import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppSettings } from "../content/app-settings";
import { LanguageController, restoreLanguage } from "../content/l10n/localization";
import { LocalStoragePreferenceOpener } from "../platform/web/local-storage-prefs";
import { WebLocale } from "../platform/web/web-locale";
import { HomeShell } from "../screens/home/HomeShell";
import { AppRoot } from "../screens/root/AppRoot";
import { warmUpNativePlayer } from "./playback-wiring";
import { webBuildSettings } from "./web-build-settings";

// Until the start-up routine and the root gate arrive, the entry restores the language and the
// settings and shows the home shell directly.
async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) return;
  const prefs = new LocalStoragePreferenceOpener();
  const locale = new WebLocale();
  await restoreLanguage(prefs, () => locale.preferredLocale());
  const language = new LanguageController();
  const settings = new AppSettings(prefs, language);
  await settings.restoreSettings();
  createRoot(container).render(
    <StrictMode>
      <AppRoot
        services={{ settings, language, prefs }}
        title={webBuildSettings.brandTitle}
        home={HomeShell}
      />
    </StrictMode>,
  );
  // Start-up's last step: the native player is made 3 s from now, so the first stream opens quickly.
  warmUpNativePlayer();
}

void main();
