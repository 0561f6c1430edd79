/*
 * Renders the page of one series from a model that is created with the screen and attached once
 * mounted. The screen keeps no other state: it reads the model while rendering, renders again when
 * the model or the library notifies, and sends clicks back to the model as a play, a season choice
 * or a favorite toggle.
 */
import { useCallback, useEffect, useState } from "react";
import type { CatalogItem } from "../../content/catalog/catalog-item";
import type { Episode } from "../../content/catalog/episode";
import { localize } from "../../content/l10n/localization";
import { useNotifier } from "../../platform/react/use-notifier";
import { useAccount } from "../root/account-context";
import { useLanguage } from "../root/app-context";
import { DetailsAppBar } from "./DetailsAppBar";
import { FactsHeader, FavoriteButton } from "./DetailsPageParts";
import styles from "./details.module.css";
import { EpisodeRow } from "./EpisodeRow";
import { SeasonSelector } from "./SeasonSelector";
import { SeriesDetailsModel } from "./series-details-model";
import { TrailerButton } from "./TrailerButton";
import { useDetailsDeps } from "./use-details-deps";

/**
 * One series: artwork, facts, the trailer and the favorite star, the season selector and the
 * episodes of the season shown. An episode plays with the next one of the whole series offered by the player.
 * The star and the episodes' progress follow the library live.
 */
export function SeriesDetailsScreen({ item }: { readonly item: CatalogItem }) {
  const deps = useDetailsDeps();
  // The initializer runs on mount only, so the model keeps the first render's item and deps.
  // Another series needs a freshly mounted screen.
  const [model] = useState(() => new SeriesDetailsModel(item, deps));
  // attach returns its own undo, which React runs as the effect's cleanup when the page leaves.
  useEffect(() => model.attach(), [model]);
  useNotifier(model);
  // The star and the rows' progress are read from the model during render but change with the
  // library, so the library needs its own subscription.
  useNotifier(useAccount().library);
  useLanguage();
  const state = model.state;
  const onPlay = useCallback((episode: Episode) => model.playEpisode(episode), [model]);

  // The star takes the landing focus because TrailerButton may render nothing.
  const actions = (wide: boolean) => (
    <div className={styles.actions} data-pack={wide ? "start" : "end"}>
      <TrailerButton title={item.name} trailer={state.trailer} />
      <FavoriteButton favorite={model.isFavorite} onToggle={() => model.toggleFavorite()} landing />
    </div>
  );
  const countOf = (season: number) => state.episodesBySeason.get(season)?.length ?? 0;

  // The spinner needs both no seasons and a running load. Once loaded without seasons, the space
  // under the header stays empty.
  return (
    <main className={styles.screen} data-screen="series-details" data-loading={state.loading || undefined}>
      <DetailsAppBar title={item.name} />
      <div className={styles.scroll}>
        <FactsHeader title={item.name} facts={state} actionsBuilder={actions} />
        {state.seasons.length === 0 ? (
          state.loading ? (
            <div className={styles.centred}>
              <span className={styles.spinner} role="progressbar" aria-label={localize("loading")} />
            </div>
          ) : null
        ) : (
          <div className={styles.episodes}>
            <SeasonSelector
              seasons={state.seasons}
              current={state.currentSeason}
              countOf={countOf}
              onSelected={(season) => model.selectSeason(season)}
            />
            {model.episodes.map((episode, index) => (
              <EpisodeRow
                // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat within a season; the place keeps keys apart
                key={`${index}:${episode.id}`}
                episode={episode}
                backdrop={state.backdrop}
                progress={model.progressOf(episode)}
                onPlay={onPlay}
              />
            ))}
          </div>
        )}
      </div>
    </main>
  );
}
