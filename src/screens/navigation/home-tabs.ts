import type { GlyphName } from "../theme/glyphs";

export type HomeTabId = "live" | "movies" | "series" | "search" | "info";

/** One tab of the home shell: its label key (also its id) and its two glyphs. */
export interface HomeTab {
  readonly id: HomeTabId;
  readonly labelKey: HomeTabId;
  readonly selectedGlyph: GlyphName;
  readonly unselectedGlyph: GlyphName;
}

/** The five tabs in their order; index 0 is the tab that system back falls back to. */
export const homeTabs: readonly HomeTab[] = [
  { id: "live", labelKey: "live", selectedGlyph: "live_tv_rounded", unselectedGlyph: "live_tv_outlined" },
  { id: "movies", labelKey: "movies", selectedGlyph: "movie_rounded", unselectedGlyph: "movie_outlined" },
  {
    id: "series",
    labelKey: "series",
    selectedGlyph: "video_collection_rounded",
    unselectedGlyph: "video_collection_outlined",
  },
  { id: "search", labelKey: "search", selectedGlyph: "search_rounded", unselectedGlyph: "search_rounded" },
  {
    id: "info",
    labelKey: "info",
    selectedGlyph: "person_rounded",
    unselectedGlyph: "person_outline_rounded",
  },
];
