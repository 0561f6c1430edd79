import type { ReactNode } from "react";
import { directionOf } from "../../content/l10n/direction";
import { useLanguage } from "../root/app-context";
import { RemoteImage } from "../shared/RemoteImage";
import { useWindowLayout } from "../shared/use-window-layout";
import styles from "./details.module.css";
import { bannerHeight, isWideLayout, posterColumnWidth } from "./details-layout";

export interface DetailsHeaderProps {
  readonly title: string;
  readonly backdrop: string | undefined;
  readonly poster: string | undefined;
  /** The action row, for the wide layout (true) or the narrow one (false). */
  readonly actionsBuilder: (wide: boolean) => ReactNode;
  readonly info: ReactNode;
}

/** Pixel sizes of the layout rules, in rem, so a TV's larger root size scales them with the text. */
function rem(pixels: number): string {
  return `${pixels / 16}rem`;
}

/**
 * Artwork, title, actions and info: the poster beside the text on a wide window, a backdrop banner
 * above it on a narrow one; each layout falls back to the other picture.
 */
export function DetailsHeader({ title, backdrop, poster, actionsBuilder, info }: DetailsHeaderProps) {
  const { width, height } = useWindowLayout();
  const { rtl } = useLanguage();
  if (!isWideLayout(width, height)) {
    return (
      <div className={styles.narrow} data-layout="narrow">
        <BackdropBanner title={title} image={backdrop ?? poster} />
        <div className={styles.narrowBody}>
          {actionsBuilder(false)}
          {info}
        </div>
      </div>
    );
  }
  return (
    <div className={styles.wide} data-layout="wide">
      <div className={styles.posterColumn} style={{ width: rem(posterColumnWidth(height)) }}>
        <RemoteImage
          url={poster ?? backdrop}
          fit="cover"
          cacheWidth={480}
          placeholderIcon="movie_rounded"
          className={styles.poster}
        />
      </div>
      <div className={styles.wideText}>
        <h1 className={styles.title} dir={directionOf(title)} style={{ textAlign: rtl ? "right" : "left" }}>
          {title}
        </h1>
        <div className={styles.wideActions}>{actionsBuilder(true)}</div>
        {info}
      </div>
    </div>
  );
}

/** The narrow layout's picture, darkened towards the page at its foot, with the title over it. */
export function BackdropBanner({
  title,
  image,
}: {
  readonly title: string;
  readonly image: string | undefined;
}) {
  const { width, height } = useWindowLayout();
  const { rtl } = useLanguage();
  return (
    <div className={styles.banner} style={{ height: `${bannerHeight(width, height)}px` }}>
      <RemoteImage
        url={image}
        fit="cover"
        cacheWidth={1080}
        placeholderIcon="movie_rounded"
        className={styles.bannerImage}
      />
      <div className={styles.bannerShade} />
      <h1
        className={`${styles.title} ${styles.bannerTitle}`}
        dir={directionOf(title)}
        style={{ textAlign: rtl ? "right" : "left" }}
      >
        {title}
      </h1>
    </div>
  );
}
