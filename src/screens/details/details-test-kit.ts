/** Recording stand-ins of the player and the stream addresses, for the details pages' tests. */

import { libraryHarness } from "../../content/library/library-test-kit";
import type { DetailsClient, DetailsDeps, DetailsPlayer, DetailsPlayerArgs } from "./details-ports";

/** Every player page opened ("open") or put in place of the top one ("replace"), in order. */
export class RecordingPlayer implements DetailsPlayer {
  readonly pages: { how: "open" | "replace"; args: DetailsPlayerArgs }[] = [];
  open(args: DetailsPlayerArgs): void {
    this.pages.push({ how: "open", args });
  }
  replace(args: DetailsPlayerArgs): void {
    this.pages.push({ how: "replace", args });
  }
  get last(): DetailsPlayerArgs | undefined {
    return this.pages.at(-1)?.args;
  }
}

/** Stream addresses that show what they were built from. */
export const recordedStreams = {
  movieStreamUrl: (id: number | string, extension?: string) => `movie/${id}.${extension ?? "mp4"}`,
  episodeStreamUrl: (id: string, extension?: string) => `series/${id}.${extension ?? "mp4"}`,
};

/** The deps of a details page over `client`, a real library on memory and a recording player. */
export function detailsHarness(client: DetailsClient) {
  const library = libraryHarness();
  const player = new RecordingPlayer();
  const deps: DetailsDeps = {
    client,
    library: library.store,
    streams: recordedStreams,
    player,
    clock: library.clock,
  };
  return { deps, player, library: library.store, clock: library.clock };
}
