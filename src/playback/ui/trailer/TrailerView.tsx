import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { directionOf } from "../../../content/l10n/direction";
import { translateSource } from "../../../content/l10n/localization";
import type { Clock } from "../../../platform/clock";
import { systemClock } from "../../../platform/common/system-clock";
import { useNotifier } from "../../../platform/react/use-notifier";
import { useAppShell, useLanguage } from "../../../screens/root/app-context";
import { type TrailerFailure, TrailerState } from "../../trailer/trailer-state";
import { embedUrl, type VideoSite, watchUrl } from "../../trailer/video-site";
import { PlayerIcon as TrailerIcon } from "../player/PlayerIcon";
import { EmbedPlayerChannel } from "./embed-player";
import styles from "./trailer.module.css";

/** Where a short notice can be shown once the dialog has closed (the opening page's snack bar). */
export interface TrailerNotice {
  show(message: string, durationMs?: number): void;
}

export interface TrailerViewProps {
  readonly videoId: string;
  readonly title: string;
  readonly site: VideoSite;
  /** Pops the dialog. */
  readonly onClose: () => void;
  readonly notice?: TrailerNotice;
  readonly clock?: Clock;
  /** Opens an address in a new browser tab; `window.open` unless a test gives another. */
  readonly openWindow?: (url: string) => Window | null;
}

const reasons: Readonly<Record<TrailerFailure, () => string>> = {
  load: () => translateSource("تعذّر تحميل صفحة يوتيوب هنا — يمكنك فتحه في المتصفح"),
  blocked: () => translateSource("لم تُفتح صفحة يوتيوب هنا هذه المرة — يمكنك فتحه في المتصفح"),
  stalled: () => translateSource("لم يبدأ التشغيل هنا هذه المرة — يمكنك فتحه في المتصفح"),
};

/** A browser tab for the watch page, opened inside the tap's task (or popup blockers refuse it). */
function openInNewTab(url: string): Window | null {
  // Without "noopener", so the answer tells whether a tab opened; the link back is cut by hand.
  const opened = window.open(url, "_blank");
  if (opened) opened.opener = null;
  return opened;
}

/** The video box: 16:9 at most 92 % of the screen's width, and its height within the screen. */
function measureVideoBox(): { width: number; height: number } {
  const scale = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
  const limit = 0.92 * window.innerHeight - 52 * scale;
  let width = 0.92 * window.innerWidth;
  let height = (width * 9) / 16;
  if (height > limit) {
    height = limit;
    width = (height * 16) / 9;
  }
  if (!(width > 0) || !(height > 0)) {
    width = 0.92 * window.innerWidth;
    height = limit;
  }
  return { width, height };
}

