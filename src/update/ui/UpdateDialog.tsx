/*
 * Draws the update dialog and leaves the work to one UpdateDialogModel, which holds the stage and
 * runs the check, the download and the install. The dialog makes the model at its first render,
 * opens it in an effect and closes it in that effect's cleanup, so leaving the page by any route
 * also ends a running download. Taps go into the model, and its notifications bring the next
 * drawing. Closing takes the other direction: the model only answers whether the dialog may go,
 * and the navigator removes the page.
 */
import { useEffect, useRef, useState } from "react";
import { translateSource } from "../../content/l10n/localization";
import type { Clock } from "../../platform/clock";
import type { AppLifecycle } from "../../platform/lifecycle";
import { useNotifier } from "../../platform/react/use-notifier";
import { showDialog } from "../../screens/navigation/DialogFrame";
import type { PageNavigator } from "../../screens/navigation/page";
import { useNavigator } from "../../screens/navigation/route-context";
import { useLanguage } from "../../screens/root/app-context";
import { Glyph } from "../../screens/theme/Glyph";
import type { GlyphName } from "../../screens/theme/glyphs";
import type { InstallInfo } from "../install-info";
import { type FirstButton, formatMegabytes, UpdateDialogModel } from "../update-dialog-model";
import type { UpdateService } from "../update-service";
import styles from "./update-dialog.module.css";

/**
 * Spread as a whole into the model's options, so a field name here must match the one in
 * UpdateDialogOptions.
 */
export interface UpdateDialogServices {
  readonly service: UpdateService;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
}

/**
 * Shows the update dialog over the pages; back closes it. Completes when it is closed; closing it
 * during a download cancels the download.
 */
export async function showUpdateDialog(
  navigator: PageNavigator,
  services: UpdateDialogServices,
  info: InstallInfo,
  autoStart = false,
): Promise<void> {
  // The barrier is shut off because closing in mid-download throws the download away, and a stray
  // tap outside should not do that. The title given here is translated once, at the call; the
  // heading inside the dialog is translated at each render.
  await showDialog(
    navigator,
    translateSource("تحديث التطبيق"),
    () => <UpdateDialog services={services} info={info} autoStart={autoStart} />,
    { barrierCloses: false },
  );
}

/**
 * Keyed by the model's own icon union, so a new icon there does not compile until it has a glyph
 * here.
 */
const buttonGlyphs: Record<FirstButton["icon"], GlyphName> = {
  store: "shop_rounded",
  download: "download_rounded",
  shield: "verified_user_rounded",
  install: "install_mobile_rounded",
  open: "open_in_new_rounded",
  refresh: "refresh_rounded",
};

/**
 * Takes its props only as starting values for the model. The drawing depends on model.step above
 * all: it picks the status line, the ring or dash in the version box, and the identity of the
 * button row.
 */
function UpdateDialog({
  services,
  info,
  autoStart,
}: {
  readonly services: UpdateDialogServices;
  readonly info: InstallInfo;
  readonly autoStart: boolean;
}) {
  // The result is dropped on purpose: the call ties this component to the language, since
  // translateSource is asked again at each render.
  useLanguage();
  const navigator = useNavigator();
  // The initializer function runs for the first render only. Building the model directly in the
  // body would lose the stage and the download at the next redraw; the price is that later changes
  // of info or autoStart do not reach it.
  const [model] = useState(() => new UpdateDialogModel({ ...services, info, autoStart }));
  useNotifier(model);
  // The promise of open is not awaited, because its outcome shows in model.step. The cleanup drops
  // the lifecycle subscription, cancels a download and, in the ready stage, tells the installer
  // the viewer is done.
  useEffect(() => {
    void model.open();
    return () => model.close();
  }, [model]);

  // Undefined while looking, downloading or up to date, and the row then holds the second button
  // alone.
  const first = model.firstButton();
  // Undefined has two drawings: the ring while the check runs, the dash once it has ended without
  // an answer.
  const latest = latestText(model);
  return (
    <div className={styles.dialog} data-update-dialog="" data-step={model.step}>
      <div className={styles.header}>
        <span className={styles.tile}>
          <Glyph name="system_update_rounded" size="1.5rem" />
        </span>
        <h2 className={styles.title}>{translateSource("تحديث التطبيق")}</h2>
      </div>
      <div className={styles.boxes} dir="ltr">
        <div className={styles.box}>
          <span className={styles.boxLabel}>{translateSource("نسختك")}</span>
          <span className={styles.boxValue}>{info.version}</span>
        </div>
        <div className={styles.box} data-highlight={model.newer || undefined}>
          <span className={styles.boxLabel}>{translateSource("آخر نسخة")}</span>
          <span className={styles.boxValue} data-latest="">
            {latest ?? (model.step === "looking" ? <span className={styles.ring} role="progressbar" /> : "—")}
          </span>
        </div>
      </div>
      <Status model={model} />
      {/* Rebuilt from scratch on every stage, the focus on its first button. */}
      <ButtonRow key={model.step} model={model} first={first} onClose={() => navigator.pop()} />
    </div>
  );
}

/**
 * Depends on being keyed by the stage: a new stage mounts a new row, which takes the focus.
 * Progress reports leave the stage alone, so they do not pull the focus back.
 */
