import type { ReactNode } from "react";
import type { Network } from "../../content/catalog/network";
import { directionOf } from "../../content/l10n/direction";
import { useImageSource } from "./image-relay";
import styles from "./network.module.css";

export interface NetworkLogoProps {
  readonly logoUrl: string | undefined;
  readonly white: boolean;
  readonly title: string;
  /** In rem. */
  readonly fontSize: number;
}

/** A network's logo (nothing while it loads), or its title in bold when it has none or it fails. */
export function NetworkLogo({ logoUrl, white, title, fontSize }: NetworkLogoProps) {
  // An address of blanks only becomes empty here and counts as no logo.
  const url = logoUrl?.trim();
  const fallback = (
    <span className={styles.fallback} dir={directionOf(title)} style={{ fontSize: `${fontSize}rem` }}>
      {title}
    </span>
  );
  if (!url) return fallback;
  // The key makes a new address mount a new image, so a failure of the former logo cannot carry
  // over to the next one.
  return <LogoImage key={url} url={url} white={white} title={title} fallback={fallback} />;
}

interface LogoImageProps {
  readonly url: string;
  readonly white: boolean;
  readonly title: string;
  readonly fallback: ReactNode;
}

/**
 * A component of its own because the hook may not follow the early return in `NetworkLogo`.
 */
function LogoImage({ url, white, title, fallback }: LogoImageProps) {
  const image = useImageSource(url);
  if (image.failed) return fallback;
  // `data-white` and `data-loaded` are left off entirely when false, so a style can test for their
  // presence.
  return (
    <img
      className={styles.logo}
      src={image.src}
      alt={title}
      decoding="async"
      draggable={false}
      data-white={white || undefined}
      data-loaded={image.loaded || undefined}
      onLoad={image.onLoad}
      onError={image.onError}
    />
  );
}

export interface NetworkStripProps {
  readonly networks: readonly Network[];
  readonly onOpen: (network: Network) => void;
}

/** The configured networks as a row of logo tiles; nothing when there are none. */
export function NetworkStrip({ networks, onOpen }: NetworkStripProps) {
  if (networks.length === 0) return null;
  // React tells the tiles apart by `network.key`, so it must be unique within the strip.
  return (
    <div className={styles.strip} data-network-strip="">
      {networks.map((network) => (
        <button
          key={network.key}
          type="button"
          className={styles.tile}
          aria-label={network.title}
          onClick={() => onOpen(network)}
        >
          <NetworkLogo
            logoUrl={network.logo}
            white={network.logoWhite}
            title={network.title}
            fontSize={0.9375}
          />
        </button>
      ))}
    </div>
  );
}