function useVideoBox(): { width: number; height: number } {
  const [box, setBox] = useState(measureVideoBox);
  useEffect(() => {
    const update = () => setBox(measureVideoBox());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return box;
}

/**
 * The trailer dialog's page: a header with the title and the close button above the video box,
 * which holds the embed page (under a loading view until it plays) or the failure view. Escape,
 * the close button and a tap beside the box close it through `close`; system back pops it.
 */
export function TrailerView({ videoId, title, site, onClose, notice, clock, openWindow }: TrailerViewProps) {
  const { rtl } = useLanguage();
  const { remote } = useAppShell();
  const [state] = useState(() => new TrailerState(clock ?? systemClock, site));
  useNotifier(state);
  const box = useVideoBox();
  const frame = useRef<HTMLIFrameElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const openButton = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  const channel = useRef<EmbedPlayerChannel | undefined>(undefined);
  const [src] = useState(() => {
    try {
      return embedUrl(videoId, location.origin, site);
    } catch {
      return undefined;
    }
  });

  const close = () => {
    void state.stopForClose().then(() => {
      if (mounted.current) onClose();
    });
  };

  const openExternally = () => {
    void state.stopForClose();
    const host = notice;
    onClose();
    let opened: Window | null = null;
    try {
      opened = (openWindow ?? openInNewTab)(watchUrl(videoId, site));
    } catch {
      opened = null;
    }
    if (!opened) host?.show(translateSource("تعذّر فتح الإعلان"), 3000);
  };

  useLayoutEffect(() => {
    mounted.current = true;
    state.attach();
    const element = frame.current;
    if (element) {
      channel.current = new EmbedPlayerChannel(element, new URL(site.origin).origin);
      state.webViewCreated(channel.current);
    }
    return () => {
      mounted.current = false;
      channel.current?.dispose();
      channel.current = undefined;
      state.dispose();
    };
  }, [state, site]);

  useEffect(() => {
    // No embed page could be made: the loading view shows, then after the frame the failure view.
    if (src !== undefined) return;
    const frameId = requestAnimationFrame(() => state.failTrailer("load"));
    return () => cancelAnimationFrame(frameId);
  }, [src, state]);

  // Escape closes; the other back keys pop the dialog through system back.
  const closeOnEscape = useRef(close);
  closeOnEscape.current = close;
  useEffect(
    () =>
      remote.claimKeys((event) => {
        if (event.key !== "Escape" && event.key !== "Esc") return false;
        closeOnEscape.current();
        return true;
      }),
    [remote],
  );

  // Focus never stays in the embed page: keys pressed there would never reach the app.
  useEffect(() => {
    const onBlur = () => {
      requestAnimationFrame(() => {
        if (document.activeElement === frame.current) {
          (openButton.current ?? closeButton.current)?.focus({ preventScroll: true });
        }
      });
    };
    window.addEventListener("blur", onBlur);
    return () => window.removeEventListener("blur", onBlur);
  }, []);

  useEffect(() => {
    if (state.failed) openButton.current?.focus({ preventScroll: true });
  }, [state.failed]);

  const heading = translateSource("الإعلان — {title}", { title });
  return (
    <div className={styles.page} data-testid="trailer">
      <button
        type="button"
        tabIndex={-1}
        className={styles.backdrop}
        aria-label={translateSource("إغلاق الإعلان")}
        onMouseDown={(event) => event.preventDefault()}
        onClick={close}
      />
      <div className={styles.column} style={{ width: box.width }}>
        <header className={styles.header}>
          <span className={styles.accentBar} />
          <h2
            className={styles.title}
            dir={directionOf(heading)}
            style={{ textAlign: rtl ? "right" : "left" }}
          >
            {heading}
          </h2>
          <button
            ref={closeButton}
            type="button"
            className={styles.closeButton}
            data-autofocus=""
            data-testid="trailer-close"
            aria-label={translateSource("إغلاق")}
            title={translateSource("إغلاق")}
            onClick={close}
          >
            <TrailerIcon name="close" size="1.5rem" />
          </button>
        </header>
        <div className={styles.videoBox} style={{ height: box.height }}>
          {state.failed ? (
            <div className={styles.failure} role="alert" data-testid="trailer-failure">
              <TrailerIcon name="errorOutline" size="3rem" />
              <p className={styles.failureHeading}>{translateSource("تعذّر عرض الإعلان داخل التطبيق")}</p>
              <p className={styles.failureReason} data-testid="trailer-failure-reason">
                {reasons[state.failure]()}
              </p>
              <button
                ref={openButton}
                type="button"
                className={styles.openButton}
                data-testid="trailer-open-browser"
                onClick={openExternally}
              >
                <TrailerIcon name="openInNew" size="1.25rem" />
                {translateSource("فتح في المتصفح")}
              </button>
            </div>
          ) : (
            <>
              {src !== undefined ? (
                <iframe
                  ref={frame}
                  className={styles.frame}
                  src={src}
                  title={heading}
                  tabIndex={-1}
                  allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
                  allowFullScreen
                  referrerPolicy="strict-origin-when-cross-origin"
                  onLoad={() => {
                    if (channel.current && src) state.loadStopped(channel.current, src);
                  }}
                />
              ) : null}
              {state.loadingShown ? (
                <div className={styles.loading} data-testid="trailer-loading">
                  <span className={styles.spinner} />
                  <span>{translateSource("جاري تحميل الإعلان...")}</span>
                </div>
              ) : null}
            </>
          )}
        </div>
      </div>
    </div>
  );
}
