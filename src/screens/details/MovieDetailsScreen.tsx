/*
 * Connects a movie's model to the page: the model holds the state and the decisions, the component
 * draws them and forwards presses. Notifications from the model and from the account's library
 * both cause a new render, which reads the state, play label and favorite flag afresh.
 */
import { useEffect, useState } from "react";
import type { CatalogItem } from "../../content/catalog/catalog-item";
import { useNotifier } from "../../platform/react/use-notifier";
import { useAccount } from "../root/account-context";
import { useAppShell, useLanguage } from "../root/app-context";
import { Glyph } from "../theme/Glyph";
import { DetailsAppBar } from "./DetailsAppBar";
import { FactsHeader, FavoriteButton } from "./DetailsPageParts";
import styles from "./details.module.css";
import { MovieDetailsModel } from "./movie-details-model";
import { TrailerButton } from "./TrailerButton";
import { useDetailsDeps } from "./use-details-deps";
import { showVersionSheet } from "./VersionSheet";

/**
 * One movie: artwork, facts, play (resume, through the version sheet when there are several
 * versions), the trailer and the favorite star. The star and the play label follow the library live.
 */
export function MovieDetailsScreen({ item }: { readonly item: CatalogItem }) {
  const deps = useDetailsDeps();
  const { rootNavigator } = useAppShell();
  // The initializer runs once per mount, so the model stays with the item it was first given;
  // showing another movie takes a new mount, for example through a key.
  const [model] = useState(() => new MovieDetailsModel(item, deps));
  // Whatever attach returns is React's cleanup for this effect, run on unmount.
  useEffect(() => model.attach(), [model]);
  useNotifier(model);
  useNotifier(useAccount().library);
  useLanguage();
  const state = model.state;

  const onPlay = () => {
    const choice = model.onPlayPressed();
    // For any other kind there is nothing left to do here; only a choice among versions needs the
    // sheet.
    if (choice.kind !== "versions") return;
    void showVersionSheet(rootNavigator, item, choice.versions).then((version) => {
      // Closing the sheet without a pick gives no version, and nothing is played.
      if (version) void model.playVersion(version);
    });
  };

  // Ignores the wide flag that the header passes, so both layouts get the same row.
  const actions = () => (
    <div className={styles.actions}>
      <button type="button" className={styles.playButton} data-autofocus="" onClick={onPlay}>
        <Glyph name="play_arrow_rounded" size="1.625rem" />
        <span>{model.playLabel}</span>
      </button>
      <TrailerButton title={item.name} trailer={state.trailer} />
      <FavoriteButton favorite={model.isFavorite} onToggle={() => model.toggleFavorite()} />
    </div>
  );

  return (
    <main className={styles.screen} data-screen="movie-details" data-loading={state.loading || undefined}>
      <DetailsAppBar title={item.name} />
      <div className={styles.scroll}>
        <FactsHeader title={item.name} facts={state} actionsBuilder={actions} />
      </div>
    </main>
  );
}
