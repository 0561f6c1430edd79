import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";

/** SHA-256 of bytes, or of a text's UTF-8 bytes, as lower-case hexadecimal. Synchronous. */
export function sha256Hex(data: Uint8Array | string): string {
  const bytes = typeof data === "string" ? new TextEncoder().encode(data) : data;
  return bytesToHex(sha256(bytes));
}

/** An incremental SHA-256, for data that arrives in chunks (downloads). */
export interface Sha256 {
  update(chunk: Uint8Array): void;
  /** Lower-case hexadecimal digest; the hash cannot be updated after. */
  digestHex(): string;
}

export function createSha256(): Sha256 {
  const hash = sha256.create();
  return {
    update(chunk) {
      hash.update(chunk);
    },
    digestHex() {
      return bytesToHex(hash.digest());
    },
  };
}
