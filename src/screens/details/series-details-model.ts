/**
 * The series details page's state: opens with the catalog item's facts, asks for the details once
 * (their episodes go to the library even when the page has closed meanwhile) and merges them while
 * the page is shown; an episode plays with the next one of the whole series as the player's next.
 */
import { type CatalogItem, localizedPoster } from "../../content/catalog/catalog-item";
import type { Episode } from "../../content/catalog/episode";
import { asJsonMap } from "../../content/catalog/json-readers";
import { progressFraction } from "../../content/library/library-entries";
import { DetailsPageModel } from "./details-page-model";
import type { DetailsDeps, DetailsPlayerArgs } from "./details-ports";
import {
  episodeContinueEntry,
  episodeLabel,
  episodeProgressKey,
  groupEpisodes,
  initialSeason,
  initialSeriesDetails,
  mergeSeriesDetails,
  nextEpisode,
  type SeriesDetails,
} from "./series-rules";

export class SeriesDetailsModel extends DetailsPageModel<SeriesDetails> {
  constructor(
    readonly item: CatalogItem,
    private readonly deps: DetailsDeps,
  ) {
    super(initialSeriesDetails(item));
  }

  protected async load(): Promise<void> {
    const { item, deps } = this;
    try {
      const answer = asJsonMap(await deps.client.seriesDetails(item.kavlorId));
      const groups = groupEpisodes(answer.episodes);
      if (groups.allEpisodes.length > 0) {
        const ids = groups.allEpisodes.map((episode) => episode.id);
        // Also when the page has closed: the library counts the series' progress from it.
        void deps.library.recordSeriesEpisodes(item.kavlorId, ids, ids.length).catch(() => {});
      }
      if (!this.shown) return;
      const season = initialSeason(groups.seasons, deps.library.continueList(), item.kavlorId);
      this.update(mergeSeriesDetails(this.state, answer.info, groups, season));
    } catch {
      // No message and no retry: no seasons, the catalog's facts and the buttons stay.
      if (this.shown) this.update({ ...this.state, loading: false });
    }
  }

  /** The episodes of the season shown (none when the season has no list). */
  get episodes(): readonly Episode[] {
    return this.state.episodesBySeason.get(this.state.currentSeason) ?? [];
  }

  selectSeason(season: number): void {
    if (season === this.state.currentSeason) return;
    this.update({ ...this.state, currentSeason: season });
  }

  /** The episode's watched fraction, 0..1; undefined when it has no progress. */
  progressOf(episode: Episode): number | undefined {
    const entry = this.deps.library.progressFor(episodeProgressKey(episode.id));
    return entry ? progressFraction(entry) : undefined;
  }

  get isFavorite(): boolean {
    return this.deps.library.isFavorite("series", this.item.kavlorId);
  }

  toggleFavorite(): void {
    void this.deps.library.toggleFavorite("series", this.item.kavlorId).catch(() => {});
  }

  /** Writes the continue entry and opens the player; the chain of next episodes starts here. */
  playEpisode(episode: Episode): void {
    // The episode list of this moment serves the whole chain, as do the player and the session.
    const allEpisodes = this.state.allEpisodes;
    this.recordContinue(episode);
    this.deps.player.open(this.playerArgs(episode, allEpisodes));
  }

  private playerArgs(episode: Episode, allEpisodes: readonly Episode[]): DetailsPlayerArgs {
    const { item, deps } = this;
    const next = nextEpisode(allEpisodes, episode);
    return {
      url: deps.streams.episodeStreamUrl(episode.id, episode.containerExtension),
      title: `${item.name} — ${episodeLabel(episode)}`,
      isLive: false,
      progressKey: episodeProgressKey(episode.id),
      nextLabel: next ? episodeLabel(next) : undefined,
      onNext: next
        ? () => {
            this.recordContinue(next);
            deps.player.replace(this.playerArgs(next, allEpisodes));
          }
        : undefined,
    };
  }

  private recordContinue(episode: Episode): void {
    const poster = this.state.poster ?? localizedPoster(this.item);
    const entry = episodeContinueEntry(this.item, poster, episode, this.deps.clock.now());
    void this.deps.library.addContinue(entry).catch(() => {});
  }
}
