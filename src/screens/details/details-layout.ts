/** The header's two layouts, from the window's logical size (CSS pixels). */

/** Wide (poster beside the text) from 600 wide and only when clearly wider than high. */
export function isWideLayout(width: number, height: number): boolean {
  return width >= 600 && width > 1.1 * height;
}

/** The wide layout's poster column: (h − 130) / 1.5, kept within 130..240. */
export function posterColumnWidth(height: number): number {
  return Math.min(240, Math.max(130, (height - 130) / 1.5));
}

/** The narrow layout's banner: 16:9 of the width, at most 42 % of the height. */
export function bannerHeight(width: number, height: number): number {
  return Math.min((width * 9) / 16, height * 0.42);
}

/** The widest the wide layout's action row gets. */
export const wideActionRowMaxWidth = 420;
