import { flushSync } from "react-dom";
import { directionOf } from "../../content/l10n/direction";
import { localize } from "../../content/l10n/localization";
import type { PageNavigator } from "../navigation/page";
import { useNavigator } from "../navigation/route-context";
import { useAppShell, useLanguage } from "../root/app-context";
import { Glyph } from "../theme/Glyph";
import type { GlyphName } from "../theme/glyphs";
import styles from "./menus.module.css";
import type { MenuEntry } from "./popup-menu";

/** The gap between the button and its menu, and the least room kept to the window's edges, in px. */
const anchorGap = 6;
const edgeRoom = 12;

interface MenuPlace {
  readonly top: number;
  readonly left?: number;
  readonly right?: number;
  readonly maxHeight: number;
}

function placeUnder(anchor: Element): MenuPlace {
  const box = anchor.getBoundingClientRect();
  const top = box.bottom + anchorGap;
  const maxHeight = Math.max(160, window.innerHeight - top - edgeRoom);
  // Opens toward the middle of the window from the side the button sits on; a button across the
  // middle (a full-width selector) opens it from its reading start, where its label is.
  const middle = window.innerWidth / 2;
  const fromLeft =
    box.left < middle && box.right > middle
      ? getComputedStyle(anchor).direction !== "rtl"
      : box.left + box.width / 2 < middle;
  return fromLeft
    ? { top, left: Math.max(edgeRoom, box.left), maxHeight }
    : { top, right: Math.max(edgeRoom, window.innerWidth - box.right), maxHeight };
}

/**
 * Opens a popup menu under `anchor` as a page that lets the pages below show through: the focus
 * lands on the marked entry, back or a tap outside closes it. Answers the chosen entry's value, or
 * undefined when the menu was closed without a choice.
 */
export function showPopupMenu<T>(
  navigator: PageNavigator,
  anchor: Element,
  label: string,
  entries: readonly MenuEntry<T>[],
): Promise<T | undefined> {
  const place = placeUnder(anchor);
  return navigator
    .push<{ value: T }>({
      name: "menu",
      opaque: false,
      page: () => <PopupMenu label={label} entries={entries} place={place} />,
    })
    .then((chosen) => chosen?.value);
}

interface PopupMenuProps<T> {
  readonly label: string;
  readonly entries: readonly MenuEntry<T>[];
  readonly place: MenuPlace;
}

function PopupMenu<T>({ label, entries, place }: PopupMenuProps<T>) {
  const navigator = useNavigator();
  const { rtl } = useLanguage();
  return (
    <div className={styles.overlay}>
      <button
        type="button"
        tabIndex={-1}
        className={styles.barrier}
        aria-label={localize("cancel")}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => navigator.pop()}
      />
      <div
        role="menu"
        aria-label={label}
        className={styles.menu}
        style={{ top: place.top, left: place.left, right: place.right, maxHeight: place.maxHeight }}
      >
        {entries.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the entries are fixed while the menu is open
          <div key={index} role="none">
            {entry.dividerBefore ? <hr className={styles.divider} /> : null}
            <button
              type="button"
              role="menuitemradio"
              aria-checked={entry.selected}
              className={styles.entry}
              data-selected={entry.selected || undefined}
              data-autofocus={entry.selected || undefined}
              onClick={() => flushSync(() => navigator.pop({ value: entry.value }))}
            >
              <MenuMark selected={entry.selected} glyph={entry.glyph} />
              <span
                className={styles.label}
                dir={directionOf(entry.label)}
                style={{ textAlign: rtl ? "right" : "left" }}
              >
                {entry.label}
              </span>
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

function MenuMark({ selected, glyph }: { readonly selected: boolean; readonly glyph?: GlyphName }) {
  if (selected) return <Glyph name="check_rounded" size="1.25rem" className={styles.check} />;
  if (glyph) return <Glyph name={glyph} size="1.25rem" className={styles.mark} />;
  return <span className={styles.space} />;
}

export interface MenuButtonProps<T> {
  readonly glyph: GlyphName;
  /** The button's tooltip and the menu's name. */
  readonly label: string;
  /** The glyph in the accent colour (a filter is in force). */
  readonly accent?: boolean;
  /** Made when the menu opens, so the marks are current. */
  readonly entries: () => readonly MenuEntry<T>[];
  readonly onSelected: (value: T) => void;
}

/** A round glyph button that opens a popup menu on the root navigator, above the tab bar. */
export function MenuButton<T>({ glyph, label, accent, entries, onSelected }: MenuButtonProps<T>) {
  const { rootNavigator } = useAppShell();
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      title={label}
      aria-haspopup="menu"
      data-accent={accent || undefined}
      onClick={(event) => {
        void showPopupMenu(rootNavigator, event.currentTarget, label, entries()).then((value) => {
          if (value !== undefined) onSelected(value);
        });
      }}
    >
      <Glyph name={glyph} size="1.5rem" />
    </button>
  );
}
