/** The app's colours as opaque ARGB; every screen takes its colours from here (or the CSS variables). */
export const pageColor = 0xff0d0e12;
export const surfaceColor = 0xff1c1f28;
export const fieldColor = 0xff232630;
export const outlineColor = 0xff242832;
export const textColor = 0xfff7f9fc;
export const mutedTextColor = 0xffa2a8b6;
export const accentColor = 0xfff0a818;
export const goldColor = 0xffffc63a;
export const accentDeepColor = 0xffa86c0e;
export const dangerColor = 0xffe8394f;
export const successColor = 0xff3fd08a;

/** The palette by name, with the CSS variable each colour is published under in theme.css. */
export const palette = {
  pageColor,
  surfaceColor,
  fieldColor,
  outlineColor,
  textColor,
  mutedTextColor,
  accentColor,
  goldColor,
  accentDeepColor,
  dangerColor,
  successColor,
} as const;

export type PaletteName = keyof typeof palette;

/** "#rrggbb" of an opaque ARGB colour. */
export function cssHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** "rgb(r g b / alpha)" of an ARGB colour with the given opacity (0..1), for tints. */
export function cssTint(argb: number, alpha: number): string {
  return `rgb(${(argb >> 16) & 0xff} ${(argb >> 8) & 0xff} ${argb & 0xff} / ${alpha})`;
}

/** "pageColor" → "--page-color". */
export function cssVariable(name: PaletteName): string {
  return `--${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}
