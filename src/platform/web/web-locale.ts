import type { PlatformLocale } from "../locale";

/** The browser's first preferred language, read anew on each call (the user may change it). */
export class WebLocale implements PlatformLocale {
  constructor(private readonly source: Pick<Navigator, "language" | "languages"> = navigator) {}

  preferredLocale(): string {
    return this.source.languages?.[0] ?? this.source.language ?? "";
  }
}
