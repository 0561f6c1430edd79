/**
 * The release public key: the only key whose signature makes the host install a package. It is a
 * setting of the host (`--release-key FILE`, QUARSEL_RELEASE_KEY_FILE); the private half stays
 * with whoever signs releases and never belongs in the repository.
 */
import { createPublicKey, type KeyObject } from "node:crypto";
import { readFile } from "node:fs/promises";

/** An Ed25519 public key from PEM (SPKI) or a key object; throws for anything else. */
export function releasePublicKey(key: string | KeyObject): KeyObject {
  const object = typeof key === "string" ? createPublicKey(key) : key;
  if (object.type !== "public" || object.asymmetricKeyType !== "ed25519") {
    throw new Error("the release key must be an Ed25519 public key");
  }
  return object;
}

/** The key in `file`; the error names the file and what is wrong, never the file's content. */
export async function readReleaseKey(file: string): Promise<KeyObject> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    throw new Error(
      `cannot read the release key file ${file} (${String((error as { code?: unknown }).code)})`,
    );
  }
  try {
    return releasePublicKey(text);
  } catch {
    throw new Error(`the release key file ${file} holds no Ed25519 public key (PEM)`);
  }
}
