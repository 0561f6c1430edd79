/**
 * The credentials of the last successful sign-in on the own back end, kept apart from the saved
 * session so that they outlive a session that lost its token: the file "vevazuvaze_creds.json" in
 * the application support directory holds {"user"}, the password lives in secure storage together
 * with the user name it belongs to, so that a write cut short between the two never pairs one
 * user with another's password.
 */
import { isJsonObject } from "../content/catalog/json-readers";
import { prefKey } from "../content/pref-key";
import type { AppDirectories } from "../platform/files";
import type { SecureStorage } from "../platform/secure-storage";
import { plainText } from "./saved-session";

export const credentialsFileName = "vevazuvaze_creds.json";

export interface Credentials {
  readonly username: string;
  readonly password: string;
}

/** Whether a write should still go on; checked after each awaited step, before the file write. */
export type ProceedCheck = () => boolean;

function passwordSecret(): string {
  return prefKey("creds_pass");
}

/** The secure value: {"user", "pass"}. */
function secretText(username: string, password: string): string {
  return JSON.stringify({ user: username, pass: password });
}

/** The password of the secure value when it belongs to `username`; "" otherwise. */
function passwordFor(username: string, secret: string | undefined): string {
  if (secret === undefined) return "";
  try {
    const json: unknown = JSON.parse(secret);
    return isJsonObject(json) && json.user === username ? plainText(json.pass) : "";
  } catch {
    return "";
  }
}

export class CredentialsFile {
  constructor(
    private readonly directories: AppDirectories,
    private readonly secure: SecureStorage,
  ) {}

  /**
   * The stored pair, or undefined when either part is missing or anything fails. A plain "pass"
   * that an earlier version wrote into the file wins over the secure one: it is the newer of the
   * two (the secure copy is written only together with a file without one).
   */
  async readCredentials(): Promise<Credentials | undefined> {
    try {
      const directory = await this.directories.appSupport();
      const text = await directory.readText(credentialsFileName);
      if (text === undefined || text.trim() === "") return undefined;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return undefined;
      const username = plainText(json.user);
      let password = plainText(json.pass);
      if (password === "") password = passwordFor(username, await this.secure.read(passwordSecret()));
      return username !== "" && password !== "" ? { username, password } : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Stores the pair: the password in secure storage, then {"user"} in the file (which drops a plain
   * password an older file held). When the password cannot be stored securely, nothing of the pair
   * is kept, so a later read never matches this user with an older password.
   */
  async writeCredentials(
    username: string,
    password: string,
    proceed: ProceedCheck = () => true,
  ): Promise<void> {
    try {
      await this.secure.write(passwordSecret(), secretText(username, password));
    } catch {
      await this.deleteCredentials();
      return;
    }
    if (!proceed()) return;
    try {
      const directory = await this.directories.appSupport();
      if (!proceed()) return;
      await directory.writeText(credentialsFileName, JSON.stringify({ user: username }));
    } catch {
      // The file stays as it was; the next successful sign-in writes it again.
    }
  }

  /** Removes the file and the secure password. */
  async deleteCredentials(): Promise<void> {
    try {
      await this.secure.delete(passwordSecret());
    } catch {
      // A broken keystore holds nothing readable either.
    }
    try {
      const directory = await this.directories.appSupport();
      await directory.delete(credentialsFileName);
    } catch {
      // No directory, no file.
    }
  }
}
