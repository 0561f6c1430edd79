/*
 * Gathers the player's glyphs into one map from a camel-case name to the imported SVG, and derives
 * the type of valid names from that map. A new glyph needs an import and an entry in the map; the
 * type then follows by itself. The key is what callers write, so `check_circle.svg` is reached as
 * `checkCircle`.
 */
import add from "@material-design-icons/svg/round/add.svg";
import audiotrack from "@material-design-icons/svg/round/audiotrack.svg";
import checkCircle from "@material-design-icons/svg/round/check_circle.svg";
import close from "@material-design-icons/svg/round/close.svg";
import errorOutline from "@material-design-icons/svg/round/error_outline.svg";
import forward10 from "@material-design-icons/svg/round/forward_10.svg";
import fullscreen from "@material-design-icons/svg/round/fullscreen.svg";
import fullscreenExit from "@material-design-icons/svg/round/fullscreen_exit.svg";
import openInNew from "@material-design-icons/svg/round/open_in_new.svg";
import pause from "@material-design-icons/svg/round/pause.svg";
import playArrow from "@material-design-icons/svg/round/play_arrow.svg";
import radioButtonUnchecked from "@material-design-icons/svg/round/radio_button_unchecked.svg";
import refresh from "@material-design-icons/svg/round/refresh.svg";
import remove from "@material-design-icons/svg/round/remove.svg";
import replay10 from "@material-design-icons/svg/round/replay_10.svg";
import skipNext from "@material-design-icons/svg/round/skip_next.svg";
import subtitles from "@material-design-icons/svg/round/subtitles.svg";

/** The player's Material glyphs (rounded), inlined by the build and drawn as masks in the text colour. */
export const playerIcons = {
  add,
  audiotrack,
  checkCircle,
  close,
  errorOutline,
  forward10,
  fullscreen,
  fullscreenExit,
  openInNew,
  pause,
  playArrow,
  radioButtonUnchecked,
  refresh,
  remove,
  replay10,
  skipNext,
  subtitles,
} as const;

/**
 * Taken from the map's keys, so the two cannot drift apart: dropping `close` from the map makes
 * every use of "close" typed by this a compile error.
 */
export type PlayerIconName = keyof typeof playerIcons;
