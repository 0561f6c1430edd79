/**
 * What the host keeps between runs, in a folder only the user can enter (0700; files 0600): the
 * access token, so that the printed address keeps working after a restart, and the key material
 * of the page's secure storage, one key per stored secret, so that a process that squats the
 * app's port while the host is down finds only ciphertext in the browser. Without a folder
 * (tests) both live in memory for one run.
 */
import { randomBytes } from "node:crypto";
import { chmod, mkdir, open, readFile, rename, writeFile } from "node:fs/promises";
import { homedir } from "node:os";
import { join } from "node:path";
import { makeAccessToken } from "./access";

const tokenFileName = "access-token";
const keysFileName = "secure-keys.json";
const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
const keyPattern = /^[A-Za-z0-9_-]{43}$/;

/** The folder the command uses: $XDG_STATE_HOME/quarsel-pro, else ~/.local/state/quarsel-pro. */
export function defaultStateDir(env: NodeJS.ProcessEnv = process.env): string {
  const base = env.XDG_STATE_HOME || join(homedir(), ".local", "state");
  return join(base, "quarsel-pro");
}

export interface HostState {
  readonly token: string;
  readonly keys: KeyStore;
}

export async function loadHostState(dir: string | undefined): Promise<HostState> {
  if (dir === undefined) return { token: makeAccessToken(), keys: new KeyStore(undefined, new Map()) };
  await mkdir(dir, { recursive: true, mode: 0o700 });
  await chmod(dir, 0o700);
  const token = await loadToken(join(dir, tokenFileName));
  const file = join(dir, keysFileName);
  return { token, keys: new KeyStore(file, await readKeys(file)) };
}

/** The stored token, or a new one written first (two hosts starting at once agree on one). */
async function loadToken(file: string): Promise<string> {
  for (let tries = 0; tries < 3; tries++) {
    const stored = (await readFile(file, "utf8").catch(() => undefined))?.trim();
    if (stored !== undefined && tokenPattern.test(stored)) {
      await chmod(file, 0o600);
      return stored;
    }
    const token = makeAccessToken();
    if (stored !== undefined) {
      // Unreadable as a token: replaced.
      await writeFile(file, `${token}\n`, { mode: 0o600 });
      await chmod(file, 0o600);
      return token;
    }
    try {
      const handle = await open(file, "wx", 0o600);
      await handle.writeFile(`${token}\n`);
      await handle.close();
      return token;
    } catch (error) {
      if ((error as { code?: unknown }).code !== "EEXIST") throw error;
    }
  }
  throw new Error("the access token file cannot be written");
}

async function readKeys(file: string): Promise<Map<string, string>> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await readFile(file, "utf8"));
  } catch {
    return new Map();
  }
  await chmod(file, 0o600);
  const keys = new Map<string, string>();
  if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
    for (const [name, key] of Object.entries(parsed))
      if (typeof key === "string" && keyPattern.test(key)) keys.set(name, key);
  }
  return keys;
}

/** The key material of the page's secrets: 32 random bytes (base64url) per secret name. */
export class KeyStore {
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly file: string | undefined,
    private readonly keys: Map<string, string>,
  ) {}

  get(name: string): string | undefined {
    return this.keys.get(name);
  }

  /** The secret's key, made (and stored) when it has none yet. */
  async create(name: string): Promise<string> {
    const existing = this.keys.get(name);
    if (existing !== undefined) return existing;
    const key = randomBytes(32).toString("base64url");
    this.keys.set(name, key);
    await this.save();
    return key;
  }

  /** Forgets the secret's key: what was encrypted with it can never be read again. */
  async delete(name: string): Promise<void> {
    if (!this.keys.delete(name)) return;
    await this.save();
  }

  /** Writes the whole store (a new file moved into place); one write at a time, in call order. */
  private save(): Promise<void> {
    const file = this.file;
    if (file === undefined) return Promise.resolve();
    const write = async () => {
      const temporary = `${file}.${randomBytes(6).toString("hex")}.tmp`;
      await writeFile(temporary, JSON.stringify(Object.fromEntries(this.keys)), { mode: 0o600 });
      await rename(temporary, file);
    };
    const saved = this.saving.then(write, write);
    this.saving = saved.catch(() => undefined);
    return saved;
  }
}
