/*
 * Opens the page that puts a PIN in front of the hidden-content editor. Control starts in the
 * opening function, which builds the source of pick lists, pushes the route and waits for its pop.
 * Inside the page one flag swaps the PIN view for the editor, and a new PIN comes back from its
 * dialog as the popped value and goes to the lock. Messages from unlocking and from a PIN change
 * share one state and one timer.
 */
import { useEffect, useRef, useState } from "react";
import type { CatalogController } from "../../content/catalog-controller";
import { localize, translateSource } from "../../content/l10n/localization";
import { livePickList, vodPickList } from "../../content/pick-lists";
import { showDialog } from "../../screens/navigation/DialogFrame";
import type { PageNavigator } from "../../screens/navigation/page";
import { useNavigator } from "../../screens/navigation/route-context";
import { useLanguage } from "../../screens/root/app-context";
import { Glyph } from "../../screens/theme/Glyph";
import type { SessionController } from "../../session/session-controller";
import type { ParentalLock } from "../parental-lock";
import { ChangePinDialog } from "./ChangePinDialog";
import type { EditorKind } from "./editor-model";
import { HiddenContentEditor, type PickListSource } from "./HiddenContentEditor";
import { PinLockView } from "./PinLockView";
import styles from "./parental.module.css";

/** How long a message of the page shows, in milliseconds. */
const messageMs = 5_000;

export interface ParentalLockServices {
  readonly lock: ParentalLock;
  readonly session: SessionController;
  readonly catalog: CatalogController;
}

/**
 * Opens the lock page on the root navigator; completes when it is popped (also by the pop to the
 * first page after a sign-out), and then the catalog publishes its lists again if what is hidden
 * changed.
 */
export async function openParentalLockPage(
  rootNavigator: PageNavigator,
  services: ParentalLockServices,
): Promise<void> {
  // Built once per opening, outside the page function, so the page gets the same object on each
  // render.
  const lists: PickListSource = {
    provider: (kind) => services.catalog.lockListFor(kind),
    load: (kind) => loadPickList(services.session, kind),
  };
  await rootNavigator.push({
    name: "parental-lock",
    page: () => <ParentalLockPage lock={services.lock} session={services.session} lists={lists} />,
  });
  // Must follow the await: before the pop the user may still be toggling entries, and those
  // changes would be missed.
  services.catalog.refreshParentalFilter();
}

/**
 * Movies and series share one list builder, live has its own. A failed load rejects through to the
 * editor, which shows the error's text.
 */
async function loadPickList(session: SessionController, kind: EditorKind) {
  if (kind === "live") return livePickList(await session.client.loadLive());
  return vodPickList(await (kind === "movie" ? session.client.loadMovies() : session.client.loadSeries()));
}

interface ParentalLockPageProps {
  readonly lock: ParentalLock;
  readonly session: SessionController;
  readonly lists: PickListSource;
}

/** Asks for the PIN, then shows the editor of hidden content; it never locks again while open. */
export function ParentalLockPage({ lock, session, lists }: ParentalLockPageProps) {
  const { rtl } = useLanguage();
  const navigator = useNavigator();
  // Starts locked on each mount and is only ever set to true, so reopening the page asks for the
  // PIN again.
  const [unlocked, setUnlocked] = useState(false);
  const [message, setMessage] = useState("");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
  }, []);

  const showMessage = (text: string) => {
    setMessage(text);
    // Without this, a message shown 4 seconds after another would vanish after 1 second, when the
    // first timer fires.
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) setMessage("");
    }, messageMs);
  };
  // An empty text unlocks without a message.
  const unlock = (text: string) => {
    setUnlocked(true);
    if (text !== "") showMessage(text);
  };
  const changePin = async () => {
    const pin = await showDialog<string>(navigator, translateSource("تغيير الرمز"), () => (
      <ChangePinDialog />
    ));
    // The page may be gone before the dialog answers; then, as after closing the dialog, the PIN
    // stays as it was.
    if (pin === undefined || !mounted.current) return;
    lock.setPin(pin);
    showMessage(translateSource("تم تغيير الرمز"));
  };

  return (
    <div className={styles.page} data-screen="parental-lock">
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={localize("back")}
          onClick={() => navigator.pop()}
        >
          <Glyph name="arrow_back_rounded" size="1.5rem" className={rtl ? styles.mirrored : undefined} />
        </button>
        <h1 className={styles.appBarTitle}>{translateSource("قفل الوالدين")}</h1>
      </header>
      <div className={styles.body}>
        {unlocked ? (
          <HiddenContentEditor
            lock={lock}
            lists={lists}
            defaultPin={lock.defaultPin}
            message={message}
            onChangePin={() => void changePin()}
          />
        ) : (
          <PinLockView
            lock={lock}
            defaultPin={lock.defaultPin}
            accountPassword={session.source === "demo" ? undefined : session.password}
            onUnlock={unlock}
          />
        )}
      </div>
    </div>
  );
}
