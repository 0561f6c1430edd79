import { ChangeNotifier } from "../../platform/change-notifier";
import type { PreferenceStoreOpener } from "../../platform/prefs";
import { prefKey } from "../pref-key";
import { arabicLabels } from "./labels/ar";
import { bengaliLabels } from "./labels/bn";
import { germanLabels } from "./labels/de";
import { englishLabels, type LabelKey, type LabelTable } from "./labels/en";
import { spanishLabels } from "./labels/es";
import { frenchLabels } from "./labels/fr";
import { hindiLabels } from "./labels/hi";
import { urduLabels } from "./labels/ur";
import { isSupportedLanguage, type LanguageCode, type TranslatedLanguage } from "./languages";
import { restoredLanguageCode } from "./locale-code";
import { bengaliSource } from "./source/bn";
import { germanSource } from "./source/de";
import { englishSource } from "./source/en";
import { spanishSource } from "./source/es";
import { frenchSource } from "./source/fr";
import { hindiSource } from "./source/hi";
import { urduSource } from "./source/ur";

type SourceTable = Readonly<Record<string, string>>;

const otherLabelTables: Readonly<Partial<Record<LanguageCode, LabelTable>>> = {
  fr: frenchLabels,
  de: germanLabels,
  es: spanishLabels,
  ur: urduLabels,
  hi: hindiLabels,
  bn: bengaliLabels,
};

/** Translations of the Arabic source texts, per language. */
export const sourceTables: Readonly<Record<TranslatedLanguage, SourceTable>> = {
  en: englishSource,
  fr: frenchSource,
  de: germanSource,
  es: spanishSource,
  ur: urduSource,
  hi: hindiSource,
  bn: bengaliSource,
};

let language: LanguageCode = "en";
let sourceTranslations: SourceTable | undefined = englishSource;

/** The code of the UI language. */
export function currentLanguage(): LanguageCode {
  return language;
}

/** Sets the UI language without telling anyone (start-up, tests); the viewer's choice goes through `chooseLanguage`. */
export function setLanguage(code: LanguageCode): void {
  language = code;
  sourceTranslations = code === "ar" ? undefined : sourceTables[code];
}

function labelTable(code: LanguageCode): LabelTable | undefined {
  if (code === "ar") return arabicLabels;
  if (code === "en") return englishLabels;
  return otherLabelTables[code];
}

/** A label in the UI language; the English label when the language has none; the key when neither has. */
export function localize(key: LabelKey | (string & {})): string {
  const table = labelTable(language) as Readonly<Record<string, string>> | undefined;
  return table?.[key] ?? (englishLabels as Readonly<Record<string, string>>)[key] ?? key;
}

/** Replaces every "{name}" by its value, entry by entry in the map's order. */
function fillPlaceholders(text: string, values: Readonly<Record<string, string | number>>): string {
  let result = text;
  for (const [name, value] of Object.entries(values)) {
    const replacement = String(value);
    result = result.replaceAll(`{${name}}`, () => replacement);
  }
  return result;
}

/**
 * A text written in Arabic, in the UI language: its translation for the language, else its English
 * translation, else the Arabic itself; then the placeholders are filled (in Arabic too).
 */
export function translateSource(arabic: string, values?: Readonly<Record<string, string | number>>): string {
  let text = arabic;
  if (language !== "ar") {
    const hit = lookup(sourceTranslations, arabic) ?? lookup(englishSource, arabic);
    if (hit !== undefined) text = hit;
  }
  return values ? fillPlaceholders(text, values) : text;
}

/**
 * A text that a server sent in Arabic, in the UI language; undefined when there is no translation
 * (the caller then shows its own text rather than untranslated Arabic).
 */
export function translateServerText(text: string | undefined | null): string | undefined {
  if (text === undefined || text === null || text === "") return undefined;
  if (language === "ar") return text;
  return lookup(sourceTranslations, text) ?? lookup(englishSource, text);
}

function lookup(table: SourceTable | undefined, key: string): string | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

export type PluralKey = "episodes" | "days" | "everyHours";

/** A count text: the key's One (1), Two (2), Few (3 to 10) or Many (any other) label, "{n}" filled. */
export function pluralText(key: PluralKey | (string & {}), count: number): string {
  const suffix = count === 1 ? "One" : count === 2 ? "Two" : count >= 3 && count <= 10 ? "Few" : "Many";
  const text = localize(key + suffix);
  return text.replaceAll("{n}", () => String(count));
}

/** The English text when the UI is not Arabic, the Arabic one when it is. */
export function demoText(english: string, arabic: string): string {
  return language === "ar" ? arabic : english;
}

/** Tells listeners that the viewer changed the UI language. Holds no state of its own. */
export class LanguageController extends ChangeNotifier {
  languageChanged(): void {
    this.notify();
  }
}

export interface LanguageChoiceContext {
  readonly controller: LanguageController;
  readonly prefs: PreferenceStoreOpener;
  /** Re-renders the whole view tree, so views that watch no notifier show the new language too. */
  readonly rebuildAll: () => void;
}

/** The viewer's choice in the language picker: applied, announced, re-rendered, then saved. */
export function chooseLanguage(code: string, context: LanguageChoiceContext): void {
  if (!isSupportedLanguage(code) || code === language) return;
  setLanguage(code);
  context.controller.languageChanged();
  context.rebuildAll();
  void saveLanguage(context.prefs, code);
}

async function saveLanguage(prefs: PreferenceStoreOpener, code: LanguageCode): Promise<void> {
  try {
    await (await prefs.open()).setString(prefKey("lang"), code);
  } catch {
    // The choice holds for this run; the next start falls back to the stored or platform language.
  }
}

/**
 * The saved choice when it names a UI language; else the platform's language (deprecated codes
 * replaced) when supported; else English. Any failure leaves the language as it is.
 */
export async function restoreLanguage(
  prefs: PreferenceStoreOpener,
  platformLocale: () => string,
): Promise<void> {
  try {
    const store = await prefs.open();
    const saved = store.getString(prefKey("lang"));
    if (saved !== undefined && isSupportedLanguage(saved)) {
      setLanguage(saved);
      return;
    }
    const fromPlatform = restoredLanguageCode(platformLocale());
    setLanguage(isSupportedLanguage(fromPlatform) ? fromPlatform : "en");
  } catch {
    // Keep the language in force.
  }
}