function ButtonRow({
  model,
  first,
  onClose,
}: {
  readonly model: UpdateDialogModel;
  readonly first: FirstButton | undefined;
  readonly onClose: () => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  // Runs at mount only. The first button in document order is the primary one if there is one,
  // else the second, so a remote or keyboard has a target in each stage.
  useEffect(() => {
    row.current?.querySelector<HTMLElement>("button")?.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={row} className={styles.buttons}>
      {first ? (
        <button
          type="button"
          className={styles.primary}
          data-autofocus=""
          data-update-first=""
          onClick={() => void model.runFirst(first.action)}
        >
          <Glyph name={buttonGlyphs[first.icon]} size="1.25rem" />
          {first.label}
        </button>
      ) : null}
      <button
        type="button"
        className={styles.secondary}
        data-autofocus={first ? undefined : ""}
        data-update-second=""
        onClick={() => {
          // False means a download was running and is now being cancelled; the dialog stays, and
          // the stage returns to "found" when the download ends. True pops the page, whose
          // unmounting closes the model.
          if (model.secondAction()) onClose();
        }}
      >
        {model.secondLabel()}
      </button>
    </div>
  );
}

/**
 * A link install reads the version from the manifest. The store tells only yes or no, so a yes
 * becomes a word for "newer" and a no repeats the installed version: with 1.1.1 installed, both
 * boxes read 1.1.1.
 */
function latestText(model: UpdateDialogModel): string | undefined {
  if (model.info.way === "link") return model.manifest?.version;
  if (model.storeAvailable === undefined) return undefined;
  return model.storeAvailable ? translateSource("أحدث") : model.info.version;
}

function Status({ model }: { readonly model: UpdateDialogModel }) {
  switch (model.step) {
    case "looking":
      return <p className={styles.status}>{translateSource("جارٍ البحث عن تحديث…")}</p>;
    case "latest":
      return (
        <StatusLine
          glyph="check_circle_rounded"
          tone={styles.success}
          text={translateSource("لديك أحدث نسخة")}
        />
      );
    // The size is left out when the manifest has none, and for a store install, which fetches no
    // manifest. 10,485,760 bytes add "10.0" megabytes after the dot.
    case "found": {
      const size = model.manifest?.size;
      const text =
        translateSource("تحديث جديد متاح") +
        (size === undefined
          ? ""
          : ` · ${translateSource("{size} ميجابايت", { size: formatMegabytes(size) })}`);
      return <StatusLine glyph="new_releases_rounded" tone={styles.accent} text={text} />;
    }
    case "permission":
      return (
        <StatusLine
          glyph="verified_user_rounded"
          tone={styles.accent}
          text={translateSource(
            "اسمح للتطبيق بتثبيت التحديث: فعّل الخيار في الصفحة التالية ثم ارجع. إن أُغلق التطبيق فافتحه من جديد.",
          )}
        />
      );
    case "downloading":
      return <Progress model={model} />;
    case "ready":
      return (
        <StatusLine
          glyph="check_circle_rounded"
          tone={styles.success}
          text={translateSource("اكتمل التنزيل. أكمل التثبيت من نافذة أندرويد.")}
        />
      );
    // The text was translated when the stage was set, so a language change while it shows does not
    // alter it.
    case "failed":
      return <StatusLine glyph="error_outline_rounded" tone={styles.danger} text={model.error} />;
  }
}

function StatusLine({
  glyph,
  tone,
  text,
}: {
  readonly glyph: GlyphName;
  readonly tone: string | undefined;
  readonly text: string;
}) {
  return (
    <p className={styles.status} data-update-status="">
      <Glyph name={glyph} size="1.375rem" className={tone} />
      <span>{text}</span>
    </p>
  );
}

/**
 * The bar and percentage need a usable total; without one the bar only moves, no aria value is
 * given, and the text counts the received megabytes.
 */
function Progress({ model }: { readonly model: UpdateDialogModel }) {
  const { rtl } = useLanguage();
  const total = model.totalBytes;
  // A total below 1 counts as unknown, which avoids dividing by zero, and the clamp holds the bar
  // at full if more arrives than announced. For 2,621,440 of 10,485,760 bytes the fraction is
  // 0.25, read as "25%" and "2.5 / 10.0".
  const fraction =
    total !== undefined && total >= 1 ? Math.min(1, Math.max(0, model.receivedBytes / total)) : undefined;
  const done = formatMegabytes(model.receivedBytes);
  return (
    <div data-update-progress="">
      <div
        className={styles.bar}
        role="progressbar"
        aria-valuenow={fraction === undefined ? undefined : Math.round(fraction * 100)}
      >
        <div
          className={fraction === undefined ? `${styles.fill} ${styles.moving}` : styles.fill}
          style={fraction === undefined ? undefined : { width: `${fraction * 100}%` }}
        />
      </div>
      <div className={styles.progressLine}>
        <span className={styles.accent}>
          {fraction === undefined ? translateSource("جارٍ التنزيل…") : `${Math.round(fraction * 100)}%`}
        </span>
        <span className={styles.muted} style={{ textAlign: rtl ? "left" : "right" }}>
          {total === undefined
            ? translateSource("{size} ميجابايت", { size: done })
            : translateSource("{done} / {total} ميجابايت", { done, total: formatMegabytes(total) })}
        </span>
      </div>
    </div>
  );
}
