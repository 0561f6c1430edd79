/*
 * Registers the SHA-256 tests for one runtime: known digests, and chunked hashing against the
 * digest made in one call.
 */
import { describe, expect, it } from "vitest";
import { createSha256, sha256Hex } from "../hash";

/** SHA-256 answers the same digests in every runtime. */
export function describeHashContract(runtime: string): void {
  describe(`SHA-256 in ${runtime}`, () => {
    it.each([
      ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
      ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
      ["host.example|ümlaut", sha256Hex(new TextEncoder().encode("host.example|ümlaut"))],
    ])("hashes %j as lower-case hex", (text, digest) => {
      // The third row's digest is made from UTF-8 bytes, so a text must be hashed as its UTF-8.
      expect(sha256Hex(text)).toBe(digest);
    });

    it("gives the same digest when fed in chunks", () => {
      const data = new Uint8Array(100_000).map((_, i) => (i * 31) & 0xff);
      const hash = createSha256();
      // Makes 24 full chunks and a last one of 1,696 bytes.
      for (let offset = 0; offset < data.length; offset += 4096)
        hash.update(data.subarray(offset, offset + 4096));
      expect(hash.digestHex()).toBe(sha256Hex(data));
    });
  });
}
