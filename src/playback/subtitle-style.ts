/**
 * How subtitles look, handed to the engine views. The player screen builds it from the subtitle
 * size setting and whether its controls are showing; both video views draw with it.
 */

/** Logical pixels on each side. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface SubtitleTextStyle {
  /** CSS colour of the glyphs. */
  readonly color: string;
  /** CSS colour behind the text; transparent when absent. */
  readonly backgroundColor?: string;
  /** Logical pixels at full scale (a 1920 x 1080 view). */
  readonly fontSize: number;
  /** CSS weight, 100..900. */
  readonly fontWeight?: number;
  /** Multiple of the font size. */
  readonly lineHeight?: number;
  readonly fontFamily?: string;
}

export interface SubtitleStyle {
  readonly textStyle: SubtitleTextStyle;
  /** Space kept free around the text; a change of padding glides, a change of text style is at once. */
  readonly padding: EdgeInsets;
}

/** White on a 60 % black box, 34 px: the look at the default size. */
export const defaultSubtitleStyle: SubtitleStyle = {
  textStyle: {
    color: "#ffffff",
    backgroundColor: "rgba(0, 0, 0, 0.6)",
    fontSize: 34,
    fontWeight: 600,
    lineHeight: 1.3,
  },
  padding: { left: 16, top: 0, right: 16, bottom: 22 },
};
