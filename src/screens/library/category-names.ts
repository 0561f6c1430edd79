import { currentLanguage, translateServerText, translateSource } from "../../content/l10n/localization";

const joiner = " — ";
const prefixes = ["أفلام ", "مسلسلات "] as const;

/**
 * A row, category or network title that the server wrote in Arabic, in the UI language: its own
 * translation; else two titles joined by " — " translated half by half; else "movies"/"series"
 * + a name in the pattern of the UI language; else as sent. In the Arabic UI, always as sent.
 */
export function translateCategoryName(title: string): string {
  if (currentLanguage() === "ar" || title === "") return title;
  const known = translateServerText(title);
  if (known !== undefined) return known;
  const split = title.indexOf(joiner, 1);
  if (split > 0) {
    return `${translateCategoryName(title.slice(0, split))}${joiner}${translateCategoryName(title.slice(split + joiner.length))}`;
  }
  for (const prefix of prefixes) {
    if (title.startsWith(prefix) && title.length > prefix.length) {
      const name = translateCategoryName(title.slice(prefix.length));
      return prefix === "أفلام "
        ? translateSource("أفلام {name}", { name })
        : translateSource("مسلسلات {name}", { name });
    }
  }
  return title;
}
