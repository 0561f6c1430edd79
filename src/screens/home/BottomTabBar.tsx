import type { CSSProperties, KeyboardEvent } from "react";
import { localize } from "../../content/l10n/localization";
import type { HomeTab } from "../navigation/home-tabs";
import { Glyph } from "../theme/Glyph";
import styles from "./bottom-tab-bar.module.css";
import { selectionClick } from "./haptic";

export interface BottomTabBarProps {
  readonly tabs: readonly HomeTab[];
  /** −1: no tab is shown as selected (a network page is open). */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  /** The tick a tap on another tab gives; the device's vibration when not given. */
  readonly haptic?: () => void;
  /** The remote moved up or down out of the bar (back into the page). */
  readonly onLeave?: () => void;
}

/** The cell the remote's side arrows move to from `index`: physical sides, so mirrored in right to left. */
function neighbour(index: number, key: string, rtl: boolean, count: number): number | undefined {
  const forward = key === "ArrowRight" ? !rtl : key === "ArrowLeft" ? rtl : undefined;
  if (forward === undefined) return undefined;
  const next = forward ? index + 1 : index - 1;
  return next >= 0 && next < count ? next : index;
}

/** The centre cell, where the selection pill rests while no tab is selected. */
const restingIndex = 2;

/**
 * The floating tab bar: a blurred glass capsule over a fade into the page, a selection pill that
 * slides to the selected cell from the start edge, and one glyph per tab whose label is its
 * tooltip. Its cells are outside the page's focus order (an arrow press in the page never lands on
 * them); the remote reaches the bar by moving down (or up) out of the page, the side arrows move
 * along it, OK selects and the up or down arrow goes back into the page.
 */
export function BottomTabBar({
  tabs,
  selectedIndex,
  onSelect,
  haptic = selectionClick,
  onLeave,
}: BottomTabBarProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const cells = [...event.currentTarget.querySelectorAll<HTMLElement>("button")];
    const index = cells.indexOf(event.target as HTMLElement);
    if (index < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === "ArrowUp" || event.key === "ArrowDown") {
      event.preventDefault();
      onLeave?.();
      return;
    }
    const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
    const next = neighbour(index, event.key, rtl, cells.length);
    if (next === undefined) return;
    event.preventDefault();
    cells[next]!.focus();
  };
  const pillIndex = selectedIndex < 0 ? restingIndex : selectedIndex;
  const pillStyle = { "--pill-index": pillIndex, "--cells": tabs.length } as CSSProperties;
  return (
    <div className={styles.area}>
      <div className={styles.fade} />
      <nav className={styles.bar} onKeyDown={onKeyDown} data-tab-bar="">
        <span className={styles.pill} style={pillStyle} data-resting={selectedIndex < 0 || undefined} />
        {tabs.map((tab, index) => {
          const selected = index === selectedIndex;
          const label = localize(tab.labelKey);
          return (
            <button
              key={tab.id}
              type="button"
              tabIndex={-1}
              className={styles.cell}
              aria-label={label}
              aria-pressed={selected}
              data-selected={selected || undefined}
              data-tooltip={label}
              data-tab-index={index}
              // A click must not take the focus from the page, or OK would press the cell next.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => {
                if (!selected) haptic();
                onSelect(index);
              }}
            >
              <Glyph name={tab.selectedGlyph} size="1.625rem" className={styles.selectedGlyph} />
              <Glyph name={tab.unselectedGlyph} size="1.625rem" className={styles.unselectedGlyph} />
            </button>
          );
        })}
      </nav>
    </div>
  );
}
