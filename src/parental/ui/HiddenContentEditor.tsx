/*
 * Draws the editor that switches categories and single items off and on for one kind at a time,
 * writing each change straight to the lock. Pick lists are fetched per kind, from the provider or
 * else by an asynchronous load, and kept in a map while the editor is mounted. Rendering filters
 * the shown kind's list and asks the lock what is hidden, so tiles, counts and bulk buttons follow
 * from these two sources. Changing the kind or the mode resets the filters.
 */
import { useEffect, useRef, useState } from "react";
import { translateSource } from "../../content/l10n/localization";
import type { PickList } from "../../content/pick-lists";
import { useNotifier } from "../../platform/react/use-notifier";
import { showDialog } from "../../screens/navigation/DialogFrame";
import { useAppShell, useLanguage } from "../../screens/root/app-context";
import { SearchField } from "../../screens/shared/SearchField";
import { useWindowLayout } from "../../screens/shared/use-window-layout";
import { Glyph } from "../../screens/theme/Glyph";
import { errorMessage } from "../../session/errors";
import type { ParentalLock } from "../parental-lock";
import { CategoryChooserSheet } from "./CategoryChooserSheet";
import { CategoryToggleTile, ItemToggleTile, kindGlyph, OptionButton } from "./EditorViews";
import {
  categoryNameOf,
  type EditorKind,
  editorColumns,
  editorKinds,
  filteredCategories,
  filteredItems,
  HiddenItemCounts,
  hiddenCategoryCount,
  hiddenOnlySnapshot,
  type ListFilters,
  noFilters,
} from "./editor-model";
import styles from "./parental.module.css";

/**
 * Two ways to the same list: the editor tries provider first, synchronously, and calls load only
 * when that answers undefined.
 */
export interface PickListSource {
  /** The pick list of the catalogs as loaded; undefined before any load. */
  readonly provider: (kind: EditorKind) => PickList | undefined;
  /** Loads the kind's catalog from the back end and builds its pick list. */
  readonly load: (kind: EditorKind) => Promise<PickList>;
}

export interface HiddenContentEditorProps {
  readonly lock: ParentalLock;
  readonly lists: PickListSource;
  /**
   * Used only in the notice's text; whether the PIN is still the default is asked of the lock.
   */
  readonly defaultPin: string;
  /** The page's message ("" for none), shown in place of the default-PIN notice. */
  readonly message: string;
  readonly onChangePin: () => void;
}

/**
 * These tables hold source texts and are passed to translateSource while rendering, not here, so
 * they follow the language of the moment. The Record type makes the compiler demand an entry for
 * each kind.
 */
const kindLabels: Record<EditorKind, string> = {
  live: "البث المباشر",
  movie: "الأفلام",
  series: "المسلسلات",
};
const itemModeLabels: Record<EditorKind, string> = {
  live: "قنوات محددة",
  movie: "أفلام محددة",
  series: "مسلسلات محددة",
};
const itemExplanations: Record<EditorKind, string> = {
  live: "القناة المطفأة لا تظهر في أي مكان",
  movie: "الفيلم المطفأ لا يظهر في أي مكان",
  series: "المسلسل المطفأ لا يظهر في أي مكان",
};
const itemSearchHints: Record<EditorKind, string> = {
  live: "ابحث عن قناة",
  movie: "ابحث عن فيلم",
  series: "ابحث عن مسلسل",
};
/**
 * Shown when the list is empty with neither a query nor a category filter set; otherwise the text
 * says that nothing matches.
 */
const emptyItemTexts: Record<EditorKind, string> = {
  live: "لا توجد قنوات",
  movie: "لا توجد أفلام",
  series: "لا توجد مسلسلات",
};

/** The editor's width at most, in rem; the grid's columns follow the room left. */
const editorMaxRem = 61.25;

/**
 * Switches whole categories or single titles of each kind off and on. It works on pick lists of
 * the catalogs as loaded (hidden entries stay listed), loaded from the back end when no catalog
 * is there yet; a load finished for another tab is kept for it, and its failure is dropped.
 */
