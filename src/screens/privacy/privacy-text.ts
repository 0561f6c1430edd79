import { isJsonObject, type JsonObject, textOrEmpty } from "../../content/catalog/json-readers";

/** One paragraph of the policy, in reading order. */
export interface PrivacyParagraph {
  readonly kind: "updated" | "intro" | "heading" | "text";
  readonly text: string;
}

/**
 * A server value as the page shows it: text as it is, numbers and booleans in their decimal or
 * word form, a missing value or null as an empty line, a list or object as its JSON text.
 */
export function privacyTextForm(value: unknown): string {
  return textOrEmpty(value);
}

/**
 * The policy's paragraphs: the updated line, the introduction, then each section that is an
 * object (when "parts" is a list) with its heading and, when its "text" is a list, one paragraph per
 * element. Anything else is skipped, never thrown.
 */
export function privacyParagraphs(page: JsonObject): PrivacyParagraph[] {
  const paragraphs: PrivacyParagraph[] = [
    { kind: "updated", text: privacyTextForm(page.updated) },
    { kind: "intro", text: privacyTextForm(page.intro) },
  ];
  if (!Array.isArray(page.parts)) return paragraphs;
  for (const part of page.parts) {
    if (!isJsonObject(part)) continue;
    paragraphs.push({ kind: "heading", text: privacyTextForm(part.title) });
    if (!Array.isArray(part.text)) continue;
    for (const line of part.text) paragraphs.push({ kind: "text", text: privacyTextForm(line) });
  }
  return paragraphs;
}
