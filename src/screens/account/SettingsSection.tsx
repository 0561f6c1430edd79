/*
 * Renders the settings block of the account page and passes each change on to the settings object
 * of the app shell. The size and the refresh hours are read from that object on every render, and
 * the chips and stepper buttons write back to it, so the section holds no copy of its own. The
 * lock and update lines only open other screens, through the shell's root navigator. The update
 * line is drawn through UpdateRow, which receives a builder and, when the account offers an
 * updater, a callback to open the dialog.
 */
import { useRef } from "react";
import { refreshPeriods } from "../../content/app-settings";
import { localize, pluralText, translateSource } from "../../content/l10n/localization";
import { openParentalLockPage } from "../../parental/ui/ParentalLockPage";
import { subtitleFontSize } from "../../playback/player/track-rows";
import { showUpdateDialog } from "../../update/ui/UpdateDialog";
import { UpdateRow } from "../../update/ui/UpdateRow";
import { LanguageButton } from "../language/LanguageButton";
import { useAccount } from "../root/account-context";
import { useAppShell, useLanguage } from "../root/app-context";
import { ToggleChip } from "../shared/Chips";
import { Glyph } from "../theme/Glyph";
import { AccountSection } from "./AccountSections";
import styles from "./account.module.css";

/** A tappable settings line: leading glyph, text filling the line, an optional value, a chevron. */
function SettingsLink({
  glyph,
  text,
  value,
  onTap,
}: {
  /**
   * The two glyph names this section uses; a further settings line with another icon has to widen
   * this union.
   */
  readonly glyph: "lock_rounded" | "system_update_rounded";
  readonly text: string;
  /**
   * Left out, the value span is not rendered at all; an empty string would still render an empty
   * span, because the check is against undefined only.
   */
  readonly value?: string;
  /**
   * The return value is not awaited, so callers with an asynchronous action discard its promise
   * with void.
   */
  readonly onTap: () => void;
}) {
  // The chevron is picked by reading direction, so it points to the end of the line: left in a
  // right-to-left language, right otherwise.
  const { rtl } = useLanguage();
  return (
    <button type="button" className={styles.link} onClick={onTap}>
      <Glyph name={glyph} size="1.25rem" className={styles.accentGlyph} />
      <span className={styles.linkText}>{text}</span>
      {value === undefined ? null : (
        <span className={styles.linkValue} dir="ltr">
          {value}
        </span>
      )}
      <Glyph name={rtl ? "chevron_left_rounded" : "chevron_right_rounded"} size="1.25rem" />
    </button>
  );
}

/** The update row's line and the divider that belongs to it (absent with it). */
function buildUpdateRow(onTap: () => void, version: string) {
  // The divider sits in the same fragment as the link, so UpdateRow shows or omits both together.
  // Were it placed in SettingsSection, two dividers would meet whenever the row is absent.
  return (
    <>
      <SettingsLink
        glyph="system_update_rounded"
        text={translateSource("تحديث التطبيق")}
        value={version}
        onTap={onTap}
      />
      <hr className={styles.divider} />
    </>
  );
}

/** Language, parental lock, app update, the catalog refresh period and the subtitle size. */
export function SettingsSection() {
  const shell = useAppShell();
  // The same navigator carries the lock page and the update dialog.
  const { settings, rootNavigator } = shell;
  // update may be missing; UpdateRow then gets undefined for onOpen instead of a callback that
  // would have nothing to open.
  const { catalog, installInfo, session, parentalLock, update } = useAccount();
  // Runs from 1 to 6, the bounds at which the stepper buttons are disabled. The sample text scales
  // with it: a subtitleFontSize of 32 would give 32 * 0.43 / 16 = 0.86rem.
  const size = settings.subtitleSize;
  // Compared with each offered period by strict equality, so a stored value that is not among
  // refreshPeriods leaves all the chips unselected.
  const hours = settings.refreshHours;
  const decrease = useRef<HTMLButtonElement>(null);
  const increase = useRef<HTMLButtonElement>(null);
  // A button that reaches its end is disabled and would drop the focus: it moves to the other one.
  const stepSize = (step: number) => {
    // Needs no clamping, because the button that would leave the range is disabled: at 1 there is
    // no minus, at 6 no plus.
    const next = size + step;
    settings.setSubtitleSize(next);
    // From 2, a minus gives 1 and focus goes to plus, which is enabled at both sizes. A step from
    // 3 to 2 meets neither condition and leaves the focus where it was.
    if (next <= 1) increase.current?.focus();
    if (next >= 6) decrease.current?.focus();
  };

  // The lock page gets the session and the catalog besides the lock itself, all taken from the
  // account context.
  const openLock = () => openParentalLockPage(rootNavigator, { lock: parentalLock, session, catalog });

  return (
    <AccountSection title={localize("settings")}>
      <div className={styles.line}>
        <span className={styles.lineLabel}>{localize("language")}</span>
        <LanguageButton />
      </div>
      <hr className={styles.divider} />
      <SettingsLink
        glyph="lock_rounded"
        text={translateSource("قفل الوالدين")}
        onTap={() => void openLock()}
      />
      <hr className={styles.divider} />
      <UpdateRow
        installInfo={installInfo}
        builder={buildUpdateRow}
        onOpen={update ? (info) => void showUpdateDialog(shell.rootNavigator, update, info) : undefined}
      />
      <div className={styles.block}>
        <div className={styles.blockHead}>
          <span className={styles.lineLabel}>{localize("autoRefresh")}</span>
          <span className={styles.blockValue}>{pluralText("everyHours", hours)}</span>
        </div>
        <div className={styles.chips} data-chips="refresh">
          {refreshPeriods.map((period) => (
            <ToggleChip
              key={period}
              label={String(period)}
              selected={period === hours}
              onTap={() => settings.setRefreshHours(period)}
            />
          ))}
        </div>
      </div>
      <hr className={styles.divider} />
      <div className={styles.block}>
        <div className={styles.blockHead}>
          <span className={styles.lineLabel}>{localize("subtitleSize")}</span>
          <span className={styles.blockValue} dir="ltr">{`${size} / 6`}</span>
        </div>
        <div className={styles.sizer}>
          <button
            ref={decrease}
            type="button"
            className={styles.stepper}
            aria-label={`${localize("subtitleSize")} −`}
            disabled={size <= 1}
            onClick={() => stepSize(-1)}
          >
            <Glyph name="remove_rounded" />
          </button>
          <div className={styles.sample}>
            <span
              className={styles.sampleText}
              data-sample-size={size}
              style={{ fontSize: `${(subtitleFontSize(size) * 0.43) / 16}rem` }}
            >
              {localize("subtitleSample")}
            </span>
          </div>
          <button
            ref={increase}
            type="button"
            className={styles.stepper}
            aria-label={`${localize("subtitleSize")} +`}
            disabled={size >= 6}
            onClick={() => stepSize(1)}
          >
            <Glyph name="add_rounded" />
          </button>
        </div>
      </div>
    </AccountSection>
  );
}