export function HiddenContentEditor({
  lock,
  lists: source,
  defaultPin,
  message,
  onChangePin,
}: HiddenContentEditorProps) {
  useLanguage();
  // The tiles and counts below read the lock by plain calls during render, so this subscription is
  // what makes them follow a toggle.
  useNotifier(lock);
  const shell = useAppShell();
  const { width, textScale } = useWindowLayout();
  // A missing key means that the kind has no list yet, which is different from a list without
  // entries.
  const [lists, setLists] = useState<ReadonlyMap<EditorKind, PickList>>(new Map());
  const [kind, setKind] = useState<EditorKind>("live");
  const [itemsMode, setItemsMode] = useState(false);
  const [filters, setFilters] = useState<ListFilters>(noFilters);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  const [isDefault, setIsDefault] = useState(false);
  // useRef keeps the first instance and drops those that later renders construct, so what the
  // counter holds lasts between renders.
  const counts = useRef(new HiddenItemCounts()).current;
  const mounted = useRef(true);
  // Lets a load that finishes late compare its kind with the tab shown now, not with the one
  // captured when it began.
  const shownKind = useRef(kind);
  shownKind.current = kind;
  const root = useRef<HTMLDivElement>(null);
  // loadPickList reads the lists through this ref, so a call through an older closure still sees
  // lists stored since.
  const listsRef = useRef(lists);
  listsRef.current = lists;

  const loadPickList = (forKind: EditorKind) => {
    if (listsRef.current.has(forKind)) return;
    const provided = source.provider(forKind);
    // Copies the map because React ignores a state update with the same object. The updater form
    // keeps the lists that other loads stored in the meantime.
    const store = (list: PickList) => setLists((old) => new Map(old).set(forKind, list));
    if (provided) {
      store(provided);
      return;
    }
    // Clearing the error first makes a retry show the spinner again, which needs both no list and
    // no error.
    setLoadError(undefined);
    source.load(forKind).then(
      (list) => {
        if (mounted.current) store(list);
      },
      (error: unknown) => {
        // There is one error state for all tabs. If the live load fails after a switch to movies,
        // shownKind is "movie" and nothing is shown; going back to live finds no list and loads
        // again.
        if (mounted.current && shownKind.current === forKind) setLoadError(errorMessage(error));
      },
    );
  };
  // Gives the mount effect the current function without a dependency. loadPickList is created anew
  // on each render, so depending on it would run that effect each time.
  const loadRef = useRef(loadPickList);
  loadRef.current = loadPickList;

  useEffect(() => {
    // Set again here because React's Strict Mode runs effect, cleanup and effect on mount in
    // development; otherwise the flag would stay false and finished loads would be dropped.
    mounted.current = true;
    // The lock view that held the focus is gone: the focus lands on the editor's first button.
    const active = document.activeElement;
    // Removing the focused element leaves the body active, so the focus moves only when no other
    // element holds it.
    if (!active || active === document.body) root.current?.querySelector<HTMLElement>("button")?.focus();
    // Matches the initial value of kind; the other kinds are fetched by selectKind when their tab
    // is chosen.
    loadRef.current("live");
    return () => {
      mounted.current = false;
    };
  }, []);

  // Without a dependency list this runs after each render, so the notice follows a PIN changed
  // while the editor is open. Setting an unchanged boolean does not keep the cycle going.
  useEffect(() => {
    let current = true;
    void lock.isDefaultPin().then((value) => {
      // The cleanup of the previous run has cleared its flag by the time a newer question is
      // asked, so a slow old answer cannot overwrite a newer one.
      if (current) setIsDefault(value);
    });
    return () => {
      current = false;
    };
  });

  const list = lists.get(kind);
  const selectKind = (next: EditorKind) => {
    if (next === kind) return;
    // A category id or a hidden-only snapshot belongs to the kind it was taken from, so neither
    // may carry over to the next one.
    setFilters(noFilters);
    setKind(next);
    // Updated at once, since setKind shows only in the next render; loadPickList gets next instead
    // of kind for the same reason.
    shownKind.current = next;
    setLoadError(undefined);
    loadPickList(next);
  };
  const selectMode = (items: boolean) => {
    if (items === itemsMode) return;
    // The snapshot is taken for one mode, so it cannot outlive a switch between categories and
    // items. Tapping the active mode returns earlier and keeps the filters.
    setFilters(noFilters);
    setItemsMode(items);
  };
  const toggleHiddenOnly = () => {
    if (filters.hiddenOnlyIds) {
      setFilters({ ...filters, hiddenOnlyIds: undefined });
      return;
    }
    // The ids are captured at the tap and later toggles do not alter them, so an entry switched
    // back on does not leave the snapshot. Without a snapshot the filters stay as they are.
    const snapshot = hiddenOnlySnapshot(lock, kind, list, itemsMode);
    if (snapshot) setFilters({ ...filters, hiddenOnlyIds: snapshot });
  };
  const chooseCategory = async () => {
    if (!list) return;
    const answer = await showDialog<string>(shell.rootNavigator, translateSource("اختر التصنيف"), () => (
      <CategoryChooserSheet categories={list.categories} selectedId={filters.categoryFilter} />
    ));
    // Undefined means closed without a choice and must change nothing, unlike "", which clears the
    // category.
    if (answer === undefined || !mounted.current) return;
    // The updater form matters because the filters may have changed while the sheet was awaited. A
    // choice also turns the hidden-only filter off.
    setFilters((old) => ({
      ...old,
      categoryFilter: answer === "" ? undefined : answer,
      hiddenOnlyIds: undefined,
    }));
  };

  const categories = itemsMode ? [] : filteredCategories(list, filters);
  const items = itemsMode ? filteredItems(list, filters) : [];
  const hiddenCategories = lock.hiddenCategoriesOf(kind);
  // Counts the filtered entries, not the whole list. With 8 listed and 3 of them hidden, neither
  // bulk button is muted; at 0 hidden "show all" is, at 8 "hide all" is.
  const listedHidden = itemsMode
    ? items.filter((item) => lock.isItemHidden(kind, item.ids)).length
    : categories.filter((category) => hiddenCategories.has(category.id)).length;
  const listed = itemsMode ? items.length : categories.length;
  // Acts on the filtered entries only: when a query leaves 5 of 200 items, just those 5 are
  // changed.
  const hideOrShowAll = (hidden: boolean) => {
    if (itemsMode)
      lock.setItemsHidden(
        kind,
        items.map((item) => item.ids),
        hidden,
      );
    else
      lock.setCategoriesHidden(
        kind,
        categories.map((category) => category.id),
        hidden,
      );
  };
  const categoryCount = hiddenCategoryCount(lock, kind, list);
  const itemCount = counts.count(lock, kind, list);
  const modeHidden = itemsMode ? itemCount >= 1 : hiddenCategories.size > 0;
  const filterName = categoryNameOf(list, filters.categoryFilter);
  // Widths are in pixels, with 16 to the rem: the cap is 61.25 × 16 = 980 at text scale 1 and 1225
  // at 1.25. At scale 1, a window of 1400 gives min(1368, 980) = 980 and one of 800 gives 768.
  const columns = editorColumns(Math.min(width - 32, editorMaxRem * 16 * textScale));
  // Picks the text of an empty list; a query of spaces alone counts as no search.
  const searching = filters.query.trim() !== "" || filters.categoryFilter !== undefined;

  return (
    <div ref={root} className={styles.editor} data-editor="">
      <OptionButton label={translateSource("تغيير الرمز")} icon="key_rounded" onTap={onChangePin} />
      {message !== "" ? (
        <Notice tone="success" icon="check_circle_rounded" text={message} />
      ) : lock.isAnyKindFiltered() && isDefault ? (
        <Notice
          tone="accent"
          icon="key_rounded"
          text={translateSource("الرمز ما زال {pin}. غيّره حتى لا يفتح القفل غيرك.", { pin: defaultPin })}
        />
      ) : null}
      <div className={styles.kindTabs}>
        {editorKinds.map((tabKind) => {
          // The badge adds up categories and items: 2 and 5 hidden show 7, and a sum of 0 shows no
          // badge.
          const hidden =
            hiddenCategoryCount(lock, tabKind, lists.get(tabKind)) +
            counts.count(lock, tabKind, lists.get(tabKind));
          const selected = tabKind === kind;
          return (
            <button
              key={tabKind}
              type="button"
              className={styles.kindTab}
              data-selected={selected || undefined}
              data-editor-kind={tabKind}
              aria-pressed={selected}
              onClick={() => selectKind(tabKind)}
            >
              <Glyph name={kindGlyph(tabKind)} size="1.375rem" className={styles.kindIcon} />
              {hidden > 0 ? (
                <>
                  <Glyph name="visibility_off_rounded" size="1.125rem" />
                  <span data-hidden-count="">{hidden}</span>
                </>
              ) : null}
              <span className={styles.optionLabel}>{translateSource(kindLabels[tabKind])}</span>
            </button>
          );
        })}
      </div>
      <div className={styles.twoButtons}>
        <OptionButton
          label={`${translateSource("التصنيفات")}${categoryCount > 0 ? ` · ${categoryCount}` : ""}`}
          icon="folder_rounded"
          selected={!itemsMode}
          onTap={() => selectMode(false)}
        />
        <OptionButton
          label={`${translateSource(itemModeLabels[kind])}${itemCount > 0 ? ` · ${itemCount}` : ""}`}
          icon={kindGlyph(kind)}
          selected={itemsMode}
          onTap={() => selectMode(true)}
        />
      </div>
      <p className={styles.muted}>
        {translateSource(itemsMode ? itemExplanations[kind] : "التصنيف المطفأ لا يظهر في أي مكان")}
      </p>
      <div className={styles.searchRow}>
        <SearchField
          value={filters.query}
          hint={translateSource(itemsMode ? itemSearchHints[kind] : "ابحث عن تصنيف")}
          onChanged={(query) => setFilters((old) => ({ ...old, query }))}
        />
        <OptionButton
          className={styles.hiddenChip}
          label={translateSource("المخفي فقط")}
          icon="visibility_off_rounded"
          selected={filters.hiddenOnlyIds !== undefined}
          muted={filters.hiddenOnlyIds === undefined && !modeHidden}
          onTap={toggleHiddenOnly}
        />
      </div>
      {itemsMode ? (
        <OptionButton
          label={filterName ?? translateSource("جميع التصنيفات")}
          icon="filter_list_alt"
          selected={filters.categoryFilter !== undefined}
          onTap={() => void chooseCategory()}
        />
      ) : null}
      <div className={styles.twoButtons}>
        <OptionButton
          label={translateSource("إظهار الكل")}
          muted={listedHidden === 0}
          onTap={() => hideOrShowAll(false)}
        />
        <OptionButton
          label={translateSource("إخفاء الكل")}
          muted={listed === 0 || listedHidden === listed}
          onTap={() => hideOrShowAll(true)}
        />
      </div>
      {listed > 0 ? (
        <div
          className={styles.grid}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          data-editor-list=""
        >
          {itemsMode
            ? items.map((item) => {
                // An item may carry several ids and is hidden or shown as one entry. The current
                // visible value is passed as the new hidden value: a visible item sends true and
                // becomes hidden.
                const visible = !lock.isItemHidden(kind, item.ids);
                return (
                  <ItemToggleTile
                    key={item.ids.join(",")}
                    item={item}
                    kind={kind}
                    categoryName={categoryNameOf(list, item.categoryIds[0])}
                    visible={visible}
                    onToggle={() => lock.setItemsHidden(kind, [item.ids], visible)}
                  />
                );
              })
            : categories.map((category) => {
                // Looks in the set read once for this render; the toggle passes visible as the new
                // hidden value, as for items.
                const visible = !hiddenCategories.has(category.id);
                return (
                  <CategoryToggleTile
                    key={category.id}
                    category={category}
                    visible={visible}
                    onToggle={() => lock.setCategoriesHidden(kind, [category.id], visible)}
                  />
                );
              })}
        </div>
      ) : (
        <div className={styles.empty} data-editor-empty="">
          {!list && loadError === undefined ? (
            <span className={styles.spinner} role="progressbar" />
          ) : loadError !== undefined ? (
            <>
              <span>{loadError}</span>
              <OptionButton
                label={translateSource("إعادة المحاولة")}
                icon="refresh_rounded"
                onTap={() => loadPickList(kind)}
              />
            </>
          ) : (
            <span>
              {translateSource(
                searching ? "لا توجد نتائج مطابقة" : itemsMode ? emptyItemTexts[kind] : "لا توجد تصنيفات",
              )}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

function Notice({
  tone,
  icon,
  text,
}: {
  readonly tone: "success" | "accent";
  /**
   * Names just the two glyphs in use, so a notice with another icon has to widen this type first.
   */
  readonly icon: "check_circle_rounded" | "key_rounded";
  readonly text: string;
}) {
  return (
    <div className={styles.notice} data-tone={tone} data-notice="">
      <Glyph name={icon} size="1.375rem" className={styles.noticeIcon} />
      <span>{text}</span>
    </div>
  );
}
