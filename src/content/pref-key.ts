/** The prefix of every preference key of the app; the build may set another one at start. */
let prefix = "vevazuvaze_";

/** A preference key: the app's prefix followed by the name. */
export function prefKey(name: string): string {
  return prefix + name;
}

/** The prefix in force (library keys put the account scope right after it). */
export function prefPrefix(): string {
  return prefix;
}

/** Called once by the entry routine, before anything reads or writes a preference. */
export function setPrefPrefix(value: string): void {
  prefix = value;
}
