/** The content kinds in the fixed order the lock walks them. */
export const lockKinds: readonly string[] = ["live", "movie", "series"];

/** A PIN is exactly four ASCII digits. */
export function isValidPin(value: unknown): value is string {
  return typeof value === "string" && /^[0-9]{4}$/.test(value);
}

/** What a stored lock record gave; members it lacked or could not give keep their defaults. */
export interface LockRecordContent {
  /** A plain PIN left by an earlier version, when valid. */
  pin: string | undefined;
  wrong: number;
  until: number;
  readonly hidden: Map<string, Set<string>>;
  readonly items: Map<string, ReadonlySet<string>[]>;
}

/** What a record is written from. */
export interface LockRecordState {
  readonly pin: string | undefined;
  readonly wrong: number;
  readonly until: number;
  readonly hidden: ReadonlyMap<string, ReadonlySet<string>>;
  readonly items: ReadonlyMap<string, readonly ReadonlySet<string>[]>;
}

export function emptyLockRecord(): LockRecordContent {
  return { pin: undefined, wrong: 0, until: 0, hidden: new Map(), items: new Map() };
}

/**
 * Reads the record's JSON text into `into`. Text that is not JSON, or JSON that is not an object,
 * leaves everything as it was. "wrong" and "until" count only as integer JSON numbers: 2.0, 1e3
 * and "2" leave 0 (their source text is checked, since JSON.parse gives 2 for 2.0).
 */
export function readLockRecord(text: string, into: LockRecordContent): void {
  const json: unknown = JSON.parse(text);
  if (!isObject(json)) return;
  if (isValidPin(json.pin)) into.pin = json.pin;
  const raw = rawMembers(text);
  into.wrong = integerMember(raw.get("wrong")) ?? 0;
  into.until = integerMember(raw.get("until")) ?? 0;
  const hidden = json.hidden;
  const items = json.items;
  for (const kind of lockKinds) {
    const categories = isObject(hidden) ? hidden[kind] : undefined;
    if (Array.isArray(categories)) into.hidden.set(kind, new Set(categories.map(textForm)));
    const groups = isObject(items) ? items[kind] : undefined;
    if (Array.isArray(groups)) {
      into.items.set(
        kind,
        groups
          .filter((group): group is unknown[] => Array.isArray(group) && group.length > 0)
          .map((group) => new Set(group.map(textForm))),
      );
    }
  }
}

/** The record's JSON text; "pin" only while a plain PIN must be kept, kinds only with content. */
export function lockRecordText(content: LockRecordState): string {
  const hidden: Record<string, string[]> = {};
  const items: Record<string, string[][]> = {};
  for (const kind of lockKinds) {
    const categories = content.hidden.get(kind);
    if (categories && categories.size > 0) hidden[kind] = [...categories];
    const groups = content.items.get(kind);
    if (groups && groups.length > 0) items[kind] = groups.map((group) => [...group]);
  }
  return JSON.stringify({
    ...(content.pin !== undefined ? { pin: content.pin } : {}),
    wrong: content.wrong,
    until: content.until,
    hidden,
    items,
  });
}

/** A list element as text: a text as it is, anything else by its JSON form (12 gives "12"). */
function textForm(value: unknown): string {
  return typeof value === "string" ? value : String(JSON.stringify(value));
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function integerMember(raw: string | undefined): number | undefined {
  if (raw === undefined || !/^-?(0|[1-9][0-9]*)$/.test(raw)) return undefined;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : undefined;
}

const whitespace = new Set([" ", "\t", "\n", "\r"]);

/** The source text of each member of a top-level JSON object; `text` must be valid JSON. */
function rawMembers(text: string): Map<string, string> {
  const members = new Map<string, string>();
  let at = skipWhitespace(text, 0);
  if (text[at] !== "{") return members;
  at = skipWhitespace(text, at + 1);
  while (text[at] === '"') {
    const keyEnd = stringEnd(text, at);
    const key = JSON.parse(text.slice(at, keyEnd)) as string;
    const valueStart = skipWhitespace(text, skipWhitespace(text, keyEnd) + 1);
    const valueEnd = valueEndAt(text, valueStart);
    members.set(key, text.slice(valueStart, valueEnd));
    at = skipWhitespace(text, valueEnd);
    if (text[at] !== ",") break;
    at = skipWhitespace(text, at + 1);
  }
  return members;
}

function skipWhitespace(text: string, at: number): number {
  let index = at;
  while (index < text.length && whitespace.has(text[index] ?? "")) index++;
  return index;
}

/** The index after the string that starts with the quote at `at`. */
function stringEnd(text: string, at: number): number {
  let index = at + 1;
  while (index < text.length && text[index] !== '"') index += text[index] === "\\" ? 2 : 1;
  return index + 1;
}

/** The index after the JSON value that starts at `at`. */
function valueEndAt(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first === "{" || first === "[") {
    let depth = 0;
    let index = at;
    while (index < text.length) {
      const char = text[index];
      if (char === '"') {
        index = stringEnd(text, index);
        continue;
      }
      if (char === "{" || char === "[") depth++;
      else if (char === "}" || char === "]") depth--;
      index++;
      if (depth === 0) return index;
    }
    return index;
  }
  let index = at;
  while (index < text.length && !whitespace.has(text[index] ?? "") && !",}]".includes(text[index] ?? ""))
    index++;
  return index;
}
