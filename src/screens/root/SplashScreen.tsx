import { AppLogo } from "./AppLogo";
import styles from "./gate-screens.module.css";

/** Shown until the saved session has been read: the logo on the page colour. */
export function SplashScreen() {
  return (
    <div className={styles.splash} data-screen="splash">
      <AppLogo size="7.5rem" />
    </div>
  );
}
