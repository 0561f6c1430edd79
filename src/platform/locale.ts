/** The platform's preferred locale. */
export interface PlatformLocale {
  /** A language tag such as "fr-CA" or "iw"; may be empty when the platform names none. */
  preferredLocale(): string;
}
