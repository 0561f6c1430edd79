import { type KeyboardEvent, useRef, useState } from "react";
import type { JsonObject } from "../../content/catalog/json-readers";
import { directionOf } from "../../content/l10n/direction";
import { currentLanguage, translateSource } from "../../content/l10n/localization";
import type { PageNavigator } from "../navigation/page";
import { useLanguage } from "../root/app-context";
import { BackButton } from "../shared/BackButton";
import { StatusView } from "../shared/StatusView";
import { useOpenedOnce } from "../shared/use-opened-once";
import styles from "./privacy.module.css";
import { privacyParagraphs } from "./privacy-text";

export interface PrivacyScreenProps {
  /** Fetches the policy in "ar" or "en". */
  readonly loadPrivacy: (lang: string) => Promise<JsonObject>;
}

/** Pushes the privacy page on the root navigator, above the tab bar. */
export function openPrivacyPage(
  rootNavigator: PageNavigator,
  loadPrivacy: PrivacyScreenProps["loadPrivacy"],
) {
  return rootNavigator.push({ name: "privacy", page: () => <PrivacyScreen loadPrivacy={loadPrivacy} /> });
}

/**
 * The back end's privacy policy in Arabic (right to left) when the UI was Arabic at opening, else
 * in English (left to right), whatever the UI direction. Loaded once; a failure offers a retry.
 * The server's texts are shown as plain text.
 */
export function PrivacyScreen({ loadPrivacy }: PrivacyScreenProps) {
  useLanguage();
  const [lang] = useState(() => (currentLanguage() === "ar" ? "ar" : "en"));
  const [page, setPage] = useState<JsonObject | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  const load = async () => {
    // The page keeps what it had, so a retry after a failure shows the ring.
    setFailed(false);
    try {
      const answer = await loadPrivacy(lang);
      if (isMounted()) setPage(answer);
    } catch {
      if (isMounted()) setFailed(true);
    }
  };
  const isMounted = useOpenedOnce(() => void load());

  const title = translateSource("سياسة الخصوصية");
  return (
    <div className={styles.page} data-page="privacy">
      <header className={styles.topBar}>
        <BackButton />
        <h1 className={styles.title} dir={directionOf(title)}>
          {title}
        </h1>
      </header>
      <div className={styles.body}>
        {page ? (
          <PolicyText page={page} lang={lang} />
        ) : failed ? (
          <div className={styles.status}>
            <p className={styles.failure}>{translateSource("تعذّر الاتصال بالخادم")}</p>
            <button type="button" className={styles.retry} onClick={() => void load()} data-autofocus>
              {translateSource("إعادة المحاولة")}
            </button>
          </div>
        ) : (
          <div className={styles.status}>
            <StatusView loading />
          </div>
        )}
      </div>
    </div>
  );
}

const scrollStep = 0.6;

/**
 * The policy's paragraphs in a list laid out in the direction of `lang`. The list takes the remote's
 * focus and scrolls with the up and down arrows; at its top, up leaves it for the back arrow.
 */
function PolicyText({ page, lang }: { readonly page: JsonObject; readonly lang: string }) {
  const list = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = list.current;
    if (!element || (event.key !== "ArrowDown" && event.key !== "ArrowUp")) return;
    const down = event.key === "ArrowDown";
    const step = element.clientHeight * scrollStep;
    if (down && element.scrollTop + element.clientHeight >= element.scrollHeight - 1) return;
    if (!down && element.scrollTop <= 0) return;
    event.preventDefault();
    element.scrollBy({ top: down ? step : -step, behavior: "smooth" });
  };
  return (
    <div
      ref={list}
      className={styles.scroller}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the remote scrolls the text through its focus
      tabIndex={0}
      role="document"
      onKeyDown={onKeyDown}
      data-autofocus
    >
      <article className={styles.text} dir={lang === "ar" ? "rtl" : "ltr"} lang={lang}>
        {privacyParagraphs(page).map((paragraph, index) =>
          paragraph.kind === "heading" ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the paragraphs never move
            <h2 key={index} className={styles.heading}>
              {paragraph.text}
            </h2>
          ) : (
            <p
              // biome-ignore lint/suspicious/noArrayIndexKey: the paragraphs never move
              key={index}
              className={paragraph.kind === "updated" ? styles.updated : styles.paragraph}
            >
              {paragraph.text}
            </p>
          ),
        )}
      </article>
    </div>
  );
}
