import type { TranslatedLanguage } from "../../content/l10n/languages";
import { currentLanguage, sourceTables, translateSource } from "../../content/l10n/localization";
import { englishSource } from "../../content/l10n/source/en";

const joiner = " — ";
const prefixes = ["أفلام ", "مسلسلات "] as const;

function tableEntry(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * A row, category or network title that the server wrote in Arabic, in the UI language: as sent in
 * Arabic (or when empty); else its translation, or its English one; else two titles joined by
 * " — " translated half by half; else "movies …" or "series …" in the language's pattern with the
 * rest translated; else as sent.
 */
export function translateCategoryName(title: string): string {
  const language = currentLanguage();
  if (language === "ar" || title === "") return title;
  const found =
    tableEntry(sourceTables[language as TranslatedLanguage], title) ?? tableEntry(englishSource, title);
  if (found !== undefined) return found;
  const split = title.indexOf(joiner, 1);
  if (split > 0) {
    const before = title.slice(0, split);
    const after = title.slice(split + joiner.length);
    return `${translateCategoryName(before)}${joiner}${translateCategoryName(after)}`;
  }
  for (const prefix of prefixes) {
    if (title.startsWith(prefix) && title.length > prefix.length) {
      return translateSource(`${prefix}{name}`, { name: translateCategoryName(title.slice(prefix.length)) });
    }
  }
  return title;
}
