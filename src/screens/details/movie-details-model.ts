/**
 * The movie details page's state: opens with the catalog item's facts, asks for the details once
 * and merges them while the page is shown; play writes the continue entry and opens the player,
 * through the version sheet when the movie has more than one version.
 */
import { type CatalogItem, type CatalogVariant, localizedPoster } from "../../content/catalog/catalog-item";
import { DetailsPageModel } from "./details-page-model";
import type { DetailsDeps } from "./details-ports";
import {
  initialMovieDetails,
  type MovieDetails,
  mergeMovieDetails,
  movieContinueEntry,
  movieProgressKey,
  movieVersions,
  playLabel,
  streamOf,
} from "./movie-rules";

/** What the play button does: play at once, or offer the versions first. */
export type PlayChoice =
  { readonly kind: "played" } | { readonly kind: "versions"; readonly versions: CatalogVariant[] };

export class MovieDetailsModel extends DetailsPageModel<MovieDetails> {
  constructor(
    readonly item: CatalogItem,
    private readonly deps: DetailsDeps,
  ) {
    super(initialMovieDetails(item));
  }

  protected async load(): Promise<void> {
    try {
      const answer = await this.deps.client.movieDetails(this.item.kavlorId);
      if (this.shown) this.update(mergeMovieDetails(this.state, answer));
    } catch {
      // No message and no retry: the page keeps the catalog's facts.
      if (this.shown) this.update({ ...this.state, loading: false });
    }
  }

  /** The play button's label, from the saved position of the stream the button plays. */
  get playLabel(): string {
    return playLabel(this.deps.library.progressFor(movieProgressKey(this.state.streamId))?.position);
  }

  get isFavorite(): boolean {
    return this.deps.library.isFavorite("movie", this.item.kavlorId);
  }

  toggleFavorite(): void {
    void this.deps.library.toggleFavorite("movie", this.item.kavlorId).catch(() => {});
  }

  /** Two versions or more: the caller shows the version sheet; else the movie plays now. */
  onPlayPressed(): PlayChoice {
    const versions = movieVersions(this.item);
    if (versions.length >= 2) return { kind: "versions", versions };
    this.playMovie(this.state.streamId, this.state.containerExtension);
    return { kind: "played" };
  }

  /** Plays one version: the stream its details name, else its own id and extension. */
  async playVersion(version: CatalogVariant): Promise<void> {
    let stream = { streamId: version.kavlorId, containerExtension: version.containerExtension };
    try {
      const answer = await this.deps.client.movieDetails(version.kavlorId);
      stream = streamOf(answer, stream.streamId, stream.containerExtension);
    } catch {
      // The version's own id and extension play.
    }
    if (this.shown) this.playMovie(stream.streamId, stream.containerExtension);
  }

  /** Writes the continue entry, then opens the player on the stream. */
  playMovie(streamId: number, extension: string | undefined): void {
    const { item, deps } = this;
    const poster = this.state.poster ?? localizedPoster(item);
    const entry = movieContinueEntry(item, poster, streamId, deps.clock.now());
    void deps.library.addContinue(entry).catch(() => {});
    deps.player.open({
      url: deps.streams.movieStreamUrl(streamId, extension),
      title: item.name,
      isLive: false,
      progressKey: movieProgressKey(streamId),
    });
  }
}
