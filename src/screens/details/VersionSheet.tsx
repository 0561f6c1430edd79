/*
 * Pushes a bottom sheet that lists the versions of a title and hands the picked one back as the
 * result of the pushed page. A row pops the navigator with its version, and that settles the
 * promise showVersionSheet returned. Both steps must use the same navigator, which is why it is
 * passed down to the list.
 */
import { flushSync } from "react-dom";
import type { CatalogItem, CatalogVariant } from "../../content/catalog/catalog-item";
import { directionOf } from "../../content/l10n/direction";
import { localize } from "../../content/l10n/localization";
import type { PageNavigator } from "../navigation/page";
import { useLanguage } from "../root/app-context";
import { BottomSheet } from "../shared/BottomSheet";
import { SectionTitle } from "../shared/SectionTitle";
import { Glyph } from "../theme/Glyph";
import styles from "./details.module.css";
import { versionExtension, versionTitle } from "./movie-rules";

/**
 * The version sheet on the root navigator: one row per version. Answers the chosen one once the
 * sheet has closed; undefined when it was closed without a choice.
 */
export function showVersionSheet(
  navigator: PageNavigator,
  item: CatalogItem,
  versions: readonly CatalogVariant[],
): Promise<CatalogVariant | undefined> {
  return navigator.push<CatalogVariant>({
    name: "sheet",
    opaque: false,
    page: () => (
      <BottomSheet label={localize("version")}>
        <VersionList navigator={navigator} item={item} versions={versions} />
      </BottomSheet>
    ),
  });
}

interface VersionListProps {
  readonly navigator: PageNavigator;
  readonly item: CatalogItem;
  readonly versions: readonly CatalogVariant[];
}

function VersionList({ navigator, item, versions }: VersionListProps) {
  const { rtl } = useLanguage();
  // The title's dir follows its own text, so the alignment is set apart from it by the interface
  // language: a Latin title under Arabic reads left to right but sits on the right.
  const align = rtl ? "right" : "left";
  return (
    <div className={styles.versionSheet}>
      <SectionTitle title={localize("version")} />
      <div className={styles.versionList}>
        {versions.map((version, index) => {
          // The item is needed as well because a blank version name is shown as the item's name.
          const title = versionTitle(version, item);
          const extension = versionExtension(version);
          // kavlorId is the React key, so it must be unique among the versions. The first row
          // takes the focus. flushSync makes React apply the updates that pop triggers before the
          // click handler returns.
          return (
            <button
              key={version.kavlorId}
              type="button"
              className={styles.versionRow}
              data-autofocus={index === 0 ? "" : undefined}
              data-version={version.kavlorId}
              onClick={() => flushSync(() => navigator.pop(version))}
            >
              <Glyph name="play_circle_rounded" size="1.75rem" className={styles.accent} />
              <span className={styles.versionText}>
                <span className={styles.versionName} dir={directionOf(title)} style={{ textAlign: align }}>
                  {title}
                </span>
                {extension !== undefined ? (
                  <span className={styles.versionExtension} style={{ textAlign: align }}>
                    {extension}
                  </span>
                ) : null}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
