import { useEffect, useState } from "react";
import { Glyph } from "../theme/Glyph";
import type { GlyphName } from "../theme/glyphs";
import { useImageSource } from "./image-relay";
import styles from "./remote-image.module.css";

export interface RemoteImageProps {
  readonly url: string | undefined;
  readonly fit: "cover" | "contain";
  /** The width in pixels the image is meant to be decoded at (posters 360, channel icons 180). */
  readonly cacheWidth: number;
  readonly placeholderIcon: GlyphName;
  readonly className?: string;
}

/**
 * An image from the network: a plain box while it loads, the image fading in once it is there, and
 * the placeholder (the glyph on a field-coloured box) for no address or a failed load. No request
 * is made for an empty address. An image the page cannot load directly is tried once more
 * through the local host's relay.
 */
export function RemoteImage(props: RemoteImageProps) {
  const url = props.url?.trim();
  if (!url) return <Placeholder icon={props.placeholderIcon} className={props.className} />;
  // A new address starts over (loading, then the direct try).
  return <LoadedImage key={url} {...props} url={url} />;
}

function Placeholder({ icon, className }: { readonly icon: GlyphName; readonly className?: string }) {
  return (
    <span className={`${styles.box} ${styles.placeholder} ${className ?? ""}`} data-placeholder="">
      <Glyph name={icon} size="2rem" className={styles.icon} />
    </span>
  );
}

/**
 * How long an image must stay on screen before it is requested, in milliseconds: a grid scrolled
 * with a held key passes hundreds of posters that would otherwise all be fetched and decoded.
 */
export const imageSettleMs = 250;

function LoadedImage(props: RemoteImageProps & { url: string }) {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), imageSettleMs);
    return () => clearTimeout(timer);
  }, []);
  if (!settled) return <span className={`${styles.box} ${props.className ?? ""}`} data-image="" />;
  return <SettledImage {...props} />;
}

function SettledImage({
  url,
  fit,
  cacheWidth,
  placeholderIcon,
  className,
}: RemoteImageProps & { url: string }) {
  const image = useImageSource(url);
  if (image.failed) return <Placeholder icon={placeholderIcon} className={className} />;
  return (
    <span className={`${styles.box} ${className ?? ""}`} data-image="">
      <img
        className={styles.image}
        src={image.src}
        alt=""
        width={cacheWidth}
        decoding="async"
        loading="lazy"
        draggable={false}
        data-fit={fit}
        data-loaded={image.loaded || undefined}
        onLoad={image.onLoad}
        onError={image.onError}
      />
    </span>
  );
}
