/** The UI languages, in the order the language picker lists them, with the name shown for each. */
export const languages = [
  { code: "ar", name: "العربية" },
  { code: "en", name: "English" },
  { code: "fr", name: "Français" },
  { code: "de", name: "Deutsch" },
  { code: "es", name: "Español" },
  { code: "ur", name: "اردو" },
  { code: "hi", name: "हिन्दी" },
  { code: "bn", name: "বাংলা" },
] as const;

export type LanguageCode = (typeof languages)[number]["code"];

/** The languages whose messages are translated from the Arabic source texts. */
export type TranslatedLanguage = Exclude<LanguageCode, "ar">;

export function isSupportedLanguage(code: string): code is LanguageCode {
  return languages.some((language) => language.code === code);
}

/** The name shown for a language code; the code itself when it is not a UI language. */
export function languageName(code: string): string {
  return languages.find((language) => language.code === code)?.name ?? code;
}
