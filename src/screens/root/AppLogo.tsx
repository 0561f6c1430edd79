import logoUrl from "../assets/logo.png";
import styles from "./gate-screens.module.css";

/** The app logo (the image asset "assets/logo.png"); decorative next to the screens' own texts. */
export function AppLogo({ size = "6.5rem" }: { readonly size?: string }) {
  return (
    <img
      className={styles.logo}
      src={logoUrl}
      alt=""
      width={208}
      height={208}
      style={{ width: size, height: size }}
      decoding="async"
    />
  );
}
