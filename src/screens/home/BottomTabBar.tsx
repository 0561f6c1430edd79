import type { CSSProperties } from "react";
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
}

/** The centre cell, where the selection pill rests while no tab is selected. */
const restingIndex = 2;

/**
 * The floating tab bar: a blurred glass capsule over a fade into the page, a selection pill that
 * slides to the selected cell from the start edge, and one glyph per tab whose label is its
 * tooltip. Its cells answer taps and clicks only: they never take the keyboard or remote focus.
 */
export function BottomTabBar({ tabs, selectedIndex, onSelect, haptic = selectionClick }: BottomTabBarProps) {
  const pillIndex = selectedIndex < 0 ? restingIndex : selectedIndex;
  const pillStyle = { "--pill-index": pillIndex, "--cells": tabs.length } as CSSProperties;
  return (
    <div className={styles.area}>
      <div className={styles.fade} />
      <nav className={styles.bar}>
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
