/**
 * The secure storage's keys kept by the local host (when it served the page): one AES-GCM key
 * per secret, fetched over the host's key store with this run's relay secret and imported as a
 * non-extractable CryptoKey. The browser keeps only ciphertext, so whoever answers on the app's
 * port while the host is down (and so owns the origin and its IndexedDB) decrypts nothing, and a
 * deleted secret's key is gone with it.
 */
import { HOST_KEYS_PATH, type HostKeyAnswer, type HostKeyOp } from "../common/host-keys-protocol";
import { RELAY_SECRET_HEADER } from "../common/relay-protocol";
import { SecureStorageError } from "../secure-storage";

/** Where the keys of the secrets come from. */
export interface SecretKeys {
  /** The secret's key; with `create`, one is made when it has none, else undefined then. */
  key(name: string, create: boolean): Promise<CryptoKey | undefined>;
  /** Forgets the secret's key for good. */
  forget(name: string): Promise<void>;
}

export interface HostSecretKeysOptions {
  /** The host's origin ("http://127.0.0.1:29100"). */
  readonly origin: string;
  readonly secret: string;
  readonly fetch?: typeof fetch;
}

export class HostSecretKeys implements SecretKeys {
  private readonly known = new Map<string, CryptoKey>();

  constructor(private readonly options: HostSecretKeysOptions) {}

  async key(name: string, create: boolean): Promise<CryptoKey | undefined> {
    const known = this.known.get(name);
    if (known) return known;
    const material = await this.ask(create ? "create" : "get", name);
    if (material === null) return undefined;
    const key = await crypto.subtle.importKey("raw", fromBase64Url(material), "AES-GCM", false, [
      "encrypt",
      "decrypt",
    ]);
    this.known.set(name, key);
    return key;
  }

  async forget(name: string): Promise<void> {
    this.known.delete(name);
    await this.ask("delete", name);
  }

  private async ask(op: HostKeyOp, name: string): Promise<string | null> {
    const send = this.options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    const answer = await send(new URL(HOST_KEYS_PATH, this.options.origin).href, {
      method: "POST",
      headers: { [RELAY_SECRET_HEADER]: this.options.secret, "content-type": "application/json" },
      body: JSON.stringify({ op, name }),
      cache: "no-store",
    });
    if (!answer.ok) throw new SecureStorageError(`The host's key store answered ${answer.status}`);
    const { key } = (await answer.json()) as HostKeyAnswer;
    if (key !== null && !(typeof key === "string" && /^[A-Za-z0-9_-]{43}$/.test(key))) {
      throw new SecureStorageError("The host's key store answered something else");
    }
    return key;
  }
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
