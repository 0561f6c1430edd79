/*
 * Shows the first catalog load as a step text, a bar and a percentage, or the load's error with
 * buttons to retry and to sign out. It keeps no state of its own: the catalog notifier's `error`,
 * `loading`, `loadingMessage` and `progress` decide each render, and the buttons call back into
 * the catalog and the session.
 */
import { localize } from "../../content/l10n/localization";
import { useNotifier } from "../../platform/react/use-notifier";
import { AppLogo } from "./AppLogo";
import { useAccount } from "./account-context";
import { useAppShell, useLanguage } from "./app-context";
import styles from "./gate-screens.module.css";

/** The percentage of a load fraction: 0.126 reads 13. */
export function percentOf(progress: number): number {
  // Rounds without clamping, so a fraction above 1 reads over 100 here, while the bar's width is
  // limited separately.
  return Math.round(progress * 100);
}

/**
 * The catalog while it loads for the first time: the step's text, a bar and the percentage; after
 * a failure, the error with "Retry" and "Sign out".
 */
export function CatalogLoadingScreen() {
  const { settings } = useAppShell();
  const { catalog, session } = useAccount();
  useNotifier(settings);
  useNotifier(catalog);
  useLanguage();
  // An error counts only while no load runs, so a retry brings the progress view back even if the
  // old error is still set.
  const failed = catalog.error !== undefined && !catalog.loading;
  return (
    <div className={styles.loading} data-screen="catalog-loading">
      <div className={styles.column}>
        <AppLogo />
        {failed ? (
          <div className={styles.failure}>
            <p className={styles.message} role="alert">
              {catalog.error}
            </p>
            <button
              type="button"
              className={styles.retry}
              data-autofocus
              onClick={() => void catalog.loadCatalog()}
            >
              {localize("retry")}
            </button>
            <button type="button" className={styles.signOut} onClick={() => void session.signOut()}>
              {localize("signOut")}
            </button>
          </div>
        ) : (
          <LoadProgress message={catalog.loadingMessage || localize("loading")} progress={catalog.progress} />
        )}
      </div>
    </div>
  );
}

function LoadProgress({ message, progress }: { readonly message: string; readonly progress: number }) {
  // Zero means that no progress is known yet: the bar runs without a value and `aria-valuenow` is
  // left out, though the text still reads 0%. At 0.126 the bar is 12.6% wide, and both the text
  // and `aria-valuenow` say 13.
  const known = progress > 0;
  const percent = percentOf(progress);
  return (
    <div className={styles.progress}>
      <p className={styles.step} data-step>
        {message}
      </p>
      <div
        className={styles.bar}
        role="progressbar"
        aria-label={message}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={known ? percent : undefined}
        data-indeterminate={known ? undefined : true}
      >
        <div
          className={known ? styles.barValue : styles.barRunning}
          style={known ? { width: `${Math.min(100, Math.max(0, progress * 100))}%` } : undefined}
        />
      </div>
      <p className={styles.percent} dir="ltr" data-percent>
        {percent}%
      </p>
    </div>
  );
}
